import type { Page } from '@playwright/test'
import { wallpaperInPage } from './page_functions'

/** The names in the documents folder of the origin's private file system, sorted. */
export function documentNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory()
    const folder = await root.getDirectoryHandle('documents', { create: true })
    const names: string[] = []
    // lib.dom of this TypeScript has no async iteration of a folder.
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name)
    }
    return names.sort()
  })
}

/** Puts a file in the documents folder of the private file system, as an earlier run left it. */
export function plantDocument(page: Page, name: string, bytes: Buffer): Promise<void> {
  return page.evaluate(
    async ({ name, base64 }) => {
      const root = await navigator.storage.getDirectory()
      const folder = await root.getDirectoryHandle('documents', { create: true })
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable()
      await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)))
      await writable.close()
    },
    { name, base64: bytes.toString('base64') },
  )
}

/** The names IndexedDB keeps documents under, sorted; none where it holds no database. */
export function idbDocumentNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((d) => d.name === 'single-days')) return []
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('single-days')
      opening.onsuccess = () => resolve(opening.result)
      opening.onerror = () => reject(opening.error)
    })
    try {
      const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
        const request = database.transaction('documents').objectStore('documents').getAllKeys()
        request.onsuccess = () => resolve(request.result)
        request.onerror = () => reject(request.error)
      })
      return keys.map(String).sort()
    } finally {
      database.close()
    }
  })
}

/**
 * From the next start on, while `missing`: the page has no private file system (as without
 * getDirectory), so the app keeps its documents in IndexedDB. Set before a reload.
 */
export async function switchablePrivateFiles(
  page: Page,
): Promise<(missing: boolean) => Promise<void>> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('e2e.no-opfs') === '1') {
      Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined })
    }
  })
  return (missing) =>
    page.evaluate((value) => sessionStorage.setItem('e2e.no-opfs', value), missing ? '1' : '0')
}

/** The colour the wallpaper shows, by its strongest channel: 'red', 'green' or 'blue'. */
export async function wallpaperColour(page: Page): Promise<string> {
  const picture = await page.evaluate(wallpaperInPage)
  if (!picture) throw new Error('the wallpaper does not decode')
  const [r = 0, g = 0, b = 0] = picture.top
  return r > g && r > b ? 'red' : g > b ? 'green' : 'blue'
}
