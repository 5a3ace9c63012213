/**
 * Builds the lint rules for the app, its tests and its scripts as one flat list. For each file
 * ESLint merges the entries whose `files` match it, and where two set the same rule the later one
 * wins. Order therefore carries meaning: the shared presets come first, then rules for everything,
 * then those for src, and the exceptions last.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Reports formatting differences as lint errors and turns off style rules that would clash with
 * Prettier, so it has to follow the preset whose rules it overrides.
 */
const prettier = require('eslint-plugin-prettier/recommended');
/**
 * Needed as an object: the entry that sets the hook rules registers it under the prefix those rule
 * names carry.
 */
const reactHooks = require('eslint-plugin-react-hooks');

// An entry holding only `ignores` excludes its paths from linting altogether, while `ignores`
// beside `files` narrows that entry alone: tests in src skip the layer rule but keep the others.
// src/ui/Text.tsx shows the order at work: the src entry forbids it React Native's Text, and the
// later entry lifts the ban. In the layer zones, `target` is the importing side: a file in src/ui
// importing from src/features is an error, the reverse is allowed.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      '.bench/**',
      '.expo/**',
      'android/**',
      'ios/**',
      'server/node_modules/**',
      'server/data/**',
      'test-results/**',
      'playwright-report/**',
      'coverage/**',
    ],
  },
  {
    // TypeScript checks what each import holds; reading the packages' exports again (pdf.js,
    // the video host's client) was more than half of the lint's time.
    settings: { 'import/ignore': ['node_modules'] },
  },
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message:
                "Use the app's Text and Field from src/ui, which set the font and writing direction.",
            },
          ],
        },
      ],
    },
  },
  {
    // Imports run downward: core ← api, models ← platform ← ui ← features, gate, store ← app.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/core'],
              from: [
                './src/app',
                './src/features',
                './src/gate',
                './src/store',
                './src/ui',
                './src/platform',
              ],
              message: 'core is what every layer uses: it imports none of them.',
            },
            {
              target: ['./src/ui', './src/platform', './src/api', './src/models'],
              from: ['./src/app', './src/features', './src/gate', './src/store'],
              message:
                'Shared layers take what they need from core, props or the registry, never from app or a feature.',
            },
            {
              target: ['./src/platform', './src/api', './src/models'],
              from: ['./src/ui'],
              message: 'Pass the ui piece in (a prop) instead.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/ui/Text.tsx', 'src/ui/Field.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Node-side test code: Playwright fixtures call `use`, and settings come from the environment.
    files: [
      'e2e/**/*.ts',
      'test/**/*.ts',
      'jest/**/*.ts',
      'scripts/**/*.ts',
      'playwright.config.ts',
    ],
    rules: {
      'react-hooks/rules-of-hooks': 'off',
      'expo/no-dynamic-env-var': 'off',
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
]);
