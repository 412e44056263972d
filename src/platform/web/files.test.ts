/*
 * Checks which paths name a document, then runs the file operations over the real private file
 * system store on a fake folder. Tests act through files and look into folder.entries for the
 * stored bytes and folder.open for files still being written. Setting folder.quota makes larger
 * writes fail, which shows what a failure leaves behind. Picked files enter through
 * registerPickedFile, which gives a path that copy accepts as its source.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { codeOf, rejection } from '../../testing/rejections'
import { createWebFiles, documentName } from './files'
import { FakeFolder, onlyStore } from '../../testing/fake_opfs'
import { opfsStore } from './opfs_store'
import { registerPickedFile } from './picked_files'

function setup() {
  const folder = new FakeFolder()
  // The fake covers only the members these files use.
  const store = opfsStore(folder.asHandle())
  const files = createWebFiles(onlyStore(store))
  return { folder, files }
}

/**
 * Takes undefined because a missing entry comes out of the map that way. It decodes to an empty
 * text, so the comparison fails with a readable difference instead of a crash.
 */
const text = (bytes: Uint8Array | undefined) => new TextDecoder().decode(bytes)
const bytesOf = (value: string) => new TextEncoder().encode(value)

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('documentName', () => {
  // Only the whole names "." and ".." are special: leading dots, several dots, spaces at the ends
  // and letters of other scripts are kept exactly.
  it.each([
    ['/documents/MySong.mp3', 'MySong.mp3'],
    ['/documents/My Song (1).mp3', 'My Song (1).mp3'],
    ['/documents/ファイル.名.tar.gz', 'ファイル.名.tar.gz'],
    ['/documents/..hidden', '..hidden'],
    ['/documents/ x ', ' x '],
  ])('accepts %j', (path, name) => {
    expect(documentName(path)).toBe(name)
  })

  // These cover a missing name, the two dot names, both kinds of slash, a NUL character, a folder
  // in other letter case, a path without its leading slash, and other folders.
  it.each([
    '/documents',
    '/documents/',
    '/documents/.',
    '/documents/..',
    '/documents/../secret',
    '/documents//x',
    '/documents/a/b',
    '/documents/a\\..\\b',
    '/documents/a\0b',
    '/Documents/x',
    'documents/x',
    '/other/x',
    '/picked/abc/x.mp3',
    '',
  ])('refuses %j', (path) => {
    expect(() => documentName(path)).toThrow(expect.objectContaining({ code: 'INVALID_PATH' }))
  })
})

