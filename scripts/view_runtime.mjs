// The view runs on Preact. Code and libraries that ask for React's API get preact/compat; the
// app, the unit tests and the browser tests all resolve the same modules.
const compat = 'preact/compat'

/** Vite's resolve.alias: exact names only, so that `react-dom/client` is not read as a folder. */
export const viewAliases = [
  { find: /^react$/, replacement: compat },
  { find: /^react-dom$/, replacement: compat },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
]

/** JSX compiles straight to Preact's runtime. */
export const viewJsx = { runtime: 'automatic', importSource: 'preact' }
