// What each source module costs in the built chunks: `node scripts/chunk_sources.mjs dist [chunk…]`
// reads each chunk's source map, gives every generated character to the source it maps to and
// prints, per chunk and per source, the raw bytes and the gzip -9 bytes of that source's code
// alone (a module compresses a little worse alone than inside its chunk, so the column adds up
// to a bit more than the chunk's own gzip size).
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

/** The fields of one mapping segment, each a base-64 VLQ. */
export function decodeSegment(text) {
  const out = []
  let value = 0
  let shift = 0
  for (const ch of text) {
    const digit = B64.indexOf(ch)
    if (digit < 0) throw new Error(`not a base-64 digit: ${ch}`)
    value += (digit & 31) << shift
    if (digit & 32) shift += 5
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1)
      value = 0
      shift = 0
    }
  }
  if (shift !== 0) throw new Error('segment ends inside a number')
  return out
}

/** Source name → the generated code mapped to it (columns in UTF-16 units, as maps count). */
export function codeBySource(code, map) {
  const lines = code.split('\n')
  const parts = new Map()
  const add = (name, text) => parts.set(name, (parts.get(name) ?? '') + text)
  // The build may put the list of a chunk's preloads in after its map is made, as a line of its
  // own: then the code has a line more than the map, not counting the map's own comment.
  const preloads = lines.findIndex((line) => line.startsWith('const __vite__mapDeps'))
  const comment = lines.findIndex((line) => line.startsWith('//# sourceMappingURL='))
  const codeLines = comment >= 0 ? comment : lines.length
  if (preloads >= 0 && codeLines > map.mappings.split(';').length) {
    add('(preload list)', lines.splice(preloads, 1)[0] + '\n')
  }
  let source = 0
  map.mappings.split(';').forEach((lineMap, lineIndex) => {
    const line = lines[lineIndex] ?? ''
    let column = 0
    let current = null
    let from = 0
    for (const segment of lineMap ? lineMap.split(',') : []) {
      const fields = decodeSegment(segment)
      column += fields[0]
      add(current ?? '(unmapped)', line.slice(from, column))
      from = column
      if (fields.length >= 4) {
        source += fields[1]
        current = map.sources[source] ?? '(unknown)'
      } else current = null
    }
    add(current ?? '(unmapped)', line.slice(from) + '\n')
  })
  return parts
}

function report(dir, chunk) {
  if (!existsSync(join(dir, chunk + '.map'))) {
    throw new Error(`${chunk} has no source map: build with \`npx vite build --sourcemap\``)
  }
  const code = readFileSync(join(dir, chunk), 'utf8')
  const map = JSON.parse(readFileSync(join(dir, chunk + '.map'), 'utf8'))
  const rows = [...codeBySource(code, map)].map(([name, text]) => ({
    name: name.replace(/^(\.\.\/)+/, ''),
    raw: Buffer.byteLength(text),
    gzip: gzipSync(text, { level: 9 }).length,
  }))
  rows.sort((a, b) => b.gzip - a.gzip)
  const total = gzipSync(code, { level: 9 }).length
  console.log(`\n${chunk}: ${Buffer.byteLength(code)} B, gzip ${total} B`)
  for (const r of rows) {
    console.log(`${String(r.gzip).padStart(7)} ${String(r.raw).padStart(8)}  ${r.name}`)
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [dir = 'dist', ...chunks] = process.argv.slice(2)
  const assets = join(dir, 'assets')
  const names = chunks.length
    ? chunks
    : readdirSync(assets).filter((f) => f.endsWith('.js') && !f.endsWith('.map'))
  for (const name of names) report(assets, name)
}
