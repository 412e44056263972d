import { defineConfig } from 'vitest/config'

// The benchmark's own checks: `npx vitest run --config bench/vitest.config.mjs`.
export default defineConfig({
  test: {
    include: ['bench/**/*.test.mjs'],
    environment: 'node',
  },
})
