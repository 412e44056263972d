// Puts src/first_run_mark.ts into the page's head as a classic inline script: it runs as the
// parser reaches it, with no fetch to wait for. The page's policy lets it run by its hash, and
// nothing else inline. A module would run too late.
import { readFileSync } from 'node:fs'
import ts from 'typescript'

const SOURCE = new URL('../src/first_run_mark.ts', import.meta.url)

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
  // Kept inside its element whatever it holds.
  if (/<\/script/i.test(outputText)) throw new Error('first_run_mark.ts must not close its tag')
  return outputText
}

/** Where index.html has the script: before its stylesheet, for which it would wait. */
export const FIRST_RUN_MARK_PLACE = '<!-- first-run mark -->'

/** The page with the script in its place. */
export function withFirstRunMark(html) {
  if (!html.includes(FIRST_RUN_MARK_PLACE)) throw new Error('index.html has no first-run mark')
  return html.replace(FIRST_RUN_MARK_PLACE, () => `<script>${firstRunMarkScript()}</script>`)
}

/** @returns {import('vite').Plugin} */
export function firstRunMark() {
  return {
    name: 'first-run-mark',
    transformIndexHtml: { order: 'pre', handler: withFirstRunMark },
  }
}
