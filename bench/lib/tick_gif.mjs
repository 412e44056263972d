// The smallest change a page can show at a given frame rate: a 4 × 4 px GIF of two frames in two
// colours. The snow is measured per frame against it, at the snow's own frame rate.
import * as gifenc from 'gifenc'

const GIFEncoder = gifenc.GIFEncoder ?? gifenc.default.GIFEncoder

export const TICK_SIZE = 4

/** A looping 4 × 4 GIF whose every frame differs from the one before, `delayMs` apart. */
export function tickGif(delayMs) {
  const gif = GIFEncoder()
  const palette = [
    [255, 255, 255],
    [96, 96, 96],
  ]
  for (let frame = 0; frame < 2; frame++) {
    const pixels = new Uint8Array(TICK_SIZE * TICK_SIZE).fill(frame)
    gif.writeFrame(pixels, TICK_SIZE, TICK_SIZE, {
      palette: frame === 0 ? palette : undefined,
      delay: delayMs,
      repeat: 0,
    })
  }
  gif.finish()
  return Buffer.from(gif.bytes())
}

/** The delay of each frame of a GIF, in ms, from its graphic control extensions. */
export function gifDelays(bytes) {
  const delays = []
  for (let i = 0; i + 5 < bytes.length; i++) {
    // extension introducer, graphic control label, block size 4
    if (bytes[i] === 0x21 && bytes[i + 1] === 0xf9 && bytes[i + 2] === 0x04) {
      delays.push((bytes[i + 4] | (bytes[i + 5] << 8)) * 10)
      i += 7
    }
  }
  return delays
}

/** Frames a second of a looping GIF: its frame count over its loop's length. */
export function gifFrameRate(bytes) {
  const delays = gifDelays(bytes)
  const loopMs = delays.reduce((sum, d) => sum + d, 0)
  if (delays.length === 0 || loopMs === 0) throw new Error('not an animated GIF')
  return (delays.length * 1000) / loopMs
}
