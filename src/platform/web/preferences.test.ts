// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import type { PreferenceKind, PreferenceStore } from '../preferences'
import { createCapacitorPreferences } from './preferences'
import { CAPACITOR_WEB_PREFIX, storedPreferences } from './stored_preferences'

afterEach(() => localStorage.clear())

const stores: [string, () => PreferenceStore][] = [
  ['the Capacitor store', createCapacitorPreferences],
  ['the first frame reader', () => storedPreferences()],
]

describe.each(stores)('%s', (_name, create) => {
  // What web users have in localStorage today.
  it.each<[string, string, PreferenceKind, unknown]>([
    ['StartDate', '1797719146391', 'integer', 1797719146391],
    ['StartDate', '-2208988800000', 'integer', -2208988800000],
    ['TitleTextA', '"Been \\"single\\" for"', 'string', 'Been "single" for'],
    ['TitleTextB', '""', 'string', ''],
    ['EnableMusic', 'true', 'boolean', true],
  ])('reads %s stored as %s as its kind', async (key, text, kind, value) => {
    localStorage.setItem(CAPACITOR_WEB_PREFIX + key, text)
    expect(await create().get({ key, kind })).toEqual({ value })
  })

  it('reads an absent key as null', async () => {
    expect(await create().get({ key: 'CustomMusic', kind: 'string' })).toEqual({ value: null })
  })

  it.each<[string, PreferenceKind]>([
    ['"1797719146391"', 'integer'],
    ['1797719146391.5', 'integer'],
    ['9007199254740993', 'integer'],
    ['true', 'integer'],
    ['12', 'string'],
    ['"true"', 'boolean'],
    ['null', 'boolean'],
    ['not json', 'string'],
  ])('fails %s read as %s with a type error', async (text, kind) => {
    localStorage.setItem(CAPACITOR_WEB_PREFIX + 'Key', text)
    await expect(create().get({ key: 'Key', kind })).rejects.toThrow(TypeError)
  })
})

describe('the Capacitor store', () => {
  it('writes each kind as the JSON text the web has always stored', async () => {
    const store = createCapacitorPreferences()
    await store.set({ key: 'StartDate', value: -1 })
    await store.set({ key: 'TitleTextA', value: 'Alone "for"' })
    await store.set({ key: 'enableNotification', value: false })
    expect({ ...localStorage }).toEqual({
      'CapacitorStorage.StartDate': '-1',
      'CapacitorStorage.TitleTextA': '"Alone \\"for\\""',
      'CapacitorStorage.enableNotification': 'false',
    })
  })

  it('refuses a number that is not a safe integer and keeps the stored one', async () => {
    localStorage.setItem('CapacitorStorage.StartDate', '5')
    await expect(
      createCapacitorPreferences().set({ key: 'StartDate', value: 0.5 }),
    ).rejects.toThrow(TypeError)
    expect(localStorage.getItem('CapacitorStorage.StartDate')).toBe('5')
  })
})
