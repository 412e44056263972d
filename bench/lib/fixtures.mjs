import { createWriteStream } from 'node:fs'
import { access, mkdir, rename, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { once } from 'node:events'
import { constants, crc32, createDeflate } from 'node:zlib'

// Bump when a drawing changes, so cached files are made again.
const VERSION = 1

/** Photo-like content (gradients, shapes, grain) so the JPEG has a camera-like size. */
function drawJpeg({ width, height, seed }) {
  let s = seed >>> 0
  const random = () => {
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
  const canvas = new OffscreenCanvas(width, height)
  const g = canvas.getContext('2d')
  const sky = g.createLinearGradient(0, 0, width * 0.3, height)
  sky.addColorStop(0, '#1b2a4a')
  sky.addColorStop(0.6, '#c8735a')
  sky.addColorStop(1, '#2d1e2f')
  g.fillStyle = sky
  g.fillRect(0, 0, width, height)
  const unit = Math.min(width, height)
  for (let i = 0; i < 400; i++) {
    g.globalAlpha = 0.05 + random() * 0.3
    g.fillStyle = `hsl(${Math.floor(random() * 360)} 60% ${20 + Math.floor(random() * 60)}%)`
    g.beginPath()
    g.arc(random() * width, random() * height, unit * (0.005 + random() * 0.08), 0, Math.PI * 2)
    g.fill()
  }
  g.globalAlpha = 1
  const image = g.getImageData(0, 0, width, height)
  const data = image.data
  for (let i = 0; i < data.length; i += 4) {
    const grain = (random() - 0.5) * 24
    data[i] += grain
    data[i + 1] += grain
    data[i + 2] += grain
  }
  g.putImageData(image, 0, 0)
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 }).then(async (blob) => {
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let binary = ''
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    }
    return btoa(binary)
  })
}

async function exists(file) {
  try {
    await access(file)
    return true
  } catch {
    return false
  }
}

/** A JPEG of the given size, drawn in the browser once and kept in `dir`; resolves to its path. */
export async function jpegFixture(browser, dir, width, height) {
  await mkdir(dir, { recursive: true })
  const file = join(dir, `photo-${width}x${height}-v${VERSION}.jpg`)
  if (await exists(file)) return file
  const context = await browser.newContext()
  try {
    const page = await context.newPage()
    const base64 = await page.evaluate(drawJpeg, { width, height, seed: width * 31 + height })
    await writeFile(`${file}.part`, Buffer.from(base64, 'base64'))
    await rename(`${file}.part`, file)
    return file
  } finally {
    await context.close()
  }
}

function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(data, crc32(type)) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

/**
 * An RGB PNG of the given size: soft diagonal bands, which compress to a few megabytes however
 * large the picture, as a screenshot or a scan can. Written row by row, so even 20000 × 20000
 * never sits in memory; resolves to its path.
 */
export async function pngFixture(dir, width, height) {
  await mkdir(dir, { recursive: true })
  const file = join(dir, `picture-${width}x${height}-v${VERSION}.png`)
  if (await exists(file)) return file
  const out = createWriteStream(`${file}.part`)
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8) // 8-bit RGB, deflate, adaptive filters, no interlace
  out.write(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  out.write(chunk('IHDR', header))
  const deflate = createDeflate({ level: 6, strategy: constants.Z_DEFAULT_STRATEGY })
  const written = (async () => {
    for await (const data of deflate) {
      if (!out.write(chunk('IDAT', data))) await once(out, 'drain')
    }
  })()
  const row = Buffer.alloc(1 + width * 3)
  for (let y = 0; y < height; y++) {
    const band = Math.floor(y / 64)
    row[0] = 1 // Sub filter: each byte is the step from the pixel on its left
    for (let x = 0; x < width; x++) {
      const i = 1 + x * 3
      const step = x === 0 ? 0 : 1
      row[i] = x === 0 ? (band * 7) & 255 : step
      row[i + 1] = x === 0 ? (band * 3 + 60) & 255 : (x & 255) === 0 ? 1 : 0
      row[i + 2] = x === 0 ? 160 : 0
    }
    if (!deflate.write(row)) await once(deflate, 'drain')
  }
  deflate.end()
  await written
  out.end(chunk('IEND', Buffer.alloc(0)))
  await once(out, 'finish')
  await rename(`${file}.part`, file)
  return file
}

/** The pictures the figures pick or seed, by name. */
export const FIXTURES = {
  // A phone camera's photo, portrait: what a returning user has most likely picked.
  photo: { type: 'jpeg', width: 3024, height: 4032 },
  // The screen's own size.
  screen: { type: 'jpeg', width: 1080, height: 1920 },
  // A large camera's photo.
  big: { type: 'jpeg', width: 6000, height: 4000 },
  // A picture far larger than any screen, small on disk.
  huge: { type: 'png', width: 20000, height: 20000 },
}

/** Makes (or finds) the named fixtures; resolves to their paths by name. */
export async function makeFixtures(browser, dir, names) {
  const paths = {}
  for (const name of names) {
    const { type, width, height } = FIXTURES[name]
    paths[name] =
      type === 'png'
        ? await pngFixture(dir, width, height)
        : await jpegFixture(browser, dir, width, height)
  }
  return paths
}
