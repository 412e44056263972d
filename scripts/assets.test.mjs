/*
 * Checks generated weather overlays, the music loop and the maskable app icon, partly by calling
 * the asset functions and partly by reading the packaged files under public/assets. The packaged
 * GIFs and icon must match fresh output byte for byte, so a change that alters a generator's
 * output also needs those files regenerated. The packaged images are then decoded, the GIFs by the
 * small reader below and the icon by pngjs, so that size, timing and pixels are judged from the
 * stored bytes. The music checks work only on samples and MP3 frames made in memory.
 */
import { readFileSync } from 'node:fs'
import pngjs from 'pngjs'
import { describe, expect, it } from 'vitest'
import { MASKABLE_SAFE_DIAMETER, makeIcons } from './assets/icons.mjs'
import {
  crc16,
  encodeLoopMp3,
  loopSamples,
  renderArrangement,
  splitFrames,
} from './assets/music.mjs'
import {
  LIGHT_ENOUGH,
  OVERLAY_H,
  OVERLAY_W,
  RAIN,
  SNOW,
  gifFrame,
  makeWeather,
  rainParticles,
  snowParticles,
} from './assets/weather.mjs'

describe('weather overlays loop seamlessly', () => {
  for (const [kind, particles, cfg] of [
    ['snow', snowParticles(), SNOW],
    ['rain', rainParticles(), RAIN],
  ]) {
    it(`${kind}: the frame after the last one is the first frame again`, () => {
      const first = gifFrame(kind, particles, 0, cfg.frames)
      const wrapped = gifFrame(kind, particles, cfg.frames, cfg.frames)
      const second = gifFrame(kind, particles, 1, cfg.frames)
      // Without this, a generator that drew nothing would pass the wrap comparison, since blank
      // frames are equal.
      expect(first.some((v) => v > 0)).toBe(true)
      expect(Buffer.compare(Buffer.from(first), Buffer.from(wrapped))).toBe(0)
      // and it does move
      expect(Buffer.compare(Buffer.from(first), Buffer.from(second))).not.toBe(0)
    })
  }
})

/** The frames of a GIF: size, delays, and per frame the colour of each pixel or null (clear). */
function readGif(bytes) {
  // The helpers share this cursor and each read advances it, so calls must follow the byte order
  // of the format.
  let at = 0
  const u8 = () => bytes[at++]
  const u16 = () => u8() | (u8() << 8)
  const table = (flags) => {
    const colours = []
    // The low three bits give the table size: 0 means 2 colours, 7 means 256.
    for (let i = 0; i < 2 << (flags & 7); i++) colours.push([u8(), u8(), u8()])
    return colours
  }
  const subBlocks = () => {
    const parts = []
    // The start argument is evaluated before `at += n`, so the slice covers the n bytes just after
    // the length byte. A zero length ends the chain.
    for (let n = u8(); n > 0; n = u8()) parts.push(bytes.subarray(at, (at += n)))
    return Buffer.concat(parts)
  }
  expect(bytes.toString('ascii', 0, 6)).toBe('GIF89a')
  at = 6
  const width = u16()
  const height = u16()
  const flags = u8()
  // Skips the background colour index and the pixel aspect ratio.
  at += 2
  const global = flags & 0x80 ? table(flags) : []
  const frames = []
  let loops = false
  // Holds the latest graphic control block, which precedes the image it describes; -1 matches no
  // index, so nothing is clear by default.
  let control = { delay: 0, transparent: -1 }
  for (;;) {
    const block = u8()
    if (block === 0x3b) break
    if (block === 0x21) {
      const label = u8()
      const data = subBlocks()
      if (label === 0xf9) {
        // Delays are stored in hundredths of a second, low byte first: a stored 8 becomes 80 ms.
        control = {
          delay: (data[1] | (data[2] << 8)) * 10,
          transparent: data[0] & 1 ? data[3] : -1,
        }
      }
      if (label === 0xff && data.toString('ascii', 0, 11) === 'NETSCAPE2.0') loops = true
      continue
    }
    expect(block).toBe(0x2c)
    const [x, y, w, h] = [u16(), u16(), u16(), u16()]
    const local = u8()
    const colours = local & 0x80 ? table(local) : global
    const indices = lzw(u8(), subBlocks(), w * h)
    // Each frame starts fully clear, so its pixels come from its own image and not from the frame
    // before.
    const pixels = new Array(width * height).fill(null)
    for (let i = 0; i < w * h; i++) {
      const index = indices[i]
      if (index !== control.transparent)
        pixels[(y + Math.floor(i / w)) * width + x + (i % w)] = colours[index]
    }
    frames.push({ delay: control.delay, pixels })
  }
  return { width, height, loops, frames }
}

