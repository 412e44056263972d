import { describe, expect, it } from 'vitest'
import { EAGER_HINT, eagerCompile } from './eager_compile.mjs'

const chunk = (facadeModuleId, code) => ({ type: 'chunk', facadeModuleId, code })

function bundleAfter(bundle) {
  const plugin = eagerCompile(['/index.html', '/src/main.tsx'])
  plugin.generateBundle.handler.call({}, {}, bundle)
  return bundle
}

describe('eagerCompile', () => {
  it('puts the hint first in the named chunks only, and leaves assets alone', () => {
    const bundle = bundleAfter({
      'index.js': chunk('/app/index.html', 'import "./main.js";'),
      'main.js': chunk('/app/src/main.tsx', 'export const a = 1;'),
      'dialogs.js': chunk('/app/src/main_screen/view/dialogs.tsx', 'export const b = 2;'),
      'shared.js': chunk(null, 'export const c = 3;'),
      'index.css': { type: 'asset', source: 'body{}' },
    })
    expect(bundle['index.js'].code).toBe(`${EAGER_HINT}\nimport "./main.js";`)
    expect(bundle['main.js'].code).toBe(`${EAGER_HINT}\nexport const a = 1;`)
    expect(bundle['dialogs.js'].code).toBe('export const b = 2;')
    expect(bundle['shared.js'].code).toBe('export const c = 3;')
    expect(bundle['index.css']).toEqual({ type: 'asset', source: 'body{}' })
  })

  it('marks a chunk once however often it runs', () => {
    const bundle = { 'main.js': chunk('/app/src/main.tsx', 'run();') }
    bundleAfter(bundleAfter(bundle))
    expect(bundle['main.js'].code).toBe(`${EAGER_HINT}\nrun();`)
  })
})
