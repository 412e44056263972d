import { defineConfig } from 'vitest/config'
import { viewAliases, viewJsx } from './scripts/view_runtime.mjs'

export default defineConfig({
  resolve: { alias: viewAliases },
  oxc: { jsx: viewJsx },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}', 'bench/**/*.test.mjs'],
    environment: 'node',
    restoreMocks: true,
  },
})
