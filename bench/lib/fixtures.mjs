import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'

// Bump when the drawing changes, so cached files are made again.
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

/** A JPEG of the given size, drawn in the browser once and kept in bench/out/. */
export async function jpegFixture(browser, dir, width, height) {
  await mkdir(dir, { recursive: true })
  const file = join(dir, `photo-${width}x${height}-v${VERSION}.jpg`)
  try {
    return await readFile(file)
  } catch {
    // not made yet
  }
  const context = await browser.newContext()
  try {
    const page = await context.newPage()
    const base64 = await page.evaluate(drawJpeg, { width, height, seed: width * 31 + height })
    const buffer = Buffer.from(base64, 'base64')
    await writeFile(file, buffer)
    return buffer
  } finally {
    await context.close()
  }
}
