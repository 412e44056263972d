// Chromium compiles a script's functions lazily, on the main thread, the first time each runs.
// A chunk whose code nearly all runs at start-up says so in its first line, and the engine
// compiles all of it while the chunk streams in, off the main thread.
export const EAGER_HINT = '//# allFunctionsCalledOnLoad'

/** The chunk's code with the hint as its first line, once. */
export function withEagerHint(code) {
  return code.startsWith(EAGER_HINT) ? code : `${EAGER_HINT}\n${code}`
}

/**
 * Marks the chunks made from the modules whose path ends with one of `entries` (a tap
 * on the menu waits for their code), after minifying, which would drop the comment.
 */
export function eagerCompile(entries) {
  return {
    name: 'eager-compile',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue
          if (!entries.some((entry) => chunk.facadeModuleId?.endsWith(entry))) continue
          chunk.code = withEagerHint(chunk.code)
        }
      },
    },
  }
}