/**
 * Expands LZW data into `count` colour indices. Codes are packed lowest bit first and may straddle
 * bytes.
 */
function lzw(minSize, data, count) {
  const out = new Uint8Array(count)
  const clear = 1 << minSize
  let size = minSize + 1
  let dict = []
  const reset = () => {
    // The two extra entries hold the places of the clear and end codes, so the first learned
    // sequence gets code `clear + 2`.
    dict = Array.from({ length: clear + 2 }, (_, i) => [i])
    size = minSize + 1
  }
  reset()
  let bit = 0
  let previous = null
  let n = 0
  while (n < count) {
    let code = 0
    for (let i = 0; i < size; i++, bit++) code |= ((data[bit >> 3] >> (bit & 7)) & 1) << i
    if (code === clear) {
      reset()
      previous = null
      continue
    }
    if (code === clear + 1) break
    // A code may name the entry about to be added. It is then the previous sequence plus its own
    // first value: after [5, 7] it means [5, 7, 5].
    const entry = code < dict.length ? dict[code] : [...previous, previous[0]]
    if (previous) dict.push([...previous, entry[0]])
    for (const v of entry) out[n++] = v
    previous = entry
    // Codes widen as soon as the table fills the current width: with minSize 2 it starts at 6
    // entries and 3 bits, and reaching 8 entries moves it to 4 bits. Twelve bits is the ceiling.
    if (dict.length === 1 << size && size < 12) size++
  }
  return out
}

const { PNG } = pngjs

