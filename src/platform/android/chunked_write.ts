import { Filesystem, type Directory } from '@capacitor/filesystem'

/**
 * The raw bytes of one write call: the bridge takes each call as one JSON message, parsed whole
 * on the UI thread, so a file of tens of MiB goes over in several. A multiple of 3, so every
 * chunk is whole base64 and the chunks' texts decode one by one to the file's bytes.
 */
export const CHUNK_BYTES = 3 * 1024 * 1024

/** Base64 of bytes, in slices small enough for String.fromCharCode's argument list. */
export function toBase64(data: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < data.length; i += 0x8000) {
    binary += String.fromCharCode(...data.subarray(i, i + 0x8000))
  }
  return btoa(binary)
}

/**
 * Writes bytes to a file, the first chunk with writeFile and the rest appended, each encoded
 * only when it is sent. A failure part-way leaves a partial file: the caller writes to a name of
 * its own and deletes or renames it. The bytes must not change until the write settles.
 */
export async function writeInChunks(options: {
  path: string
  directory: Directory
  data: Uint8Array
}): Promise<{ uri: string }> {
  const { path, directory, data } = options
  const chunk = (at: number) => toBase64(data.subarray(at, at + CHUNK_BYTES))
  const { uri } = await Filesystem.writeFile({ path, directory, data: chunk(0) })
  for (let at = CHUNK_BYTES; at < data.length; at += CHUNK_BYTES) {
    await Filesystem.appendFile({ path, directory, data: chunk(at) })
  }
  return { uri }
}
