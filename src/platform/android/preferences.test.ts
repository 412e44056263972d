/*
 * Tests the preference store against a fake TypedSettings plugin. Reads must return the plugin's
 * value only if it has the kind asked for, and writes must send the kind worked out from the
 * value. Failures have to split in two: a wrong kind becomes a TypeError, anything else a
 * PlatformError with the plugin's code.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PlatformError } from '../errors'
import type { PreferenceKind } from '../preferences'
import { createAndroidPreferences } from './preferences'
import { TypedSettings } from './typed_settings'

// The fake replaces the whole module, so it must supply WRONG_KIND as well: the store compares
// rejection codes with it.
vi.mock('./typed_settings', () => ({
  WRONG_KIND: 'WRONG_KIND',
  TypedSettings: { get: vi.fn(), set: vi.fn(), remove: vi.fn() },
}))

const get = vi.mocked(TypedSettings.get)
const set = vi.mocked(TypedSettings.set)
const remove = vi.mocked(TypedSettings.remove)

/** What Capacitor's bridge rejects with. */
function rejection(message: string, code?: string, data?: unknown) {
  return Object.assign(new Error(message), { code, data })
}

// mockReset also drops the answers set by an earlier test. Writes and removals succeed unless a
// test says otherwise; get has no default, so each reading test sets its own.
beforeEach(() => {
  get.mockReset()
  set.mockReset().mockResolvedValue(undefined)
  remove.mockReset().mockResolvedValue(undefined)
})

describe('Android preference store', () => {
  // The integers need more than 32 bits, one of them negative. false must come back as itself,
  // since only null and undefined count as absent.
  it.each<[PreferenceKind, unknown]>([
    ['integer', 1797719146391],
    ['integer', -2208988800000],
    ['boolean', false],
    ['string', ''],
  ])('reads a %s as the plugin gives it', async (kind, value) => {
    get.mockResolvedValue({ value } as never)
    expect(await createAndroidPreferences().get({ key: 'K', kind })).toEqual({ value })
    expect(get).toHaveBeenCalledWith({ key: 'K', kind })
  })

  it('reads an absent key as null', async () => {
    get.mockResolvedValue({ value: null })
    expect(await createAndroidPreferences().get({ key: 'K', kind: 'string' })).toEqual({
      value: null,
    })
  })

  it('turns a WRONG_KIND rejection into a type error that names the key', async () => {
    get.mockRejectedValue(rejection('holds a string, not a long', 'WRONG_KIND'))
    const read = createAndroidPreferences().get({ key: 'StartDate', kind: 'integer' })
    // Both expectations await the same promise, so the plugin is asked once.
    await expect(read).rejects.toThrow(TypeError)
    await expect(read).rejects.toThrow('Setting "StartDate": holds a string, not a long')
  })

  // Here the plugin succeeds and the store's own check refuses the value. 2 ** 53 + 2 lies above
  // Number.MAX_SAFE_INTEGER, which is 2 ** 53 - 1.
  it.each([
    ['a value of another kind', 'true', 'boolean' as const],
    ['an integer a JS number cannot hold', 2 ** 53 + 2, 'integer' as const],
  ])('fails with a type error when the plugin answers %s', async (_name, value, kind) => {
    get.mockResolvedValue({ value } as never)
    await expect(createAndroidPreferences().get({ key: 'K', kind })).rejects.toThrow(TypeError)
  })

  it('passes other failures on as platform errors', async () => {
    get.mockRejectedValue(rejection('no preference file', 'READ_FAILED'))
    const error = await createAndroidPreferences()
      .get({ key: 'K', kind: 'string' })
      .catch((e: unknown) => e)
    // The plugin's own code is kept; SETTINGS_FAILED would stand in only for a missing one.
    expect(error).toBeInstanceOf(PlatformError)
    expect(error).toMatchObject({ code: 'READ_FAILED', message: 'no preference file' })
  })

  it.each([
    ['StartDate', -1, 'integer'],
    ['TitleTextA', 'Alone', 'string'],
    ['EnableMusic', true, 'boolean'],
  ])('writes %s with the kind of its value', async (key, value, kind) => {
    await createAndroidPreferences().set({ key, value })
    expect(set.mock.calls).toEqual([[{ key, kind, value }]])
  })

  // The kind is worked out before the plugin call, and 0.5 has none, so set fails with nothing
  // written.
  it('refuses a number that is not a safe integer without asking the plugin', async () => {
    await expect(createAndroidPreferences().set({ key: 'StartDate', value: 0.5 })).rejects.toThrow(
      TypeError,
    )
    expect(set).not.toHaveBeenCalled()
  })

  it.each([
    ['WRONG_KIND', TypeError],
    ['WRITE_FAILED', PlatformError],
  ])('turns a %s write rejection into a %o', async (code, type) => {
    set.mockRejectedValue(rejection('refused', code))
    await expect(createAndroidPreferences().set({ key: 'K', value: 'x' })).rejects.toBeInstanceOf(
      type,
    )
  })

  it('removes a key through the plugin, and passes its failure on as a platform error', async () => {
    await createAndroidPreferences().remove({ key: 'CustomMusic' })
    expect(remove.mock.calls).toEqual([[{ key: 'CustomMusic' }]])
    // From here on the fake refuses; the successful removal above has already been checked.
    remove.mockRejectedValue(rejection('could not remove', 'WRITE_FAILED'))
    await expect(createAndroidPreferences().remove({ key: 'K' })).rejects.toMatchObject({
      code: 'WRITE_FAILED',
    })
  })
})
