// The app without touch: a keyboard (or a screen reader's click) taps a card,
// steps a blind, opens a device's sheet and leaves it, and opens the lock.
import type { Page } from '@playwright/test';
import { enlaceNodo, expect, hashPin, MACS, sembrarEnlaces, test } from './ayuda';
import { abrirCategoria, abrirEstancia, entrar, hojaAbierta, idDemo, ordenes, tarjeta } from './vivo-pasos';

test.use({ actionTimeout: 10_000 });

/** Presses Tab until that element has the focus; fails after `max` presses. */
async function tabHasta(page: Page, selector: string, max = 30): Promise<void> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
  }
  throw new Error(`Tab never reached ${selector}`);
}

test('a relay card takes the focus from Tab and acts on Enter and Space as on a tap', async ({ page, sim }) => {
  await entrar(page, sim, { claves: { hv_favs: JSON.stringify([idDemo('aa01')]) } });
  const luz = tarjeta(page, idDemo('aa01'));
  await expect(luz).toHaveAccessibleName(/Luz techo.*Encendido/);
  await tabHasta(page, `#app-content [data-id="${idDemo('aa01')}"]`);

  await page.keyboard.press('Enter');
  await expect.poll(() => ordenes(sim)).toEqual(['aa01:toggle']);
  await expect(luz).not.toHaveClass(/\bactive\b/);
  await expect(luz).toHaveAccessibleName(/Luz techo.*Apagado/);
  await page.keyboard.press('Space');
  await expect.poll(() => ordenes(sim)).toEqual(['aa01:toggle', 'aa01:toggle']);
  await expect(luz.locator('.estado')).toHaveText('Encendido');
  // The page did not scroll away under the Space.
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
});

test("blind buttons act on Enter, Space and a script's click as a short tap of the blind's mode; a pointer press keeps its hold", async ({ page, sim }) => {
  await entrar(page, sim);
  await sim.ajustes({ recorrido: 60_000 });
  await abrirCategoria(page, 'shading', 'Persianas');
  const boton = (persiana: string, nombre: string) => page.getByRole('group', { name: persiana, exact: true }).getByRole('button', { name: nombre, exact: true });

  // Mode 0: a short tap runs the full travel, nothing stops it.
  await boton('Persiana salón', 'Bajar').focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => ordenes(sim)).toEqual(['1:bajar']);
  // Mode 2: it moves only while held, so a short tap starts and stops it.
  await boton('Toldo terraza', 'Bajar').focus();
  await page.keyboard.press('Space');
  await expect.poll(() => ordenes(sim)).toEqual(['1:bajar', '3:bajar', '3:parar']);
  // Mode 1, from a screen reader's or a script's click: the full travel.
  await boton('Persiana cocina', 'Subir').evaluate((b) => (b as HTMLElement).click());
  await expect.poll(() => ordenes(sim)).toEqual(['1:bajar', '3:bajar', '3:parar', '5:subir']);

  // A mouse press held 800 ms on a mode-2 blind: the press sends, the release stops, the click adds nothing.
  const subir = boton('Toldo terraza', 'Subir');
  await subir.scrollIntoViewIfNeeded();
  const caja = (await subir.boundingBox())!;
  await page.mouse.move(caja.x + caja.width / 2, caja.y + caja.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await expect.poll(() => ordenes(sim)).toEqual(['1:bajar', '3:bajar', '3:parar', '5:subir', '3:subir', '3:parar']);
  await expect(page.locator('#device-modal')).toBeHidden();
});

