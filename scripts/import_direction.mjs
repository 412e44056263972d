// The lint rule that keeps imports running one way through src/: the root and app/ may use
// everything; main_screen/ is used by nobody but them; the features use one another only
// through each one's index.ts; the shared layers below use only what lies below them.
import { existsSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'

/**
 * The shared layers, highest first: each may import its own row and the ones after it, never
 * those before.
 */
export const LAYERS = [
  ['host', 'admob'],
  ['shared_preference'],
  ['weather'],
  ['localization'],
  ['platform', 'ui'],
]

/** Feature folders: peers, each reached from outside only through its index.ts. */
export const FEATURES = [
  'backup',
  'consent',
  'counter',
  'documents',
  'milestones',
  'music',
  'pickers',
  'share',
  'titles',
  'wallpaper',
]

/** A module of src/'s own root that every folder may read: the build's settings. */
const SHARED_ROOT_MODULES = new Set(['config'])

const layerOf = new Map(LAYERS.flatMap((folders, i) => folders.map((f) => [f, i])))

function place(srcDir, path) {
  const rel = relative(srcDir, path)
  if (rel.startsWith('..') || rel === '') return null
  const parts = rel.split(sep)
  if (parts.length === 1) return { folder: null, rest: parts[0].replace(/\.(tsx?|d\.ts)$/, '') }
  return {
    folder: parts[0],
    rest: parts
      .slice(1)
      .join('/')
      .replace(/\.tsx?$/, ''),
  }
}

const isTest = (file) => /\.test\.tsx?$/.test(file)
const kindOf = (folder) =>
  folder === null
    ? 'root'
    : FEATURES.includes(folder)
      ? 'feature'
      : layerOf.has(folder)
        ? 'layer'
        : folder

/** Why `from` may not import `target` (both places under src/), or null when it may. */
export function refusal(from, target, fromTest) {
  if (from.folder === target.folder && target.folder !== null) return null
  const source = kindOf(from.folder)
  const kind = kindOf(target.folder)
  if (target.folder === null) {
    if (SHARED_ROOT_MODULES.has(target.rest) || source === 'root') return null
    return `the entry points in src/ are not imported from ${from.folder}/`
  }
  if (kind === 'testing') {
    return fromTest || source === 'testing' ? null : 'only tests and their support use testing/'
  }
  if (kind === 'app') return source === 'root' ? null : 'nothing but the entry points uses app/'
  if (kind === 'main_screen') {
    return ['root', 'app', 'testing'].includes(source)
      ? null
      : 'nothing but app/ and the boot uses main_screen/'
  }
  if (kind === 'feature') {
    if (source === 'layer') return `${from.folder}/ lies below the features and uses none`
    return target.rest === 'index'
      ? null
      : `another folder uses ${target.folder}/ only through its index.ts`
  }
  if (kind === 'layer') {
    if (source !== 'layer') return null
    const below = layerOf.get(target.folder) >= layerOf.get(from.folder)
    return below ? null : `${from.folder}/ must not import ${target.folder}/: imports run one way`
  }
  return `${target.folder}/ is not a folder this rule knows: add it to scripts/import_direction.mjs`
}

/** The imported path; a folder stands for its index. */
function resolveSpec(file, spec) {
  const path = resolve(dirname(file), spec.split('?')[0])
  return existsSync(path) && statSync(path).isDirectory() ? join(path, 'index') : path
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports inside src/ run one way, and features meet at their index.ts' },
    schema: [],
    messages: { refused: '{{why}} ({{spec}})' },
  },
  create(context) {
    const file = context.filename
    const srcDir = resolve(context.cwd, 'src')
    const from = place(srcDir, file)
    if (!from) return {}
    const check = (node) => {
      const spec = node?.type === 'Literal' ? node.value : null
      if (typeof spec !== 'string' || !spec.startsWith('.')) return
      const target = place(srcDir, resolveSpec(file, spec))
      if (!target) return
      const why = refusal(from, target, isTest(file))
      if (why) context.report({ node, messageId: 'refused', data: { why, spec } })
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      'CallExpression[callee.object.name="vi"][callee.property.name=/^(mock|doMock|importActual)$/]':
        (node) => check(node.arguments[0]),
    }
  },
}

export const importDirection = { rules: { 'import-direction': rule } }
