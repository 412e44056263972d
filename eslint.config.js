/*
 * Sets the lint rules as a list in which later blocks add to or override earlier ones for the
 * files they match, from the general recommended sets to the rules and globals of single folders.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import reactHooks from 'eslint-plugin-react-hooks'
import globals from 'globals'
import { importDirection } from './scripts/import_direction.mjs'

/**
 * The first block holds ignores alone, which makes it apply to the whole run; beside other keys,
 * the patterns would only narrow that one block.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dev-dist',
      'node_modules',
      'test-results',
      'playwright-report',
      'bench/out',
      'android',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Imports run one way through src/, and features meet at their index.ts.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { local: importDirection },
    rules: { 'local/import-direction': 'error' },
  },
  {
    files: ['scripts/**', 'bench/**', 'e2e/**', 'e2e-engines/**', '*.config.*', '.ci/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
)
