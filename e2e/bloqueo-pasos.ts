// Steps the lock's tests share: a start behind the PIN, the app going to the
// background and back, and reading the protected store as the app does.
import type { Page } from '@playwright/test';
import type { Enlace } from '../src/connection/tipos';
import { enlaceNodo, MACS, sembrarEnlaces, type ControlSim, type SesionSim } from './ayuda';
import { esperarBloqueo, pinDeLaPrueba } from './enlace-pasos';

/** Ana's demo home linked and chosen with the test's PIN; the app opened on its lock. */
export async function arrancarBloqueada(page: Page, sim: ControlSim, claves: Record<string, string> = {}, otros: Enlace[] = []): Promise<SesionSim> {
  const s = await sim.sesion('ana@halvora.test', MACS.demo);
  await sembrarEnlaces(page, [enlaceNodo(s), ...otros], { hv_casa: MACS.demo, hv_pin: pinDeLaPrueba(), ...claves });
  await page.goto('/');
  await esperarBloqueo(page, 'Introduce tu PIN');
  return s;
}

/**
 * The phone sends the app to the background or brings it back. A headless
 * browser never hides its page, so the document's state is set and the
 * platform's notification sent, as the web view does.
 */
export async function visibilidad(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((visible) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (visible ? 'visible' : 'hidden') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !visible });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/** Away from the app for `ms` by the page's clock (installed by the test), then back. */
export async function fuera(page: Page, ms: number): Promise<void> {
  await visibilidad(page, false);
  const ahora = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(ahora + ms);
  await visibilidad(page, true);
}

/** A value of the protected store, decrypted with the app's own key; null when absent. */
export function leerProtegido(page: Page, clave: string): Promise<string | null> {
  return page.evaluate(async (clave) => {
    const pedir = <T>(r: IDBRequest<T>) =>
      new Promise<T>((ok, mal) => {
        r.onsuccess = () => ok(r.result);
        r.onerror = () => mal(r.error);
      });
    const db = await pedir(indexedDB.open('halvora'));
    try {
      const almacen = () => db.transaction('protegido', 'readonly').objectStore('protegido');
      const llave = (await pedir(almacen().get('__clave'))) as CryptoKey | undefined;
      const c = (await pedir(almacen().get(clave))) as { iv: Uint8Array; ct: ArrayBuffer } | undefined;
      if (!llave || !c) return null;
      const claro = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: c.iv as BufferSource }, llave, c.ct);
      return new TextDecoder().decode(claro);
    } finally {
      db.close();
    }
  }, clave);
}
