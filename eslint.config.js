import js from '@eslint/js';
import tseslint from 'typescript-eslint';

// Which way imports run in src/, one floor per folder: platform → comun,
// config, icons → connection → the shell's core (shell/nucleo) → pages, lock,
// cameras, update → the rest of the shell → main.ts. A file may import its own
// floor and the floors below it, never one above; an upward call goes through
// the collaborators that main.ts hands a module at its start. The patterns
// read the import as written (relative), so they hold at any folder depth.
const arriba = (carpetas) => `^(?:\\.\\./)+(?:${carpetas.join('|')})(?:/|\\.ts$|$)`;
const capa = (nombre, ...patrones) => ({
  files: [nombre],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: patrones.map(([regex, message, allowTypeImports = false]) => ({ regex, message, allowTypeImports })),
      },
    ],
  },
});
// Imports of the shell's rest, from anywhere below it: `../shell/x`, `../../shell/enlace/y`, but not `shell/nucleo/`.
const restoShell = '^(?:\\.\\./)+shell/(?!nucleo(?:/|$))';
// Later blocks win for the same files: the shell's core comes after the rest of the shell.
const CAPAS = [
  capa('src/platform/**', [
    arriba(['comun', 'config', 'icons', 'connection', 'shell', 'pages', 'lock', 'cameras', 'update', 'main']),
    'platform/ imports nothing of the app above it.',
  ]),
  ...['comun', 'config', 'icons'].map((c) =>
    capa(
      `src/${c}/**`,
      [arriba(['connection']), `${c}/ may name the records' types of connection/, nothing else of it.`, true],
      [arriba(['shell', 'pages', 'lock', 'cameras', 'update', 'main']), `${c}/ imports only platform/, comun/, config/ and icons/.`],
    ),
  ),
  capa('src/connection/**', [arriba(['shell', 'pages', 'lock', 'cameras', 'update', 'main']), 'connection/ never reaches the screens: hand a callback down instead.']),
  capa('src/shell/**', [arriba(['main']), 'Nothing imports main.ts.']),
  // The shell's core, and its rooms one folder down (nucleo/hoja/): one step up more reaches the rest of the shell.
  ...[
    ['src/shell/nucleo/**', '^\\.\\./(?!\\.\\./)'],
    ['src/shell/nucleo/*/**', '^\\.\\./\\.\\./(?!\\.\\./)'],
  ].map(([archivos, restoDelShell]) =>
    capa(
      archivos,
      [arriba(['pages', 'lock', 'cameras', 'update', 'main']), "The shell's core knows no page, lock, camera or update module."],
      [restoDelShell, "The shell's core imports only the core and the floors below it: the rest of the shell sits above it."],
    ),
  ),
  ...['pages', 'lock', 'cameras', 'update'].map((c) =>
    capa(
      `src/${c}/**`,
      [restoShell, `${c}/ may use the shell's core (shell/nucleo/) only; reach the rest through the collaborators main.ts hands in.`],
      [arriba(['main']), 'Nothing imports main.ts.'],
      ...(c === 'pages' ? [] : [[arriba(['pages']), `${c}/ imports no page.`]]),
    ),
  ),
];

export default tseslint.config(
  { ignores: ['dist', 'dist-simulador', 'node_modules', 'test-results', 'playwright-report', 'bench/results.json', 'android'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        console: 'readonly',
        process: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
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
  ...CAPAS,
);