test("the context-menu key and Shift+F10 open a card's sheet, which holds the focus, closes on Escape and gives it back", async ({ page, sim }) => {
  await entrar(page, sim);
  await abrirEstancia(page, 'Salón');
  const pasos = await page.evaluate(() => history.length);
  const lampara = tarjeta(page, idDemo('aa02'));
  const hoja = page.locator('#device-modal');

  await lampara.focus();
  await page.keyboard.press('ContextMenu');
  await hojaAbierta(page);
  await expect(page.locator('#modal-device-name')).toHaveText('Lámpara de pie');
  await expect(page.getByRole('dialog', { name: 'Lámpara de pie' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cerrar' })).toBeVisible();
  // Round and round inside the sheet.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('#device-modal'))).toBe(true);
  }
  await page.locator('#btn-on').focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => ordenes(sim)).toEqual(['aa02:on']);
  await expect(hoja).toHaveClass(/\bopen\b/);
  await page.keyboard.press('Escape');
  await expect(hoja).toBeHidden();
  await expect(lampara).toBeFocused();
  // The sheet added no history entry.
  expect(await page.evaluate(() => history.length)).toBe(pasos);

  // The close control closes it too.
  await page.keyboard.press('Shift+F10');
  await hojaAbierta(page);
  await page.getByRole('button', { name: 'Cerrar' }).press('Enter');
  await expect(hoja).toBeHidden();
  await expect(lampara).toBeFocused();

  // The favourite action draws the page again: the new card of the same device takes the focus.
  await page.keyboard.press('Shift+F10');
  await hojaAbierta(page);
  await page.locator('#btn-fav').press('Enter');
  await expect(page.locator('#toast')).toHaveText('Añadido a favoritos');
  await expect(lampara.locator('.tarjeta-fav')).toHaveText('★');
  await expect(lampara).toBeFocused();

  // A blind card: the context-menu key from one of its buttons opens its sheet.
  await abrirCategoria(page, 'shading', 'Persianas');
  await tarjeta(page, idDemo('p1')).locator('[data-accion="parar"]').focus();
  await page.keyboard.press('ContextMenu');
  await hojaAbierta(page);
  await expect(page.locator('#modal-device-name')).toHaveText('Persiana salón');
  await expect(page.locator('#pers-pos')).toHaveAttribute('aria-valuetext', 'Abierta al 100 %');
  await page.locator('#pers-pos').focus();
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('#pers-pos')).toHaveAttribute('aria-valuetext', 'Abierta al 95 %');
  await expect(page.locator('#pers-pos-val')).toHaveText('Abierta al 95 %');
  await page.keyboard.press('Escape');
  await expect(tarjeta(page, idDemo('p1'))).toBeAttached();
  await expect.poll(() => ordenes(sim)).toEqual(['aa02:on', '1:pos:95']);
});

test("the browser's back step while the sheet is open changes the page and takes the sheet with it", async ({ page, sim }) => {
  await entrar(page, sim);
  await abrirEstancia(page, 'Salón');
  await tarjeta(page, idDemo('aa02')).focus();
  await page.keyboard.press('Shift+F10');
  await hojaAbierta(page);
  await page.goBack();
  await expect(page.locator('#app-content h1')).toHaveText('Estancias');
  await expect(page.locator('#device-modal')).toBeHidden();
  await expect(page.locator('#main-app')).not.toHaveAttribute('inert', '');
  // Forward again: the room, with no sheet.
  await page.goForward();
  await expect(page.locator('#app-content h1')).toHaveText('Salón');
  await expect(page.locator('#device-modal')).toBeHidden();
});

test("the lock tells how many digits are in, and a keyboard's delete key takes one back", async ({ page, sim }) => {
  const s = await sim.sesion('ana@halvora.test', MACS.demo);
  await sembrarEnlaces(page, [enlaceNodo(s)], { hv_casa: MACS.demo, hv_pin: hashPin() });
  await page.goto('/');
  await expect(page.locator('#splash')).toBeHidden();
  await expect(page.getByRole('dialog', { name: 'Introduce tu PIN' })).toBeFocused();
  await page.keyboard.type('25');
  await expect(page.locator('#pin-dot-1')).toHaveClass(/\blleno\b/);
  await expect(page.locator('#pin-cuenta')).toHaveText('2 de 4 dígitos');
  await page.keyboard.press('Backspace');
  await expect(page.locator('#pin-dot-1')).not.toHaveClass(/\blleno\b/);
  await expect(page.locator('#pin-cuenta')).toHaveText('1 de 4 dígitos');
  await page.keyboard.type('999');
  await expect(page.locator('#pin-error')).toHaveText('PIN incorrecto');
  await expect(page.locator('#pin-screen')).toBeVisible();
});
