#!/usr/bin/env node
// Writes the advance widths of the widget's bold font into a JVM test source, so the test that
// fits the milestone line into the smallest widget measures with the font Android draws it in
// (Roboto Bold, the system's bold face) and needs nothing but a JDK.
//   node scripts/make-widget-font-table.mjs [path/to/Roboto-Bold.ttf]
// The default path is Debian's fonts-roboto-unhinted (apt-get install fonts-roboto-unhinted).
// Only the characters the widget's texts can hold are kept: printable ASCII, Latin-1, Latin
// Extended-A and B's Vietnamese letters, the combining marks Vietnamese uses, the Vietnamese
// block and the ellipsis.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const fontPath =
  process.argv[2] ?? '/usr/share/fonts/truetype/roboto/unhinted/RobotoTTF/Roboto-Bold.ttf'
const out = path.join(
  root,
  'android/app/src/test/java/com/brindlecove/quietorbit/host/RobotoBoldAdvances.java',
)

const RANGES = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x1a0, 0x1b0],
  [0x300, 0x323],
  [0x1ea0, 0x1ef9],
  [0x2026, 0x2026],
]

/** The font's tables by tag, each as a DataView of its bytes. */
function tables(bytes) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const count = view.getUint16(4)
  const found = new Map()
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16
    const tag = String.fromCharCode(...bytes.subarray(at, at + 4))
    const offset = view.getUint32(at + 8)
    const length = view.getUint32(at + 12)
    found.set(tag, new DataView(bytes.buffer, bytes.byteOffset + offset, length))
  }
  return found
}

/** Code point → glyph id from the Unicode BMP subtable (format 4). */
function glyphLookup(cmap) {
  const subtables = cmap.getUint16(2)
  for (let i = 0; i < subtables; i++) {
    const platform = cmap.getUint16(4 + i * 8)
    const encoding = cmap.getUint16(6 + i * 8)
    const offset = cmap.getUint32(8 + i * 8)
    if (cmap.getUint16(offset) !== 4 || !(platform === 3 && encoding === 1)) continue
    const segments = cmap.getUint16(offset + 6) / 2
    const ends = offset + 14
    const starts = ends + segments * 2 + 2
    const deltas = starts + segments * 2
    const rangeOffsets = deltas + segments * 2
    return (code) => {
      for (let s = 0; s < segments; s++) {
        if (code > cmap.getUint16(ends + s * 2)) continue
        const start = cmap.getUint16(starts + s * 2)
        if (code < start) return 0
        const delta = cmap.getInt16(deltas + s * 2)
        const rangeOffset = cmap.getUint16(rangeOffsets + s * 2)
        if (rangeOffset === 0) return (code + delta) & 0xffff
        const glyph = cmap.getUint16(rangeOffsets + s * 2 + rangeOffset + (code - start) * 2)
        return glyph === 0 ? 0 : (glyph + delta) & 0xffff
      }
      return 0
    }
  }
  throw new Error('no Unicode BMP cmap in the font')
}

const font = tables(fs.readFileSync(fontPath))
const head = font.get('head')
const hhea = font.get('hhea')
const hmtx = font.get('hmtx')
const unitsPerEm = head.getUint16(18)
const yMax = head.getInt16(42)
const yMin = head.getInt16(38)
const ascender = hhea.getInt16(4)
const descender = hhea.getInt16(6)
const metrics = hhea.getUint16(34)
const glyphOf = glyphLookup(font.get('cmap'))
const advanceOf = (glyph) => hmtx.getUint16(4 * Math.min(glyph, metrics - 1))

const rows = []
for (const [first, last] of RANGES) {
  const advances = []
  for (let code = first; code <= last; code++) {
    const glyph = glyphOf(code)
    advances.push(glyph === 0 ? -1 : advanceOf(glyph))
  }
  const cells = [`0x${first.toString(16).toUpperCase()}`, ...advances]
  const lines = []
  for (let i = 0; i < cells.length; i += 16) lines.push(cells.slice(i, i + 16).join(', '))
  rows.push(`        {${lines.join(',\n            ')}},`)
}

const java = `package com.brindlecove.quietorbit.host;

/**
 * Made by scripts/make-widget-font-table.mjs from ${path.basename(fontPath)}; do not edit.
 * Advance widths in font units (${unitsPerEm} to the em), without kerning: Roboto's pairs mostly
 * tighten, so a line measures a little wider here than a phone draws it.
 */
final class RobotoBoldAdvances {
    static final int UNITS_PER_EM = ${unitsPerEm};
    /** hhea ascender and descender: a line's height without font padding. */
    static final int ASCENT = ${ascender};
    static final int DESCENT = ${-descender};
    /** The bounding box's top and bottom: a line's height with font padding (TextView's default). */
    static final int TOP = ${yMax};
    static final int BOTTOM = ${-yMin};

    /** Rows of {first code point, its advance, the next one's, ...}; -1 where the font has no glyph. */
    private static final int[][] ROWS = {
${rows.join('\n')}
    };

    private RobotoBoldAdvances() {}

    /** The advance of one character in font units; an exception for one the table lacks. */
    static int advance(int codePoint) {
        for (int[] row : ROWS) {
            int index = codePoint - row[0] + 1;
            if (index >= 1 && index < row.length && row[index] >= 0) return row[index];
        }
        throw new IllegalArgumentException("no advance for U+" + Integer.toHexString(codePoint));
    }
}
`
fs.writeFileSync(out, java)
console.log(`${path.relative(root, out)}: ${unitsPerEm} units per em from ${fontPath}`)
