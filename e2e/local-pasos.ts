// Steps the local-mode tests share: the local-only demo home linked as the
// local form stores it, the local form, and the requests its Zirozuz received.
import type { Page } from '@playwright/test';
import type { EnlaceLocal } from '../src/connection/tipos';
import { expect, hashPin, LOCAL_DEMO, sembrarEnlaces, teclearPin, type ControlSim } from './ayuda';

/** The local-only demo home as `loginLocal` stores it. */
export const ENLACE_LOCAL: EnlaceLocal = {
  mac: LOCAL_DEMO.mac,
  casa: 'Brelmo AB12',
  tipo: 'local',
  ip: LOCAL_DEMO.ip,
  key: LOCAL_DEMO.key,
  email: '',
  nombre: '',
  rol: 'local',
};

/** A device id of the local-only demo home: "aa01", "p1", "g2"... */
export const idLocal = (resto: string): string => `${LOCAL_DEMO.mac}.${resto}`;

/** The local home linked and chosen behind the PIN; the app opened, unlocked, and shown. */
export async function abrirLocal(page: Page, enlace: EnlaceLocal = ENLACE_LOCAL): Promise<void> {
  await sembrarEnlaces(page, [enlace], { hv_casa: enlace.mac, hv_pin: hashPin() });
  await page.goto('/');
  await teclearPin(page);
  await expect(page.locator('#main-app')).toBeVisible();
}

/** The local form filled and sent from the sign-in screen. */
export async function conectarEnLocal(page: Page, ip: string, key: string): Promise<void> {
  await page.locator('#local-ip').fill(ip);
  await page.locator('#local-key').fill(key);
  await page.locator('#local-submit').tap();
}

/** The query parameters (without the key) of the requests the Zirozuz received on that path. */
export async function pedidas(sim: ControlSim, ruta: string): Promise<Record<string, string>[]> {
  return (await sim.peticionesLan()).filter((p) => p.ruta === ruta).map((p) => p.params);
}
