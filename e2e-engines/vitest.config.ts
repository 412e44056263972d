import { defineConfig } from 'vitest/config'

// The main paths in Firefox or WebKit (ENGINE), one browser at a time.
export default defineConfig({
  test: {
    include: [process.env.ENGINE_SUITE ?? 'e2e-engines/**/*.e2e.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 90_000,
    hookTimeout: 60_000,
    reporters: ['verbose'],
  },
})
