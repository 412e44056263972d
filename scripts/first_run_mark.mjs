// Puts src/first_run_mark.ts into the page's head as a classic script of its own: built into
// assets/ with a hash in its name, or served by the dev server. A module would run too late.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import ts from 'typescript'

const SOURCE = new URL('../src/first_run_mark.ts', import.meta.url)
const DEV_PATH = '/@first-run-mark.js'

/** The script as a browser runs it: no types, no module syntax. */
export function firstRunMarkScript() {
  const { outputText } = ts.transpileModule(readFileSync(SOURCE, 'utf8'), {
    compilerOptions: {
      target: ts.ScriptTarget.ES2020,
      module: ts.ModuleKind.None,
      removeComments: true,
    },
  })
  if (/^\s*(import|export)\b/m.test(outputText))
    throw new Error('first_run_mark.ts must be no module')
  return outputText
}

/** @returns {import('vite').Plugin} */
export function firstRunMark() {
  let serving = false
  let fileName = ''
  return {
    name: 'first-run-mark',
    configResolved(config) {
      serving = config.command === 'serve'
    },
    buildStart() {
      if (serving) return
      const code = firstRunMarkScript()
      const hash = createHash('sha256').update(code).digest('hex').slice(0, 8)
      fileName = `assets/first-run-${hash}.js`
      this.emitFile({ type: 'asset', fileName, source: code })
    },
    configureServer(server) {
      server.middlewares.use(DEV_PATH, (_request, response) => {
        response.setHeader('content-type', 'text/javascript')
        response.end(firstRunMarkScript())
      })
    },
    transformIndexHtml() {
      return [
        {
          tag: 'script',
          attrs: { src: serving ? DEV_PATH : `./${fileName}` },
          injectTo: 'head',
        },
      ]
    },
  }
}
