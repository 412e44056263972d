// The background track: a calm 32 s loop (60 BPM, 8 bars of 4/4 in C major, I-vi-IV-V twice)
// of soft detuned pads, a sine bass, a bell arpeggio and a bell melody, with a little low-pass
// filtering and reverb. Everything is rendered into a circular buffer (note tails and filter
// state wrap around modulo the loop length), so sample L-1 flows into sample 0 exactly.
//
// MP3 gapless: the encoder is pre-rolled with the end of the loop, and a LAME "Info" tag records
// the encoder delay and padding, so decoders that honour it (FFmpeg, hence Chromium and Android
// WebView) give back exactly the loop's samples. Others play ~50 ms of extra audio at the start.
import { Mp3Encoder } from '@breezystack/lamejs'
import { clamp } from './util.mjs'

export const SAMPLE_RATE = 44100
export const BPM = 60
export const BARS = 8
export const BEATS_PER_BAR = 4
export const KBPS = 80

const NOTE = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 }
/** 'C4' -> Hz (A4 = 440). */
export function freq(name) {
  const m = /^([A-G])(#?)(-?\d)$/.exec(name)
  const midi = 12 * (Number(m[3]) + 1) + NOTE[m[1]] + (m[2] ? 1 : 0)
  return 440 * 2 ** ((midi - 69) / 12)
}

const CHORDS = [
  { bass: 'C2', pad: ['E3', 'G3', 'C4', 'E4'], arp: ['C3', 'G3', 'C4', 'E4', 'G4'] },
  { bass: 'A1', pad: ['E3', 'A3', 'C4', 'E4'], arp: ['A2', 'E3', 'A3', 'C4', 'E4'] },
  { bass: 'F1', pad: ['F3', 'A3', 'C4', 'F4'], arp: ['F2', 'C3', 'F3', 'A3', 'C4'] },
  { bass: 'G1', pad: ['D3', 'G3', 'B3', 'D4'], arp: ['G2', 'D3', 'G3', 'B3', 'D4'] },
]
const ARP_PATTERN = [0, 1, 2, 3, 4, 3, 2, 1]

// [bar, beat, note, beats]
const MELODY = [
  [0, 0, 'G5', 2],
  [0, 2, 'E5', 2],
  [1, 0, 'C5', 1.5],
  [1, 1.5, 'D5', 0.5],
  [1, 2, 'E5', 2],
  [2, 0, 'A5', 2],
  [2, 2, 'G5', 1],
  [2, 3, 'F5', 1],
  [3, 0, 'D5', 3],
  [4, 0, 'E5', 2],
  [4, 2, 'G5', 2],
  [5, 0, 'A5', 1.5],
  [5, 1.5, 'G5', 0.5],
  [5, 2, 'E5', 2],
  [6, 0, 'F5', 1],
  [6, 1, 'E5', 1],
  [6, 2, 'C5', 2],
  [7, 0, 'D5', 2],
  [7, 2, 'B4', 1],
  [7, 3, 'D5', 1],
]

export const loopSamples = (sr = SAMPLE_RATE) =>
  Math.round(((BARS * BEATS_PER_BAR * 60) / BPM) * sr)

/** Raised-cosine ramp 0 -> 1 over [0, 1]. */
const ramp = (t) => (t <= 0 ? 0 : t >= 1 ? 1 : 0.5 - 0.5 * Math.cos(Math.PI * t))

/**
 * Add `fn(t)` for t in [0, dur) seconds, starting at `start` seconds, into a voice
 * { buf, sr, wrap }. With `wrap` the tail wraps around modulo the buffer length (a loop);
 * otherwise it is cut at the end of the buffer.
 */
function addNote({ buf, sr, wrap }, start, dur, fn) {
  const L = buf.length
  const s0 = Math.round(start * sr)
  const n = Math.round(dur * sr)
  for (let i = 0; i < n; i++) {
    const k = s0 + i
    if (k < L) buf[k] += fn(i / sr)
    else if (wrap) buf[k % L] += fn(i / sr)
  }
}

function padNote(voice, start, hold, f, amp) {
  const attack = 1.2
  const release = 2.2
  const detune = [2 ** (-4 / 1200), 2 ** (4 / 1200)]
  const ph = [0.3, 1.7]
  addNote(voice, start, hold + release, (t) => {
    const env = ramp(t / attack) * (t > hold ? 1 - ramp((t - hold) / release) : 1)
    let s = 0
    for (let k = 0; k < 2; k++) {
      const w = 2 * Math.PI * f * detune[k] * t + ph[k]
      s += Math.sin(w) + 0.2 * Math.sin(2 * w) + 0.07 * Math.sin(3 * w)
    }
    return amp * env * s * 0.5
  })
}

function bassNote(voice, start, hold, f, amp) {
  const release = 0.9
  addNote(voice, start, hold + release, (t) => {
    const env =
      ramp(t / 0.08) *
      (0.55 + 0.45 * Math.exp(-t / 1.5)) *
      (t > hold ? 1 - ramp((t - hold) / release) : 1)
    const w = 2 * Math.PI * f * t
    return amp * env * (Math.sin(w) + 0.12 * Math.sin(2 * w))
  })
}

/** A soft bell: a few partials, the higher ones dying away faster. */
function bellNote(voice, start, dur, f, amp, decay) {
  const partials = [
    [1, 1, 1],
    [2, 0.3, 0.55],
    [3, 0.1, 0.35],
    [4.18, 0.04, 0.2],
  ]
  const release = 0.25
  addNote(voice, start, dur + release, (t) => {
    const env = ramp(t / 0.006) * (t > dur ? 1 - ramp((t - dur) / release) : 1)
    let s = 0
    for (const [ratio, a, d] of partials) {
      if (f * ratio >= voice.sr / 2.2) continue
      s += a * Math.exp(-t / (decay * d)) * Math.sin(2 * Math.PI * f * ratio * t)
    }
    return amp * env * s
  })
}

/**
 * Run a recursive filter `step(x, i)` (which may keep state in its closure and read its own
 * output history through `out`) over the buffer. For a loop it goes round twice, so its state at
 * the start is the state it reaches at the end and the result is exactly periodic; for a linear
 * render (passes = 1) history before the start reads as silence.
 */
function runFilter(input, make, passes) {
  const L = input.length
  const out = new Float32Array(L)
  const step = make(out)
  for (let n = 0; n < passes * L; n++) {
    const i = n % L
    out[i] = step(input[i], i)
  }
  return out
}

const onePole = (sr, cutoff) => () => {
  const a = Math.exp((-2 * Math.PI * cutoff) / sr)
  let y = 0
  return (x) => (y = (1 - a) * x + a * y)
}

/** Freeverb-style reverb: 4 damped combs in parallel, then 2 allpasses; circular. */
function reverb(input, sr, passes) {
  const L = input.length
  const scale = sr / 44100
  const combs = [1557, 1617, 1491, 1422].map((d) => Math.round(d * scale * 1.2))
  const wet = new Float32Array(L)
  for (const D of combs) {
    const y = runFilter(
      input,
      (out) => {
        let lp = 0
        return (x, i) => {
          const prev = out[(i - D + L) % L]
          lp = prev * 0.6 + lp * 0.4
          return x + lp * 0.82
        }
      },
      passes,
    )
    for (let i = 0; i < L; i++) wet[i] += y[i] * 0.25
  }
  let sig = wet
  for (const D of [556, 441].map((d) => Math.round(d * scale))) {
    const src = sig
    // allpass: y[n] = -g x[n] + x[n-D] + g y[n-D]
    sig = runFilter(
      src,
      (out) => (x, i) => {
        const j = (i - D + L) % L
        return -0.5 * x + src[j] + 0.5 * out[j]
      },
      passes,
    )
  }
  return sig
}

/**
 * Render the arrangement `cycles` times in a row, unnormalised. With `wrap` (a loop) note tails
 * and filter state wrap around the end of the buffer; without it this is what plain playback of
 * the arrangement repeated would sound like, which the loop test compares against.
 */
export function renderArrangement(sr = SAMPLE_RATE, { cycles = 1, wrap = true } = {}) {
  const L = loopSamples(sr)
  const beat = 60 / BPM
  const bar = beat * BEATS_PER_BAR
  const passes = wrap ? 2 : 1
  const N = L * cycles
  const pad = { buf: new Float32Array(N), sr, wrap }
  const bass = { buf: new Float32Array(N), sr, wrap }
  const bells = { buf: new Float32Array(N), sr, wrap }
  for (let c = 0; c < cycles; c++) {
    const tc = (c * L) / sr
    for (let b = 0; b < BARS; b++) {
      const chord = CHORDS[b % CHORDS.length]
      const t0 = tc + b * bar
      for (const n of chord.pad) padNote(pad, t0, bar, freq(n), 0.085)
      bassNote(bass, t0, bar - 0.45, freq(chord.bass), 0.16)
      for (let k = 0; k < ARP_PATTERN.length; k++) {
        const accent = k === 0 ? 1 : k % 2 === 0 ? 0.8 : 0.65
        const f = freq(chord.arp[ARP_PATTERN[k]])
        bellNote(bells, t0 + (k * beat) / 2, 1.6, f, 0.05 * accent, 0.7)
      }
    }
    for (const [b, beatPos, note, beats] of MELODY) {
      bellNote(bells, tc + b * bar + beatPos * beat, beats * beat + 0.6, freq(note), 0.085, 1.3)
    }
  }
  const padLp = runFilter(pad.buf, onePole(sr, 1400), passes)
  const mix = new Float32Array(N)
  for (let i = 0; i < N; i++) mix[i] = padLp[i] + bass.buf[i] + bells.buf[i]
  const wet = reverb(mix, sr, passes)
  const out = new Float32Array(N)
  for (let i = 0; i < N; i++) out[i] = mix[i] * 0.82 + wet[i] * 0.22
  // a gentle overall low-pass
  return runFilter(out, onePole(sr, 7000), passes)
}

/** Render the loop as floats in -1..1 (peak 0.7). Deterministic and exactly periodic. */
export function renderLoop(sr = SAMPLE_RATE) {
  const x = renderArrangement(sr)
  let peak = 0
  for (let i = 0; i < x.length; i++) peak = Math.max(peak, Math.abs(x[i]))
  const g = 0.7 / peak
  for (let i = 0; i < x.length; i++) x[i] *= g
  return x
}

// ---- MP3 ----

const LAME_ENCODER_DELAY = 576 // samples LAME itself puts in front of the input
const DECODER_DELAY = 529 // samples a decoder's synthesis filterbank adds (528 + 1)
const FRAME = 1152
const PREROLL = FRAME - LAME_ENCODER_DELAY // so the total delay is exactly one frame

function toInt16(f) {
  const out = new Int16Array(f.length)
  for (let i = 0; i < f.length; i++) out[i] = Math.round(clamp(f[i], -1, 1) * 32767)
  return out
}

/** Split an MPEG-1 Layer III byte stream into frames. */
export function splitFrames(bytes) {
  const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320]
  const RATES = [44100, 48000, 32000]
  const frames = []
  let p = 0
  while (p + 4 <= bytes.length) {
    if (bytes[p] !== 0xff || (bytes[p + 1] & 0xe0) !== 0xe0)
      throw new Error(`no frame sync at ${p}`)
    const br = BITRATES[bytes[p + 2] >> 4] * 1000
    const sr = RATES[(bytes[p + 2] >> 2) & 3]
    const pad = (bytes[p + 2] >> 1) & 1
    const size = Math.floor((144 * br) / sr) + pad
    frames.push(bytes.subarray(p, p + size))
    p += size
  }
  return frames
}

