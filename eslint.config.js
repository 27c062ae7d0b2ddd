import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist', 'dist-simulador', 'node_modules', 'test-results', 'playwright-report', 'bench/results.json', 'android'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        window: 'readonly', document: 'readonly', console: 'readonly', process: 'readonly',
        setTimeout: 'readonly', clearTimeout: 'readonly', setInterval: 'readonly', clearInterval: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // The platform layer is the only place that reaches browser storage and native plugins.
      'no-restricted-globals': ['error', 'localStorage', 'indexedDB', 'Capacitor'],
    },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    languageOptions: { globals: { URL: 'readonly', Buffer: 'readonly', performance: 'readonly', fetch: 'readonly' } },
  },
  {
    files: ['src/platform/**', 'test/**', 'e2e/**', 'bench/**', 'simulador/**', 'scripts/**'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    // Capacitor and its plugins are reached only through the platform layer.
    files: ['src/**'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['@capacitor/*', '@aparajita/*'] }] },
  },
);
