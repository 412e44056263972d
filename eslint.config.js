import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import reactHooks from 'eslint-plugin-react-hooks'
import globals from 'globals'

// Imports run one way: each folder may use the ones below it, never those above.
// app/ is the composition root; main.tsx and boot.ts are the entry points.
const layers = [
  ['app'],
  ['main_screen', 'backup'],
  ['host', 'admob'],
  ['shared_preference'],
  ['weather'],
  ['localization'],
  ['platform', 'ui'],
]

function folderRule(index) {
  const above = layers.slice(0, index).flat()
  return {
    files: layers[index].map((folder) => `src/${folder}/**/*.{ts,tsx}`),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(${above.join('|')})(/|$)`,
              message: `${layers[index].join(' and ')} must not import from ${above.join(', ')}: imports run one way.`,
            },
          ],
        },
      ],
    },
  }
}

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
  ...layers.slice(1).map((_, i) => folderRule(i + 1)),
  {
    // Test support sits beside the tests and may reach every feature, but not the root.
    files: ['src/testing/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(\\.\\./)+app(/|$)' }] }],
    },
  },
  {
    files: ['scripts/**', 'bench/**', 'e2e/**', 'e2e-engines/**', '*.config.*', '.ci/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
)
