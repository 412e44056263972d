/** Files the user picked in this page, kept until they are copied or the page goes away. */
const picked = new Map<string, File>()

export const PICKED_PREFIX = '/picked/'

function randomId(): string {
  // getRandomValues works outside secure contexts too, unlike randomUUID.
  const bytes = crypto.getRandomValues(new Uint8Array(12))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Returns a path under which the file can be copied into the documents. */
export function registerPickedFile(file: File): string {
  const path = `${PICKED_PREFIX}${randomId()}/${file.name}`
  picked.set(path, file)
  return path
}

export function pickedFile(path: string): File | undefined {
  return picked.get(path)
}

/** A picked file is copied once; after that only the copy is kept. */
export function forgetPickedFile(path: string): void {
  picked.delete(path)
}
