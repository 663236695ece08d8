/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const a11y = require('eslint-plugin-react-native-a11y');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

// Type-aware rules cost a full program build per lint run; KAVIO_LINT_FAST=1 leaves them out.
const typeAware = process.env.KAVIO_LINT_FAST !== '1';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'engine/catalog/data.ts', 'coverage/*'],
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
      'simple-import-sort/imports': [
        'error',
        {
          groups: [
            ['^\\u0000'],
            ['^react$', '^react/', '^react-dom', '^react-native$', '^react-native/'],
            ['^expo', '^@expo'],
            ['^node:', '^@?\\w'],
            ['^@/', '^\\.'],
          ],
        },
      ],
      'simple-import-sort/exports': 'error',
      // Sorting is simple-import-sort's job.
      'import/order': 'off',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  typeAware
    ? {
        files: ['**/*.ts', '**/*.tsx'],
        languageOptions: {
          parserOptions: { projectService: true, tsconfigRootDir: __dirname },
        },
        rules: {
          '@typescript-eslint/no-floating-promises': 'error',
        },
      }
    : {},
  {
    files: ['app/**/*.tsx', 'screens/**/*.tsx'],
    plugins: { 'react-native-a11y': a11y },
    rules: {
      ...a11y.configs.basic.rules,
      // A field's label already says what it is; a spoken hint on top would need texts the
      // dictionary does not have.
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    files: ['service/**', 'bench/**', 'scripts/**', 'e2e/**', 'engine/catalog/generate.ts'],
    rules: { 'no-console': 'off' },
  },
]);
