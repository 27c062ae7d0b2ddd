// Steps the sign-in, list and lock tests share: the phone's dialogs answered
// in order, the keypad, the sign-in form and the stored keys.
import type { Page } from '@playwright/test';
import { CUENTAS_DEMO, expect, pinGuardado, type CuentaDemo } from './ayuda';

export const PIN = '2468';

let pinHash: string | null = null;
// PBKDF2 with 150 000 rounds: worked out once per worker.
export const pinDeLaPrueba = (): string => (pinHash ??= pinGuardado(PIN));

export function cuenta(email: string, mac: string): CuentaDemo {
  const c = CUENTAS_DEMO.find((x) => x.email === email && x.mac === mac);
  if (!c) throw new Error(`no demo account ${email} for ${mac}`);
  return c;
}

export { dialogos } from './ayuda';

export const pantallaPin = (page: Page) => page.locator('#pin-screen');

/** The splash gone and the lock showing that title. */
export async function esperarBloqueo(page: Page, titulo: string): Promise<void> {
  await expect(page.locator('#splash')).toBeHidden();
  await expect(pantallaPin(page)).toBeVisible();
  await expect(page.locator('#pin-titulo')).toHaveText(titulo);
}

/** Taps the digits on the lock's keypad. */
export async function teclear(page: Page, pin: string): Promise<void> {
  for (const d of pin) await page.locator(`#pin-screen [data-tecla="${d}"]`).tap();
}

/** The entry is empty again: the dots drawn empty after an error or a new mode. */
export async function entradaVacia(page: Page): Promise<void> {
  for (let i = 0; i < 4; i++) await expect(page.locator(`#pin-dot-${i}`)).not.toHaveClass(/\blleno\b/);
}

/** A wrong PIN on the lock: its error text, the count stored, and the entry emptied for the next try. */
export async function pinIncorrecto(page: Page, pin: string, cuenta: number, texto: string): Promise<void> {
  await teclear(page, pin);
  await expect.poll(() => clave(page, 'hv_pin_fallos')).toBe(String(cuenta));
  await expect(page.locator('#pin-error')).toHaveText(texto);
  await entradaVacia(page);
}

/** Fills the node form and submits it with its button. */
export async function rellenarLogin(page: Page, mac: string, email: string, pass: string): Promise<void> {
  await page.locator('#login-mac').fill(mac);
  await page.locator('#login-email').fill(email);
  await page.locator('#login-password').fill(pass);
  await page.locator('#login-submit').tap();
}

/** A key of the ordinary store (localStorage), or null. */
export function clave(page: Page, k: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), k);
}

/** Every value of the ordinary store, to look for what must never be there. */
export function todoElAlmacen(page: Page): Promise<string> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .map((k) => `${k}=${localStorage.getItem(k)}`)
      .join('\n'),
  );
}

/** The status the node gives a request with that session token. */
export function estadoToken(page: Page, token: string): Promise<number> {
  return page.evaluate(async (t) => (await fetch('/api/placas', { headers: { Authorization: `Bearer ${t}` } })).status, token);
}

/** The name lines of the list of Brelmos, in order. */
export const nombresLista = (page: Page) => page.locator('#lista-brelmos .brelmo-nombre');

/** The entry of that MAC in the list of Brelmos. */
export const entradaLista = (page: Page, mac: string) => page.locator(`#lista-brelmos [data-mac="${mac}"]`);

/**
 * Records every text the lock's error line shows from the next load on, so a
 * text that stays only until the next mode is drawn is not missed.
 */
export async function registrarErroresPin(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __erroresPin: string[] };
    w.__erroresPin = [];
    new MutationObserver(() => {
      const t = document.getElementById('pin-error')?.textContent ?? '';
      if (t && w.__erroresPin[w.__erroresPin.length - 1] !== t) w.__erroresPin.push(t);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

export function erroresPin(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __erroresPin?: string[] }).__erroresPin ?? []);
}

/** Records every text the toast shows from the next load on, however briefly it stays. */
export async function registrarToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = [];
    let antes = '';
    new MutationObserver(() => {
      const t = document.getElementById('toast');
      const ahora = t?.classList.contains('visible') ? (t.textContent ?? '') : '';
      if (ahora && ahora !== antes) w.__toasts.push(ahora);
      antes = ahora;
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class'] });
  });
}

export function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? []);
}
