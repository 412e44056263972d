import jpegJs from 'jpeg-js'
import { vi } from 'vitest'

/** A real JPEG of a few pixels; each label gives its own colour, so copies can be told apart. */
export function picture(label: string, width = 4, height = 4): Uint8Array {
  let seed = 0
  for (const c of label) seed = (seed * 31 + c.charCodeAt(0)) & 0xffffff
  const data = Buffer.alloc(width * height * 4)
  for (let i = 0; i < data.length; i += 4) {
    data.writeUInt32BE(((seed << 8) | 0xff) >>> 0, i)
  }
  return new Uint8Array(jpegJs.encode({ data, width, height }, 90).data)
}

/** Bytes that begin as an MP3 with an ID3 tag does, followed by the label. */
export function track(label: string): Uint8Array {
  return new TextEncoder().encode(`ID3${label}`)
}

/**
 * Image decoding in Node, as the browser's createImageBitmap does it for a JPEG: the whole body
 * is decoded, and a file that does not decode is refused.
 */
export function stubImageDecoding(): void {
  vi.stubGlobal('createImageBitmap', async (source: Blob) => {
    const bytes = new Uint8Array(await source.arrayBuffer())
    let size: { width: number; height: number }
    try {
      size = jpegJs.decode(bytes, { maxMemoryUsageInMB: 64 })
    } catch (error) {
      throw new DOMException(
        `The source image could not be decoded (${String(error)})`,
        'InvalidStateError',
      )
    }
    return { width: size.width, height: size.height, close: () => undefined }
  })
}
