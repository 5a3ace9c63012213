const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const reactHooks = require('eslint-plugin-react-hooks');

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
