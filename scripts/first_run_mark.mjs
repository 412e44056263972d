// Puts the page's two classic scripts in, each run as the parser reaches it, with no fetch to
// wait for. The page's policy lets them run by their hashes, and nothing else inline. A module
// would run too late.
// - src/first_run_mark.ts, in the head before the stylesheet, for which it would wait;
// - src/first_run_frame.ts, after the still frame's ground, with the templates of a first
//   run's still frame that it puts in.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { runnerImport } from 'vite'

// A path, not a URL: a test's page has a URL class of its own.
const SRC = join(dirname(fileURLToPath(import.meta.url)), '../src')

/** A file of src/ as a browser runs it: no types, no module syntax. */
function classicScript(name) {
  const source = readFileSync(join(SRC, name), 'utf8')
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: {
      target: ts.ScriptTarget.ES2020,
      module: ts.ModuleKind.None,
      removeComments: true,
    },
  })
  if (/^\s*(import|export)\b/m.test(outputText)) throw new Error(`${name} must be no module`)
  // Kept inside its element whatever it holds.
  if (/<\/script/i.test(outputText)) throw new Error(`${name} must not close its tag`)
  return outputText
}

export const firstRunMarkScript = () => classicScript('first_run_mark.ts')
export const firstRunFrameScript = () => classicScript('first_run_frame.ts')

/** Where index.html has the mark: before its stylesheet, after the wallpaper's preload. */
const FIRST_RUN_MARK_PLACE = '<!-- first-run mark -->'
/** Where index.html has the first run's frame: after the still frame's ground. */
const FIRST_RUN_FRAME_PLACE = '<!-- first-run frame -->'

/** The page with the scripts in their places, and the frame's `templates` before its script. */
export function withFirstRunMark(html, templates) {
  for (const place of [FIRST_RUN_MARK_PLACE, FIRST_RUN_FRAME_PLACE]) {
    if (!html.includes(place)) throw new Error(`index.html has no ${place}`)
  }
  if (/<\/?script/i.test(templates)) throw new Error('the templates must hold no script')
  return html
    .replace(FIRST_RUN_MARK_PLACE, () => `<script>${firstRunMarkScript()}</script>`)
    .replace(FIRST_RUN_FRAME_PLACE, () => `${templates}<script>${firstRunFrameScript()}</script>`)
}

const TEMPLATES = join(SRC, 'main_screen/view/first_run_templates.ts')

/** The first run's still frame in each language, made by the app's own code. */
async function firstRunTemplates() {
  const { module } = await runnerImport(TEMPLATES, { configFile: false, logLevel: 'silent' })
  return module.firstRunTemplates()
}

/** @returns {import('vite').Plugin} */
export function firstRunMark() {
  /** @type {Promise<string> | undefined} */
  let templates
  return {
    name: 'first-run-mark',
    transformIndexHtml: {
      order: 'pre',
      handler: async (html) => withFirstRunMark(html, await (templates ??= firstRunTemplates())),
    },
  }
}