const luminance = ([r, g, b]) => (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255

describe('weather GIFs as packaged', () => {
  const made = Object.fromEntries(makeWeather().map((asset) => [asset.name, asset.data]))
  for (const [name, cfg] of [
    ['snow.gif', SNOW],
    ['rain.gif', RAIN],
  ]) {
    // Runs while tests are being collected, so an unreadable file or a failed check in readGif
    // stops the suite before its tests start.
    const file = readFileSync(new URL(`../public/assets/${name}`, import.meta.url))
    const gif = readGif(file)

    it(`${name} is what the asset script makes`, () => {
      expect(Buffer.compare(file, Buffer.from(made[name]))).toBe(0)
    })

    it(`${name}: ${OVERLAY_W} × ${OVERLAY_H}, ${cfg.frames} frames of ${cfg.delayMs} ms, looping`, () => {
      expect([gif.width, gif.height]).toEqual([OVERLAY_W, OVERLAY_H])
      expect(gif.loops).toBe(true)
      expect(gif.frames.map((frame) => frame.delay)).toEqual(
        new Array(cfg.frames).fill(cfg.delayMs),
      )
    })

    it(`${name}: no solid pixel beside a clear one is dark`, () => {
      let edges = 0
      const dark = []
      for (const [f, { pixels }] of gif.frames.entries()) {
        for (let y = 0; y < gif.height; y++) {
          for (let x = 0; x < gif.width; x++) {
            const colour = pixels[y * gif.width + x]
            if (!colour) continue
            // Looks at the 3 × 3 block around the pixel; positions beyond the overlay's border
            // don't count as clear.
            const beside = [-1, 0, 1].some((dy) =>
              [-1, 0, 1].some((dx) => {
                const [nx, ny] = [x + dx, y + dy]
                const inside = nx >= 0 && ny >= 0 && nx < gif.width && ny < gif.height
                return inside && pixels[ny * gif.width + nx] === null
              }),
            )
            if (!beside) continue
            edges++
            if (luminance(colour) < LIGHT_ENOUGH) dark.push({ frame: f, x, y, colour })
          }
        }
      }
      // Keeps the darkness check from passing merely because few or no edge pixels were found.
      expect(edges).toBeGreaterThan(1000)
      expect(dark.slice(0, 5)).toEqual([])
    })
  }
})

describe('music loop', () => {
  // Renders three cycles of the arrangement: seconds of work on a busy machine.
  it(
    'sounds at its wrap point exactly like the arrangement played on repeat',
    { timeout: 60_000 },
    () => {
      // what `<audio loop>` should give: the middle cycle of a plain, unwrapped render of three
      // cycles in a row, where every tail rings on into the next cycle naturally
      const sr = 4000
      const L = loopSamples(sr)
      const loop = renderArrangement(sr)
      const played = renderArrangement(sr, { cycles: 3, wrap: false }).subarray(L, 2 * L)
      let peak = 0
      let worst = 0
      for (let i = 0; i < L; i++) {
        peak = Math.max(peak, Math.abs(played[i]))
        worst = Math.max(worst, Math.abs(played[i] - loop[i]))
      }
      expect(worst / peak).toBeLessThan(1e-3)
    },
  )

  it('crc16 is CRC-16/ARC', () => {
    expect(crc16(new TextEncoder().encode('123456789'))).toBe(0xbb3d)
  })

  it('the LAME tag trims the MP3 to exactly the loop length', () => {
    const L = 1152 * 40
    const loop = new Float32Array(L).map((_, i) => 0.3 * Math.sin((2 * Math.PI * 441 * i) / 44100))
    const frames = splitFrames(encodeLoopMp3(loop))
    // The first frame carries the tag instead of sound, hence the `- 1` below. Its text starts at
    // byte 21, after a 4-byte header and 17 bytes of mono side information.
    const info = frames[0]
    const tag = new TextDecoder().decode(info.subarray(21, 25))
    expect(tag).toBe('Info')
    const view = new DataView(info.buffer, info.byteOffset, info.length)
    const audioFrames = view.getUint32(29)
    expect(audioFrames).toBe(frames.length - 1)
    // The 120 bytes are the tag name, flags, frame count and byte count (4 each), a 100-byte seek
    // table and 4 bytes of quality.
    const lame = 21 + 120
    expect(new TextDecoder().decode(info.subarray(lame, lame + 4))).toBe('LAME')
    // Two 12-bit numbers share three bytes: 24 05 0A in hex would give a delay of 0x240 = 576 and
    // a padding of 0x50A = 1290.
    const v = (info[lame + 21] << 16) | (info[lame + 22] << 8) | info[lame + 23]
    const delay = v >> 12
    const padding = v & 0xfff
    expect(audioFrames * 1152 - delay - padding).toBe(L)
    // FFmpeg needs the padding to cover its 529-sample decoder delay
    expect(padding).toBeGreaterThanOrEqual(529)
    expect(view.getUint16(lame + 34)).toBe(crc16(info.subarray(0, lame + 34)))
  })
})

describe('the maskable app icon', () => {
  const name = 'app-icon-maskable-512.png'
  const file = readFileSync(new URL(`../public/assets/${name}`, import.meta.url))
  const { width, height, data } = PNG.sync.read(file)
  const pixel = (x, y) => data.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)

  it('is what the asset script makes', () => {
    const made = makeIcons().find((icon) => icon.name === name)
    expect(Buffer.compare(file, Buffer.from(made.png))).toBe(0)
  })

  it('fills the whole square, so a launcher’s mask never shows a transparent corner', () => {
    expect([width, height]).toEqual([512, 512])
    for (const [x, y] of [
      [0, 0],
      [511, 0],
      [0, 511],
      [511, 511],
    ]) {
      expect(pixel(x, y)[3]).toBe(255)
    }
    expect(data.filter((_, i) => i % 4 === 3).every((alpha) => alpha === 255)).toBe(true)
  })

  it('keeps the heart and its shadow inside the safe circle', () => {
    // Outside the safe circle only the navy gradient shows: each row one colour, edge to edge.
    const radius = (MASKABLE_SAFE_DIAMETER * width) / 2
    const strays = []
    for (let y = 0; y < height; y++) {
      // Column 0 lies at least 255.5 pixels from the centre, beyond the radius of 204.8, so it can
      // serve as the row's background reference.
      const edge = pixel(0, y)
      for (let x = 0; x < width; x++) {
        // Measures from pixel centres, hence the 0.5.
        if (Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) <= radius) continue
        const p = pixel(x, y)
        // A difference of one level per channel is tolerated.
        if ([0, 1, 2].some((c) => Math.abs(p[c] - edge[c]) > 1)) strays.push([x, y])
      }
    }
    expect(strays).toEqual([])
    // And the heart is there: white in the middle.
    expect([...pixel(width / 2 - 60, height / 2 - 20).subarray(0, 3)]).toEqual([255, 255, 255])
  })
})