describe('createWebFiles', () => {
  it('writes exactly the bytes of the view, as they were when called', async () => {
    const { files } = setup()
    const buffer = bytesOf('xxhelloxx')
    // Bytes 2 to 6 of the nine are "hello"; the x's around them must not be written.
    const view = buffer.subarray(2, 7)
    const written = files.write({ path: '/documents/a.txt', data: view })
    // This wipes the shared buffer after the call but before the write is awaited. "hello" can
    // only arrive if write copied the bytes before it returned.
    view.fill(0)
    await written
    expect(
      text(new Uint8Array(await (await files.read({ path: '/documents/a.txt' })).arrayBuffer())),
    ).toBe('hello')
  })

  it('keeps an existing file when a write fails, and rethrows the failure', async () => {
    const { folder, files } = setup()
    await files.write({ path: '/documents/a.txt', data: bytesOf('old') })
    // The stored 'old' has three bytes and fits; 'longer' has six and does not.
    folder.quota = 3
    const error = await rejection(
      files.write({ path: '/documents/a.txt', data: bytesOf('longer') }),
    )
    expect(error).toMatchObject({ name: 'QuotaExceededError' })
    expect(text(folder.entries.get('a.txt'))).toBe('old')
    // A writable left open after the failure would still be listed here.
    expect(folder.open.size).toBe(0)
  })

  it('moves a document over another, and a full disk leaves both as they were', async () => {
    const { folder, files } = setup()
    await files.write({ path: '/documents/.checking-a.jpg', data: bytesOf('new') })
    await files.write({ path: '/documents/a.jpg', data: bytesOf('old') })
    // Two bytes are too few for the three of 'new', so the move fails while writing the target.
    // The source may be removed only after that write has succeeded, or both copies could be lost.
    folder.quota = 2
    await rejection(files.move({ from: '/documents/.checking-a.jpg', to: '/documents/a.jpg' }))
    expect([
      text(folder.entries.get('.checking-a.jpg')),
      text(folder.entries.get('a.jpg')),
    ]).toEqual(['new', 'old'])
    // With room again the same move succeeds, so the failed one left nothing behind that blocks
    // it.
    folder.quota = Infinity
    await files.move({ from: '/documents/.checking-a.jpg', to: '/documents/a.jpg' })
    expect([...folder.entries.keys()]).toEqual(['a.jpg'])
    expect(text(folder.entries.get('a.jpg'))).toBe('new')
    expect(await codeOf(files.move({ from: '/documents/gone', to: '/documents/a.jpg' }))).toBe(
      'NOT_FOUND',
    )
  })

  it('leaves no empty file behind when writing a new file fails', async () => {
    const { folder, files } = setup()
    folder.quota = 3
    await rejection(
      files.copy({ from: registerPickedFile(new File(['longer'], 'n')), to: '/documents/n' }),
    )
    // Opening a new file for writing creates its entry before any bytes are in it, so a failed
    // write has to take that entry away again.
    expect(folder.entries.has('n')).toBe(false)
  })

  it('leaves no empty file behind when the aborted writable lets go of it late', async () => {
    const { folder, files } = setup()
    folder.quota = 3
    // The fake now holds on to the file for a while after the abort, so the clean-up cannot count
    // on removing it at the first try.
    folder.lateRelease = true
    await rejection(files.write({ path: '/documents/n', data: bytesOf('longer') }))
    expect(folder.entries.has('n')).toBe(false)
  })

  it('does not let a failed write remove a file a concurrent write made', async () => {
    const { folder, files } = setup()
    folder.quota = 3
    // Both writes start before either has ended. The first has eight bytes and fails, the second
    // has two and fits, and the first one's clean-up must not delete what the second wrote.
    const results = await Promise.allSettled([
      files.write({ path: '/documents/n', data: bytesOf('too long') }),
      files.write({ path: '/documents/n', data: bytesOf('ok') }),
    ])
    // allSettled keeps the order of the calls, not the order in which they ended.
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled'])
    expect(text(folder.entries.get('n'))).toBe('ok')
  })

  it.each([
    ['a Blob', () => new Blob(['picture'])],
    ['a promise of a Blob', () => Promise.resolve(new Blob(['picture']))],
    ['a promise of bytes', () => Promise.resolve(bytesOf('picture'))],
  ])('writes %s', async (_name, data) => {
    const { folder, files } = setup()
    await files.write({ path: '/documents/p.png', data: data() })
    expect(text(folder.entries.get('p.png'))).toBe('picture')
  })

  it('opens the file while the data is still being made', async () => {
    const { folder, files } = setup()
    let resolve: (value: Blob) => void = () => undefined
    // The data stays pending until the test calls resolve, so the write cannot finish early.
    const data = new Promise<Blob>((done) => (resolve = done))
    const written = files.write({ path: '/documents/p.png', data })
    // If write waited for its data before opening the file, the entry would not show up here and
    // waitFor would time out.
    await vi.waitFor(() => expect(folder.open.has('p.png')).toBe(true))
    resolve(new Blob(['late']))
    await written
    expect(text(folder.entries.get('p.png'))).toBe('late')
  })

  it.each([
    ['keeps an existing file', true],
    ['leaves no new file behind', false],
  ])('%s when the data fails, and rethrows its failure', async (_name, existed) => {
    const { folder, files } = setup()
    if (existed) await files.write({ path: '/documents/p.png', data: bytesOf('old') })
    const failure = new Error('encoding failed')
    const error = await rejection(
      files.write({ path: '/documents/p.png', data: Promise.reject(failure) }),
    )
    // toBe asks for the very same error object, so the failure may not be wrapped or replaced.
    expect(error).toBe(failure)
    // One check serves both rows: the entry is there afterwards exactly if it was there before.
    expect(folder.entries.has('p.png')).toBe(existed)
    if (existed) expect(text(folder.entries.get('p.png'))).toBe('old')
    expect(folder.open.size).toBe(0)
  })

  it('copies a picked file under its exact name', async () => {
    const { folder, files } = setup()
    // The name has spaces, a dash, Japanese letters and two dots, so any clean-up or encoding of
    // it on the way would show.
    const name = 'Mon chant — ファイル.v2.mp3'
    const from = registerPickedFile(new File(['tune'], name))
    expect(from.startsWith('/picked/')).toBe(true)
    expect(from.endsWith(`/${name}`)).toBe(true)
    await files.copy({ from, to: `/documents/${name}` })
    expect(text(folder.entries.get(name))).toBe('tune')
  })

  it('copies one document to another and replaces the target', async () => {
    const { folder, files } = setup()
    await files.write({ path: '/documents/a', data: bytesOf('A') })
    await files.write({ path: '/documents/b', data: bytesOf('B') })
    await files.copy({ from: '/documents/a', to: '/documents/b' })
    expect(text(folder.entries.get('b'))).toBe('A')
  })

  it('leaves a file alone when copied onto itself', async () => {
    const { folder, files } = setup()
    await files.write({ path: '/documents/a', data: bytesOf('keep') })
    // Source and target are one entry here, so a copy that emptied the target before reading the
    // source would lose the bytes.
    await files.copy({ from: '/documents/a', to: '/documents/a' })
    expect(text(folder.entries.get('a'))).toBe('keep')
  })

  it.each([
    ['read', (f: ReturnType<typeof setup>['files']) => f.read({ path: '/documents/none' })],
    ['url', (f: ReturnType<typeof setup>['files']) => f.url({ path: '/documents/none' })],
    ['delete', (f: ReturnType<typeof setup>['files']) => f.delete({ path: '/documents/none' })],
    [
      'copy onto itself',
      (f: ReturnType<typeof setup>['files']) =>
        f.copy({ from: '/documents/none', to: '/documents/none' }),
    ],
    [
      'copy from a missing document',
      (f: ReturnType<typeof setup>['files']) =>
        f.copy({ from: '/documents/none', to: '/documents/x' }),
    ],
    [
      'copy from an unknown picked path',
      (f: ReturnType<typeof setup>['files']) =>
        f.copy({ from: '/picked/nope/x', to: '/documents/x' }),
    ],
  ])('%s of a missing file fails with NOT_FOUND', async (_, operation) => {
    const { folder, files } = setup()
    expect(await codeOf(operation(files))).toBe('NOT_FOUND')
    // A failed operation must not create anything, such as an empty /documents/x for a copy whose
    // source is missing.
    expect(folder.entries.size).toBe(0)
  })

  it.each([
    [
      'write outside',
      (f: ReturnType<typeof setup>['files']) => f.write({ path: '/x', data: bytesOf('') }),
    ],
    [
      'copy to a nested path',
      (f: ReturnType<typeof setup>['files']) =>
        f.copy({ from: '/documents/a', to: '/documents/../a' }),
    ],
    [
      'copy from outside',
      (f: ReturnType<typeof setup>['files']) => f.copy({ from: '/etc/passwd', to: '/documents/a' }),
    ],
    [
      'delete the folder',
      (f: ReturnType<typeof setup>['files']) => f.delete({ path: '/documents' }),
    ],
  ])('%s fails with INVALID_PATH', async (_, operation) => {
    const { files } = setup()
    // No document exists in this setup, so the copy from /documents/a to a nested path shows that
    // a bad path is reported ahead of a missing source.
    expect(await codeOf(operation(files))).toBe('INVALID_PATH')
  })

  it('deletes a document', async () => {
    const { folder, files } = setup()
    await files.write({ path: '/documents/a', data: bytesOf('A') })
    await files.delete({ path: '/documents/a' })
    expect(folder.entries.has('a')).toBe(false)
  })

  it('keeps one object URL per path', async () => {
    const { files } = setup()
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    await files.write({ path: '/documents/a', data: bytesOf('A') })
    await files.write({ path: '/documents/b', data: bytesOf('B') })
    const a1 = await files.url({ path: '/documents/a' })
    const b1 = await files.url({ path: '/documents/b' })
    // URLs of different paths live side by side: asking for b leaves the URL of a usable.
    expect(revoke).not.toHaveBeenCalled()
    const a2 = await files.url({ path: '/documents/a' })
    // Asking again for the same path makes a new URL and revokes the former one, so a caller must
    // not go on using a URL it got earlier for that path.
    expect(a2).not.toBe(a1)
    expect(revoke.mock.calls).toEqual([[a1]])
    await files.delete({ path: '/documents/b' })
    // Deleting a document revokes its URL as well, here b1, and does not touch the current URL of
    // a.
    expect(revoke.mock.calls).toEqual([[a1], [b1]])
  })

  it('fails with UNAVAILABLE without a private file system', async () => {
    vi.stubGlobal('navigator', {})
    // Called without stores, createWebFiles picks its own. Creating it must not throw; the failure
    // belongs to the first use.
    const files = createWebFiles()
    expect(await codeOf(files.read({ path: '/documents/a' }))).toBe('UNAVAILABLE')
  })
})
