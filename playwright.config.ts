import { defineConfig } from '@playwright/test';
import { cpus } from 'node:os';
import { ARGS_CHROMIUM, MOVIL, rutaChromium } from './e2e/ayuda/movil';

// Each worker starts its own simulated home in-process (e2e/ayuda/fixtures.ts)
// on a free port and points baseURL at it, so workers never share one home and
// every test starts from the fixture. The app is served from dist-simulador/,
// which `npm test` builds first.

const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(cpus().length / 2)));

export default defineConfig({
  testDir: 'e2e',
  testMatch: /.*\.(e2e|spec|test)\.ts$/,
  outputDir: 'test-results/e2e',
  workers,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME || 'test-results/playwright.json' }]],
  use: {
    browserName: 'chromium',
    headless: true,
    ...MOVIL,
    trace: 'retain-on-failure',
    launchOptions: { executablePath: rutaChromium(), args: ARGS_CHROMIUM },
  },
});
