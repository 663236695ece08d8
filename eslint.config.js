const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'engine/catalog/data.ts', 'coverage/*'],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['service/**', 'bench/**', 'scripts/**', 'e2e/**', 'engine/catalog/generate.ts'],
    rules: { 'no-console': 'off' },
  },
]);
