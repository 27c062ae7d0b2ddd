// Steps most browser tests share: opening the demo home behind its PIN, and
// answering the page's dialogs.
import { expect, type Dialog, type Page } from '@playwright/test';
import { MACS } from '../../simulador/fixture';
import type { ControlSim, SesionSim } from './control';
import { enlaceNodo, pinGuardado, sembrarEnlaces } from './fixtures';

export const PIN = '2580';

let pinHash: string | null = null;
// PBKDF2 with 150 000 rounds: worked out once per worker.
export const hashPin = (): string => (pinHash ??= pinGuardado(PIN));

export interface OpcionesEntrar {
  email?: string;
  tema?: 'dark' | 'light';
  /** Ordinary keys written before the first load (besides hv_casa and hv_pin). */
  claves?: Record<string, string>;
}

/** Links the demo home, opens the app, unlocks it with the PIN and waits for the live link. */
export async function entrar(page: Page, sim: ControlSim, o: OpcionesEntrar = {}): Promise<SesionSim> {
  const s = await sim.sesion(o.email ?? 'ana@halvora.test', MACS.demo);
  await sembrarEnlaces(page, [enlaceNodo(s)], {
    hv_casa: MACS.demo,
    hv_pin: hashPin(),
    ...(o.tema ? { theme: o.tema } : {}),
    ...o.claves,
  });
  await page.goto('/');
  await teclearPin(page);
  await expect(page.locator('#main-app')).toBeVisible();
  await expect(page.locator('#mode-indicator')).toHaveText('● En directo');
  return s;
}

/** Types the PIN on the lock's keypad once the splash has gone. */
export async function teclearPin(page: Page, pin = PIN): Promise<void> {
  await expect(page.locator('#splash')).toBeHidden();
  await expect(page.locator('#pin-screen')).toBeVisible();
  for (const d of pin) await page.locator(`#pin-screen [data-tecla="${d}"]`).tap();
  await expect(page.locator('#pin-screen')).toBeHidden();
}

/**
 * Answers the page's dialogs in order (true accepts, a text answers a prompt,
 * false or null dismisses) and records every dialog's text. A dialog beyond
 * the answers is dismissed and still recorded, so the test sees it.
 */
export function dialogos(page: Page, respuestas: (boolean | string | null)[] = []): string[] {
  const vistos: string[] = [];
  const pendientes = [...respuestas];
  page.on('dialog', (d: Dialog) => {
    vistos.push(d.message());
    const r = pendientes.shift() ?? null;
    void (r === null || r === false ? d.dismiss() : d.accept(typeof r === 'string' ? r : undefined));
  });
  return vistos;
}
