// The installed app in Chromium: the plain web build (what `npm run build`
// puts in dist/ and the Android project carries) with a stand-in for
// Capacitor's Android bridge injected before the app loads. Its native HTTP,
// keystore, App, Haptics, HalvoraBio and HalvoraUpdate calls are answered by
// this worker's simulated home (e2e/ayuda/puente-capacitor.ts).
import { test as base, expect, type Page } from '@playwright/test';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { iniciarServidor, type ServidorSim } from '../../simulador/servidor';
import { sinCajasDelNavegador } from './cajas';
import { ControlSim } from './control';
import { guionPuente, type LlamadaPuente } from './puente-capacitor';

const RAIZ = fileURLToPath(new URL('../..', import.meta.url));

export interface FixturesTelefono {
  sim: ControlSim;
}

export const test = base.extend<FixturesTelefono, { servidorTelefono: ServidorSim }>({
  servidorTelefono: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, worker) => {
      // The same build as `npm run build`, made fresh for this run, one folder per worker.
      const salida = join(RAIZ, 'test-results', 'dist-telefono', `w${worker.workerIndex}`);
      await build({ root: RAIZ, configFile: join(RAIZ, 'vite.config.ts'), logLevel: 'error', build: { outDir: salida, emptyOutDir: true } });
      const s = await iniciarServidor({ port: 0, app: salida });
      await use(s);
      await s.cerrar();
    },
    { scope: 'worker' },
  ],
  // The web view's own user agent: it names no model (its parentheses end in "wv").
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.6778.200 Mobile Safari/537.36',
  baseURL: async ({ servidorTelefono }, use) => {
    await use(servidorTelefono.url);
  },
  context: async ({ context }, use) => {
    await sinCajasDelNavegador(context, use);
  },
  sim: [
    async ({ servidorTelefono }, use) => {
      const c = new ControlSim(servidorTelefono.url);
      await c.reset();
      await use(c);
    },
    { auto: true },
  ],
  page: async ({ page }, use) => {
    await page.addInitScript({ content: guionPuente() });
    await use(page);
  },
});

export { expect };

/** The calls the app made through the bridge, as "Plugin.method" with their options. */
export async function llamadasPuente(page: Page): Promise<LlamadaPuente[]> {
  return page.evaluate(() => (window as unknown as { __puenteCapacitor: { llamadas: LlamadaPuente[] } }).__puenteCapacitor.llamadas);
}

/** An App plugin event, as the native side sends it. */
export async function eventoApp(page: Page, evento: 'appStateChange' | 'backButton', datos: unknown): Promise<void> {
  await page.evaluate(
    ([e, d]) => {
      (window as unknown as { __puenteCapacitor: { emitir(p: string, e: string, d: unknown): void } }).__puenteCapacitor.emitir('App', e as string, d);
    },
    [evento, datos] as const,
  );
}