/** CRC-16/ARC (poly 0x8005 reflected), as used by the LAME tag. */
export function crc16(bytes, crc = 0) {
  for (const b of bytes) {
    crc ^= b
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1
  }
  return crc & 0xffff
}

/** A CBR "Info" frame with a LAME extension giving the encoder delay and padding. */
function infoFrame(template, audioFrames, delay, padding) {
  const size = Math.floor((144 * KBPS * 1000) / SAMPLE_RATE)
  const f = new Uint8Array(size)
  f.set(template.subarray(0, 4))
  f[2] &= ~0x02 // no padding slot
  const audioBytes = audioFrames.reduce((n, fr) => n + fr.length, 0)
  const total = size + audioBytes
  const view = new DataView(f.buffer)
  let o = 4 + 17 // MPEG-1 mono side info is 17 bytes
  f.set([0x49, 0x6e, 0x66, 0x6f], o) // 'Info'
  view.setUint32(o + 4, 0x0f) // frames, bytes, TOC, quality present
  view.setUint32(o + 8, audioFrames.length)
  view.setUint32(o + 12, total)
  for (let i = 0; i < 100; i++) f[o + 16 + i] = Math.floor((i * 256) / 100)
  view.setUint32(o + 116, 0)
  o += 120
  f.set(new TextEncoder().encode('LAME3.100'), o)
  f[o + 9] = 0x01 // tag revision 0, CBR
  f[o + 19] = KBPS
  f[o + 21] = (delay >> 4) & 0xff
  f[o + 22] = ((delay & 0x0f) << 4) | ((padding >> 8) & 0x0f)
  f[o + 23] = padding & 0xff
  f[o + 24] = 0x40 // source sample rate 44.1 kHz
  view.setUint32(o + 28, total)
  let musicCrc = 0
  for (const fr of audioFrames) musicCrc = crc16(fr, musicCrc)
  view.setUint16(o + 32, musicCrc)
  view.setUint16(o + 34, crc16(f.subarray(0, o + 34)))
  return f
}

