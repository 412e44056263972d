import { describe, expect, it, vi } from 'vitest'
import { FakePreferenceStore } from '../testing/fake_platform'
import { SettingsStore } from './settings_store'

function setup() {
  const backend = new FakePreferenceStore()
  const errors: unknown[] = []
  const store = new SettingsStore(backend, (error) => errors.push(error))
  const get = vi.spyOn(backend, 'get')
  return { backend, store, errors, get }
}

describe('settings store', () => {
  it('answers from memory once a key is known, with the kind written', async () => {
    const { store, get } = setup()
    await store.write('StartDate', 1797719146391)
    await store.write('EnableMusic', false)
    expect(await store.read('StartDate', 'integer')).toBe(1797719146391)
    expect(await store.read('EnableMusic', 'boolean')).toBe(false)
    expect(get).not.toHaveBeenCalled()
  })

  it('fails a read of another kind than the one in memory', async () => {
    const { store } = setup()
    await store.write('TitleTextA', 'Alone')
    await expect(store.read('TitleTextA', 'boolean')).rejects.toThrow(
      'Setting "TitleTextA" holds "Alone", not a boolean',
    )
  })

  it.each([
    ['a fraction', 1.5],
    ['not a number', NaN],
    ['beyond what a double holds exactly', 2 ** 53],
    ['infinite', -Infinity],
  ])('refuses to write %s, and keeps what was there', async (_name, value) => {
    const { backend, store } = setup()
    backend.values.set('StartDate', '1700000000000')
    await expect(store.write('StartDate', value)).rejects.toThrow(TypeError)
    expect(await store.read('StartDate', 'integer')).toBe(1700000000000)
    expect(backend.writes).toEqual([])
  })

  it('asks the platform again after a failed read', async () => {
    const { backend, store, get } = setup()
    backend.values.set('EnableMusic', '"yes"')
    await expect(store.read('EnableMusic', 'boolean')).rejects.toThrow(TypeError)
    // The native host, say, put a boolean there meanwhile.
    backend.values.set('EnableMusic', 'true')
    expect(await store.read('EnableMusic', 'boolean')).toBe(true)
    expect(get).toHaveBeenCalledTimes(2)
  })

  it('lets a write made while a read is under way win', async () => {
    const { backend, store } = setup()
    backend.values.set('enableNotification', 'false')
    const reading = store.read('enableNotification', 'boolean')
    const writing = store.write('enableNotification', true)
    expect(await reading).toBe(true)
    await writing
    expect(await store.read('enableNotification', 'boolean')).toBe(true)
  })

  it('reports a failed platform write without failing the setter', async () => {
    const { backend, store, errors } = setup()
    backend.failWrites = true
    // The setter ends once its write has ended, reported failure included.
    await expect(store.write('CustomMusic', '/docs/a.mp3')).resolves.toBeUndefined()
    expect(errors).toEqual([new Error('disk full')])
    expect(await store.read('CustomMusic', 'string')).toBe('/docs/a.mp3')
  })
})
