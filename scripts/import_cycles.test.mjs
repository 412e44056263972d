import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { findCycles } from './import_cycles.mjs'

function tree(files) {
  const root = mkdtempSync(join(tmpdir(), 'cycles-'))
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(root, path, '..'), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  return root
}

describe('import cycles', () => {
  it.each([
    ['none', { 'a.ts': "import { b } from './b'", 'b.ts': 'export const b = 1' }, []],
    [
      'a type-only pair across folders',
      {
        'view/host.tsx': "import type { D } from '../view/dialogs'",
        'view/dialogs.tsx': "import type { H } from './host'",
      },
      [['view/dialogs.tsx', 'view/host.tsx']],
    ],
    [
      'a lazy import in a ring of three',
      {
        'a.ts': "export { x } from './b'",
        'b.ts': "const c = () => import('./c')",
        'c.ts': "import { a } from './a'",
      },
      [['a.ts', 'b.ts', 'c.ts']],
    ],
    ['a test file is left out', { 'a.ts': "import './a.test'", 'a.test.ts': "import './a'" }, []],
  ])('%s', (_name, files, expected) => {
    expect(findCycles(tree(files))).toEqual(expected)
  })

  it('the app has none', () => {
    expect(findCycles('src')).toEqual([])
  })
})
