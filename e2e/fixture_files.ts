// Picked-file fixtures built in Node, shared by the browser tests of every engine.

import jpeg from 'jpeg-js'

export interface Fixture {
  name: string
  mimeType: string
  buffer: Buffer
}

/** A mono 16-bit PCM WAV of a quiet 440 Hz tone. */
export function buildWav(name: string, seconds = 2, rate = 8000): Fixture {
  const samples = Math.round(seconds * rate)
  const data = Buffer.alloc(samples * 2)
  for (let i = 0; i < samples; i++) {
    data.writeInt16LE(Math.round(3000 * Math.sin((2 * Math.PI * 440 * i) / rate)), i * 2)
  }
  const header = Buffer.alloc(44)
  header.write('RIFF', 0, 'ascii')
  header.writeUInt32LE(36 + data.length, 4)
  header.write('WAVE', 8, 'ascii')
  header.write('fmt ', 12, 'ascii')
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20) // PCM
  header.writeUInt16LE(1, 22) // mono
  header.writeUInt32LE(rate, 24)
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
