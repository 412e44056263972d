import { describe, expect, it } from 'vitest'
import {
  crc16,
  encodeLoopMp3,
  loopSamples,
  renderArrangement,
  splitFrames,
} from './assets/music.mjs'
import {
  RAIN,
  SNOW,
  quantizeField,
  rainParticles,
  renderField,
  snowParticles,
} from './assets/weather.mjs'

describe('weather overlays loop seamlessly', () => {
  for (const [kind, particles, cfg] of [
    ['snow', snowParticles(), SNOW],
    ['rain', rainParticles(), RAIN],
  ]) {
    it(`${kind}: the frame after the last one is the first frame again`, () => {
      const first = quantizeField(renderField(kind, particles, 0, cfg.frames))
      const wrapped = quantizeField(renderField(kind, particles, cfg.frames, cfg.frames))
      const second = quantizeField(renderField(kind, particles, 1, cfg.frames))
      expect(first.some((v) => v > 0)).toBe(true)
      expect(Buffer.compare(Buffer.from(first), Buffer.from(wrapped))).toBe(0)
      // and it does move
      expect(Buffer.compare(Buffer.from(first), Buffer.from(second))).not.toBe(0)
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
    const info = frames[0]
    const tag = new TextDecoder().decode(info.subarray(21, 25))
    expect(tag).toBe('Info')
    const view = new DataView(info.buffer, info.byteOffset, info.length)
    const audioFrames = view.getUint32(29)
    expect(audioFrames).toBe(frames.length - 1)
    const lame = 21 + 120
    expect(new TextDecoder().decode(info.subarray(lame, lame + 4))).toBe('LAME')
    const v = (info[lame + 21] << 16) | (info[lame + 22] << 8) | info[lame + 23]
    const delay = v >> 12
    const padding = v & 0xfff
    expect(audioFrames * 1152 - delay - padding).toBe(L)
    // FFmpeg needs the padding to cover its 529-sample decoder delay
    expect(padding).toBeGreaterThanOrEqual(529)
    expect(view.getUint16(lame + 34)).toBe(crc16(info.subarray(0, lame + 34)))
  })
})