/** Encode the loop as a gapless mono MP3. */
export function encodeLoopMp3(loop, sr = SAMPLE_RATE) {
  const L = loop.length
  if (L % FRAME !== 0) throw new Error('loop length must be a whole number of MP3 frames')
  // pre-roll with the loop's end, post-roll with its start: the encoder never sees an edge
  const input = new Float32Array(PREROLL + L + 3 * FRAME)
  for (let i = 0; i < input.length; i++) input[i] = loop[(i - PREROLL + L) % L]
  const pcm = toInt16(input)
  const enc = new Mp3Encoder(1, sr, KBPS)
  const chunks = []
  for (let i = 0; i < pcm.length; i += FRAME)
    chunks.push(enc.encodeBuffer(pcm.subarray(i, i + FRAME)))
  chunks.push(enc.flush())
  const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0))
  let p = 0
  for (const c of chunks) {
    bytes.set(c, p)
    p += c.length
  }
  const delay = LAME_ENCODER_DELAY + PREROLL
  // enough frames that the decoder's output covers delay + decoder delay + L samples
  const needed = Math.ceil((delay + DECODER_DELAY + L) / FRAME)
  const frames = splitFrames(bytes).slice(0, needed)
  if (frames.length < needed) throw new Error('encoder produced too few frames')
  const padding = frames.length * FRAME - delay - L
  const info = infoFrame(frames[0], frames, delay, padding)
  const out = new Uint8Array(info.length + frames.reduce((n, f) => n + f.length, 0))
  out.set(info)
  p = info.length
  for (const f of frames) {
    out.set(f, p)
    p += f.length
  }
  return out
}

export function makeMusic() {
  const loop = renderLoop()
  return { name: 'music.mp3', data: encodeLoopMp3(loop), loop }
}
