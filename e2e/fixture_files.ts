// Picked-file fixtures built in Node, shared by the browser tests of every engine.

import { crc32, deflateSync } from 'node:zlib'
import jpeg from 'jpeg-js'

/**
 * A picked file held in memory. The three fields are the shape Playwright's setFiles takes, so a
 * fixture goes to a file chooser without touching the disk.
 */
export interface Fixture {
  name: string
  mimeType: string
  buffer: Buffer
}

/** A mono 16-bit PCM WAV of a quiet 440 Hz tone. */
export function buildWav(name: string, seconds = 2, rate = 8000): Fixture {
  // Two seconds at 8000 samples a second give 16000 samples, so 32000 bytes of data at two bytes
  // each.
  const samples = Math.round(seconds * rate)
  const data = Buffer.alloc(samples * 2)
  for (let i = 0; i < samples; i++) {
    data.writeInt16LE(Math.round(3000 * Math.sin((2 * Math.PI * 440 * i) / rate)), i * 2)
  }
  const header = Buffer.alloc(44)
  header.write('RIFF', 0, 'ascii')
  // The RIFF size leaves out its own 8 leading bytes: 44 - 8 = 36 of header, plus the data.
  header.writeUInt32LE(36 + data.length, 4)
  header.write('WAVE', 8, 'ascii')
  header.write('fmt ', 12, 'ascii')
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20) // PCM
  header.writeUInt16LE(1, 22) // mono
  header.writeUInt32LE(rate, 24)
  // Bytes per second, then bytes per sample frame, then bits per sample. All three follow from
  // mono 16-bit and must change together with it.
  header.writeUInt32LE(rate * 2, 28)
  header.writeUInt16LE(2, 32)
  header.writeUInt16LE(16, 34)
  header.write('data', 36, 'ascii')
  header.writeUInt32LE(data.length, 40)
  return { name, mimeType: 'audio/wav', buffer: Buffer.concat([header, data]) }
}

/** A JPEG encoded here: a vertical gradient from red at the top to blue at the bottom. */
export function gradientJpeg(name: string, width: number, height: number): Fixture {
  const data = Buffer.alloc(width * height * 4)
  for (let y = 0; y < height; y++) {
    // Dividing by height - 1 makes t exactly 0 on the top row and 1 on the bottom one, so both end
    // colours are reached.
    const t = y / (height - 1)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4
      data[i] = Math.round(0xd0 * (1 - t) + 0x20 * t)
      data[i + 1] = 0x40
      data[i + 2] = Math.round(0x20 * (1 - t) + 0xd0 * t)
      data[i + 3] = 0xff
    }
  }
  const encoded = jpeg.encode({ data, width, height }, 90)
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(encoded.data) }
}

/**
 * An animated PNG whose frames fill the whole picture with one colour each, `frameMs` apart,
 * looping. The first frame is the default image too.
 */
export function animatedPng(
  name: string,
  width: number,
  height: number,
  colours: [number, number, number][],
  frameMs = 200,
): Fixture {
  // A PNG chunk: length, type, data, CRC. The length counts the data alone, while the CRC covers
  // type and data, hence the subarray that skips the length.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8)
    head.writeUInt32BE(data.length, 0)
    head.write(type, 4, 'ascii')
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
    return Buffer.concat([head, data, crc])
  }
  const u32 = (...values: number[]) => {
    const out = Buffer.alloc(4 * values.length)
    values.forEach((v, i) => out.writeUInt32BE(v, 4 * i))
    return out
  }
  const pixels = ([r, g, b]: [number, number, number]) => {
    // Each scanline starts with a filter byte, left at 0 for no filtering, so pixel x begins at 1
    // + 4x.
    const row = Buffer.alloc(1 + width * 4)
    for (let x = 0; x < width; x++) row.set([r, g, b, 0xff], 1 + x * 4)
    return deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))
  }
  const header = Buffer.concat([u32(width, height), Buffer.from([8, 6, 0, 0, 0])])
  const control = (sequence: number) => {
    const delay = Buffer.alloc(4)
    // The delay is a fraction of a second: 200 over 1000 is 0.2 s.
    delay.writeUInt16BE(frameMs, 0)
    delay.writeUInt16BE(1000, 2)
    return chunk(
      'fcTL',
      Buffer.concat([u32(sequence, width, height, 0, 0), delay, Buffer.from([0, 0])]),
    )
  }
  // One counter numbers fcTL and fdAT chunks together, in file order, and IDAT takes no number.
  // Three colours give fcTL 0, IDAT, fcTL 1, fdAT 2, fcTL 3, fdAT 4.
  let sequence = 0
  const frames = colours.flatMap((colour, i) => {
    const parts = [control(sequence++)]
    if (i === 0) parts.push(chunk('IDAT', pixels(colour)))
    else parts.push(chunk('fdAT', Buffer.concat([u32(sequence++), pixels(colour)])))
    return parts
  })
  const buffer = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('acTL', u32(colours.length, 0)),
    ...frames,
    chunk('IEND', Buffer.alloc(0)),
  ])
  return { name, mimeType: 'image/png', buffer }
}
