import { Filesystem, type Directory } from '@capacitor/filesystem'

/**
 * The raw bytes of one write call: the bridge takes each call as one JSON message, parsed whole
 * on the UI thread, so a file of tens of MiB goes over in several. A multiple of 3, so every
 * chunk is whole base64 and the chunks' texts decode one by one to the file's bytes.
 */
export const CHUNK_BYTES = 3 * 1024 * 1024

const DIGITS = Uint8Array.from(
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/',
  (c) => c.charCodeAt(0),
)
const PAD = 0x3d // "="

/**
 * Base64 of bytes, by table into a byte buffer read once as text: btoa over a binary string
 * built with String.fromCharCode takes some fifteen times as long, seconds for a large file.
 */
export function toBase64(data: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(data.length / 3) * 4)
  const digit = (n: number) => DIGITS[n & 63] ?? PAD
  const whole = data.length - (data.length % 3)
  let o = 0
  for (let i = 0; i < whole; i += 3, o += 4) {
    const n = ((data[i] ?? 0) << 16) | ((data[i + 1] ?? 0) << 8) | (data[i + 2] ?? 0)
    out[o] = digit(n >>> 18)
    out[o + 1] = digit(n >>> 12)
    out[o + 2] = digit(n >>> 6)
    out[o + 3] = digit(n)
  }
  const left = data.length - whole
  if (left > 0) {
    const n = ((data[whole] ?? 0) << 16) | (left === 2 ? (data[whole + 1] ?? 0) << 8 : 0)
    out[o] = digit(n >>> 18)
    out[o + 1] = digit(n >>> 12)
    out[o + 2] = left === 2 ? digit(n >>> 6) : PAD
    out[o + 3] = PAD
  }
  return new TextDecoder().decode(out)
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
