import { describe, expect, it, vi } from 'vitest'
import { FakePreferenceStore } from '../testing/fake_platform'
import { SettingsStore, type SettingChange } from './settings_store'

const changes: SettingChange[] = [
  { key: 'StartDate', kind: 'integer', value: 1551740400000 },
  { key: 'TitleTextA', kind: 'string', value: null },
  { key: 'CustomAnimation', kind: 'string', value: 'Rain' },
  { key: 'EnableMusic', kind: 'boolean', value: true },
]

function setup() {
  const backend = new FakePreferenceStore()
  backend.values.set('StartDate', '1700000000000')
  backend.values.set('TitleTextA', '"Mine"')
  backend.values.set('EnableMusic', '"not a boolean"')
  const errors: unknown[] = []
  return { backend, errors, store: new SettingsStore(backend, (e) => errors.push(e)) }
}

describe('replacing every setting at once', () => {
  it('writes the values and removes the nulls, and reads answer with the new set', async () => {
    const { backend, store } = setup()
    await store.replaceAll(changes)
    expect(Object.fromEntries(backend.values)).toEqual({
      StartDate: '1551740400000',
      CustomAnimation: '"Rain"',
      EnableMusic: 'true',
    })
    expect(backend.removals).toEqual(['TitleTextA'])
    const get = vi.spyOn(backend, 'get')
    expect(await store.read('TitleTextA', 'string')).toBeNull()
    expect(await store.read('EnableMusic', 'boolean')).toBe(true)
    expect(get).not.toHaveBeenCalled()
  })

  it('puts back what it changed when a write fails, removal included, and fails', async () => {
    const { backend, store } = setup()
    await store.read('TitleTextA', 'string')
    const set = backend.set.bind(backend)
    backend.set = async (o) => {
      if (o.key === 'CustomAnimation') throw new Error('disk full')
      return set(o)
    }
    await expect(store.replaceAll(changes)).rejects.toThrow('disk full')
    expect(Object.fromEntries(backend.values)).toEqual({
      StartDate: '1700000000000',
      TitleTextA: '"Mine"',
      EnableMusic: '"not a boolean"',
    })
    // Memory does not keep the half-made set: reads ask the platform again.
    expect(await store.read('TitleTextA', 'string')).toBe('Mine')
    expect(await store.read('StartDate', 'integer')).toBe(1700000000000)
  })

  it('writes only what changes, so a value already there cannot fail the set', async () => {
    const { backend, store } = setup()
    backend.refuseWritesFrom(2)
    await store.replaceAll([
      { key: 'StartDate', kind: 'integer', value: 1700000000000 },
      { key: 'TitleTextB', kind: 'string', value: null },
      { key: 'CustomAnimation', kind: 'string', value: 'Rain' },
    ])
    expect(backend.writes).toEqual([{ key: 'CustomAnimation', value: '"Rain"' }])
    expect(backend.removals).toEqual([])
  })

  it('refuses a value without a kind before it touches anything', async () => {
    const { backend, store } = setup()
    await expect(
      store.replaceAll([{ key: 'StartDate', kind: 'integer', value: 1.5 }]),
    ).rejects.toThrow(TypeError)
    expect(backend.writes).toEqual([])
  })

  it('waits for the writes made before it, so the set is what stays', async () => {
    const { backend, store } = setup()
    void store.write('CustomAnimation', 'Snow')
    await store.replaceAll(changes)
    expect(backend.values.get('CustomAnimation')).toBe('"Rain"')
  })
})
