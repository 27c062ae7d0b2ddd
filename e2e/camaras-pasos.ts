// Steps of the camera tests: a home opened behind its PIN, a camera's sheet
// opened from the Seguridad category, its credentials typed.
import { expect, type Page } from '@playwright/test';
import { enlaceNodo, MACS, sembrarEnlaces, type ControlSim } from './ayuda';
import { hashPin, teclearPin } from './ayuda/pasos';

export const idCamara = (mac: string, id: number | string): string => `${mac}.cam.${id}`;

/** Links one of Ana's homes, opens the app (at `sim`'s own home), unlocks it and waits for the live link. */
export async function entrarCasa(page: Page, sim: ControlSim, mac: string = MACS.demo): Promise<void> {
  const s = await sim.sesion('ana@halvora.test', mac);
  await sembrarEnlaces(page, [enlaceNodo(s)], { hv_casa: mac, hv_pin: hashPin() });
  await page.goto(sim.base);
  await teclearPin(page);
  await expect(page.locator('#mode-indicator')).toHaveText('● En directo');
}

/** The Seguridad category, then a tap on the camera's card. */
export async function abrirCamara(page: Page, id: string): Promise<void> {
  if ((await page.locator('#app-content h1', { hasText: /^Seguridad$/ }).count()) === 0) {
    await page.locator('#main-app .nav-inferior [data-page="categories"]').tap();
    await page.locator('#app-content [data-cat="security"]').tap();
    await expect(page.locator('#app-content h1')).toHaveText('Seguridad');
  }
  await page.locator(`#app-content [data-id="${id}"]`).tap();
  await expect(page.locator('#device-modal')).toHaveClass(/\bopen\b/);
}

/** Types a user name and password into the open form and presses "Ver cámara". */
export async function verCamara(page: Page, usuario: string, clave: string): Promise<void> {
  await page.locator('#cam-u').fill(usuario);
  await page.locator('#cam-p').fill(clave);
  await page.locator('#cam-ok').tap();
}

/** Closes the sheet by a tap on the dimmed area above it. */
export async function cerrarHoja(page: Page): Promise<void> {
  await page.locator('#device-modal .hoja-fondo').tap({ position: { x: 20, y: 20 } });
  await expect(page.locator('#device-modal')).not.toHaveClass(/\bopen\b/);
}

/** The picture the viewer shows now ("" for none). */
export const fotoVisor = (page: Page): Promise<string> => page.locator('#cam-img').evaluate((i) => ((i as HTMLImageElement).hidden ? '' : (i as HTMLImageElement).src));
