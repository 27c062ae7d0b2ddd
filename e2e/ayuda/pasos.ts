// Steps most browser tests share: opening the demo home behind its PIN, and
// answering the app's dialogs.
import { expect, type Locator, type Page } from '@playwright/test';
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
 * Answers the app's own dialogs in order as they come up (true picks the
 * action, a text is typed into a prompt's field before the action, false or
 * null picks "Cancelar") and records every dialog's text. A dialog beyond the
 * answers gets "Cancelar" and is still recorded, so the test sees it. For the
 * flows around a dialog; the dialog itself is tried by touch and keyboard in
 * dialogo.e2e.ts.
 */
export async function dialogos(page: Page, respuestas: (boolean | string | null)[] = []): Promise<string[]> {
  const vistos: string[] = [];
  const pendientes = [...respuestas];
  const nombre = `__e2eDialogo${++vigilancias}`;
  await page.exposeBinding(nombre, (_fuente, texto: string) => {
    vistos.push(texto);
    return pendientes.shift() ?? null;
  });
  const responder = (nombre: string) => {
    const preguntar = (window as unknown as Record<string, (t: string) => Promise<boolean | string | null>>)[nombre]!;
    const mirar = () => {
      const caja = document.querySelector<HTMLElement>('#dialogo:not([hidden]) [role="alertdialog"]:not([data-e2e])');
      if (!caja) return;
      caja.dataset.e2e = '1';
      void preguntar(document.getElementById(caja.getAttribute('aria-labelledby')!)?.textContent ?? '').then((r) => {
        if (!caja.isConnected) return;
        const campo = caja.querySelector<HTMLInputElement>('input');
        if (typeof r === 'string' && campo) campo.value = r;
        caja.querySelector<HTMLElement>(r === null || r === false ? '#dialogo-cancelar' : '#dialogo-accion')!.click();
      });
    };
    const empezar = () => new MutationObserver(mirar).observe(document.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
    if (document.documentElement) empezar();
    else document.addEventListener('readystatechange', empezar, { once: true });
  };
  await page.addInitScript(responder, nombre);
  // And in the document already loaded, if any.
  await page.evaluate(responder, nombre).catch(() => undefined);
  return vistos;
}

let vigilancias = 0;

/** How a control is worked: a finger's tap, or the keyboard's focus and Enter. */
export type Via = 'toque' | 'teclado';

/** A control pressed as the user would: tapped, or focused and Enter. */
export async function pulsar(control: Locator, via: Via): Promise<void> {
  if (via === 'toque') await control.tap();
  else {
    await control.focus();
    await control.press('Enter');
  }
}
