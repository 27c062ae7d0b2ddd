// Playwright fixtures: every worker runs its own simulated home in-process on
// a free port (so tests of different workers never share one), `baseURL`
// points at it, and `sim` resets it to the fixture before each test.
import { test as base, expect, type Page } from '@playwright/test';
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import type { Enlace } from '../../src/connection/tipos';
import { iniciarServidor, type ServidorSim } from '../../simulador/servidor';
import { sinCajasDelNavegador } from './cajas';
import { ControlSim, type SesionSim } from './control';

const APP = fileURLToPath(new URL('../../dist-simulador', import.meta.url));

export interface FixturesPrueba {
  /** The control interface of this worker's simulated home, reset before the test. */
  sim: ControlSim;
}

export interface FixturesWorker {
  servidorSim: ServidorSim;
}

export const test = base.extend<FixturesPrueba, FixturesWorker>({
  servidorSim: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const s = await iniciarServidor({ port: 0, app: APP });
      await use(s);
      await s.cerrar();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ servidorSim }, use) => {
    await use(servidorSim.url);
  },
  context: async ({ context }, use) => {
    await sinCajasDelNavegador(context, use);
  },
  sim: [
    async ({ servidorSim }, use) => {
      const c = new ControlSim(servidorSim.url);
      await c.reset();
      await use(c);
    },
    { auto: true },
  ],
});

export { expect };

/** The node link that a login with this session would have stored. */
export function enlaceNodo(s: SesionSim): Enlace {
  return {
    mac: s.mac,
    ...(s.casa ? { casa: s.casa.nombre } : {}),
    token: s.token,
    email: s.email,
    nombre: s.nombre,
    rol: s.rol,
  };
}

/**
 * Writes `hv_enlaces` (and any other ordinary keys, such as hv_casa or hv_pin)
 * into localStorage before the app's first load in this page's context, as an
 * earlier version would have left them; the app moves the links into its
 * protected store at start. Later reloads keep what the app made of them.
 */
export async function sembrarEnlaces(page: Page, enlaces: Enlace[], otras: Record<string, string> = {}): Promise<void> {
  const marca = `__e2e_sembrado_${randomBytes(6).toString('hex')}`;
  await page.addInitScript(
    ({ marca, enlaces, otras }) => {
      if (localStorage.getItem(marca)) return;
      localStorage.setItem(marca, '1');
      localStorage.setItem('hv_enlaces', JSON.stringify(enlaces));
      for (const [k, v] of Object.entries(otras)) localStorage.setItem(k, v);
    },
    { marca, enlaces, otras },
  );
}

/** The stored PIN record (`hv_pin`) of a 4-digit PIN: PBKDF2-HMAC-SHA-256, 150 000 rounds, 16-byte salt. */
export function pinGuardado(pin: string): string {
  const s = randomBytes(16);
  const h = pbkdf2Sync(Buffer.from(pin, 'utf8'), s, 150000, 32, 'sha256');
  return JSON.stringify({ s: s.toString('base64'), h: h.toString('base64') });
}
