// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import type { SettingsChange } from '../other_tabs'
import { createWebOtherTabs } from './other_tabs'

describe('settings changed in another tab', () => {
  it.each<[string, string | null, SettingsChange[]]>([
    ['a setting', 'CapacitorStorage.CustomWallpaper', [{ key: 'CustomWallpaper' }]],
    ['everything, cleared', null, [{ key: null }]],
    ['no setting (the documents ledger)', 'documents.holder.a.jpg', []],
  ])('are heard by key: %s', (_what, key, heard) => {
    const changes: SettingsChange[] = []
    const stop = createWebOtherTabs({ locks: undefined }).addSettingsListener((change) =>
      changes.push(change),
    )
    // Only this first event may be heard: the second comes from sessionStorage and the third
    // arrives after stop has removed the listener. A listener that let either through would add an
    // extra change to the list.
    window.dispatchEvent(new StorageEvent('storage', { key, storageArea: localStorage }))
    window.dispatchEvent(new StorageEvent('storage', { key, storageArea: sessionStorage }))
    stop()
    window.dispatchEvent(new StorageEvent('storage', { key, storageArea: localStorage }))
    expect(changes).toEqual(heard)
  })
})

describe('without Web Locks', () => {
  // Work that never settles keeps its change open for the rest of the test.
  const never = () => new Promise<never>(() => undefined)

  it('the web never sweeps: its neighbours cannot be known', async () => {
    const tabs = createWebOtherTabs({ locks: undefined })
    expect(await tabs.sweepDocuments(async () => undefined)).toBe(false)
  })

  it('the one page keeps its own order: no sweep during a change, no change during a sweep', async () => {
    const tabs = createWebOtherTabs({ locks: undefined, onePage: true })
    const order: string[] = []
    // Not awaited, as it would never return. The sweep that follows must answer false at once
    // instead of waiting for the change to end.
    void tabs.changeDocuments(never)
    expect(await tabs.sweepDocuments(async () => undefined)).toBe(false)

    // The change above stays open for good, so the opposite order needs a new instance, which
    // makes its own documentLocks.
    const alone = createWebOtherTabs({ locks: undefined, onePage: true })
    // A placeholder until the Promise constructor, which runs its callback at once, puts in the
    // function that ends the sweep.
    let endSweep = () => undefined as void
    const sweep = new Promise<void>((resolve) => {
      endSweep = () => {
        order.push('sweep')
        resolve()
      }
    })
    const swept = alone.sweepDocuments(() => sweep)
    const changed = alone.changeDocuments(async () => order.push('change'))
    await Promise.resolve()
    expect(order).toEqual([])
    // Records the sweep before resolving it, so a change that waited its turn can only come second
    // in the order.
    endSweep()
    expect(await swept).toBe(true)
    await changed
    expect(order).toEqual(['sweep', 'change'])
  })
})
