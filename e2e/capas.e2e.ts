// What lies under the lock and under the sheet stays out of reach: Tab,
// Enter, a click from a script (as a screen reader's or an extension's) and a
// touch all fail to reach it, and no command leaves for the node.
import type { Page } from '@playwright/test';
import { enlaceNodo, expect, hashPin, MACS, PIN, sembrarEnlaces, teclearPin, test } from './ayuda';
import { visibilidad } from './bloqueo-pasos';
import { abrirCategoria, abrirEstancia, Dedo, entrar, hojaAbierta, idDemo, ordenes, tarjeta } from './vivo-pasos';

test.use({ actionTimeout: 10_000 });

/** Whether the element with focus lies inside that layer. */
const focoEn = (page: Page, capa: string) => page.evaluate((capa) => !!document.activeElement?.closest(capa), capa);

/**
 * Tries every way in on what lies under a layer. `refugio` is a harmless
 * control of the layer, where Enter and Space land when the focus cannot leave.
 */
async function probarDebajo(page: Page, capa: string, refugio: string): Promise<void> {
  for (let i = 0; i < 24; i++) {
    await page.keyboard.press(i % 5 === 4 ? 'Shift+Tab' : 'Tab');
    expect(await focoEn(page, capa), `Tab ${i + 1} left ${capa}`).toBe(true);
  }
  await page.locator(refugio).focus();
  // Focus put on the header's settings button by a script, then Enter.
  await page.locator('#btn-ajustes').evaluate((b) => (b as HTMLElement).focus());
  await page.keyboard.press('Enter');
  await page.keyboard.press('Space');
  // Clicks from a script on a relay card, the bottom navigation and the refresh button.
  await page.evaluate(() => {
    for (const sel of ['#app-content .tarjeta-rele[data-id]', '#main-app [data-page="settings"]', '#btn-ajustes']) {
      (document.querySelector(sel) as HTMLElement | null)?.click();
    }
  });
}

test('while the lock is up nothing under it can be reached, and the focus stays on the lock', async ({ page, sim }) => {
  const s = await sim.sesion('ana@halvora.test', MACS.demo);
  await sembrarEnlaces(page, [enlaceNodo(s)], {
    hv_casa: MACS.demo,
    hv_pin: hashPin(),
    hv_favs: JSON.stringify([idDemo('aa01'), idDemo('p1')]),
  });
  await page.goto('/');
  await expect(page.locator('#splash')).toBeHidden();
  const bloqueo = page.locator('#pin-screen');
  await expect(bloqueo).toBeVisible();
  // The home is drawn and live behind the lock.
  await expect(page.locator('#mode-indicator')).toHaveText('● En directo');
  const luz = tarjeta(page, idDemo('aa01'));
  await expect(luz).toBeAttached();
  // Once the splash has gone the lock holds the focus.
  expect(await focoEn(page, '#pin-screen')).toBe(true);

  await probarDebajo(page, '#pin-screen', '#pin-borrar');
  // A finger on the card's place and on a blind button under the lock.
  await luz.tap({ force: true });
  await tarjeta(page, idDemo('p1')).locator('[data-accion="subir"]').tap({ force: true });

  await expect(bloqueo).toBeVisible();
  await expect(page.locator('#app-content h1')).toHaveText('Inicio');
  expect(await page.evaluate(() => location.hash)).toBe('#home');
  await expect(page.locator('#main-app')).toHaveAttribute('inert', '');

  // The digits typed on a keyboard open it (after any digit the touches gave is gone), and then the home is usable.
  for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
  await expect(page.locator('#pin-screen .lleno')).toHaveCount(0);
  await page.keyboard.type(PIN);
  await expect(bloqueo).toBeHidden();
  await expect(page.locator('#main-app')).not.toHaveAttribute('inert', '');
  // The first command the node gets: nothing went out from under the lock.
  await luz.focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => ordenes(sim)).toEqual(['aa01:toggle']);
});

test('while the sheet is open the page under it is out of reach, and Escape gives the focus back to the card', async ({ page, sim }) => {
  await entrar(page, sim);
  await abrirEstancia(page, 'Salón');
  const lampara = tarjeta(page, idDemo('aa02'));
  const dedo = await Dedo.de(page);
  await dedo.poner(lampara);
  await hojaAbierta(page);
  await dedo.levantar();
  // The sheet took the focus as it opened.
  expect(await focoEn(page, '#device-modal')).toBe(true);
  await expect(page.locator('#main-app')).toHaveAttribute('inert', '');

  await probarDebajo(page, '#device-modal', '#device-modal .hoja-panel');
  await expect(page.locator('#device-modal')).toHaveClass(/\bopen\b/);
  await expect(page.locator('#app-content h1')).toHaveText('Salón');

  await page.keyboard.press('Escape');
  await expect(page.locator('#device-modal')).toBeHidden();
  await expect(lampara).toBeFocused();
  await expect(page.locator('#main-app')).not.toHaveAttribute('inert', '');

  // A touch on the card's place while the sheet is open lands on the dimmed area: the sheet closes, nothing is sent.
  await dedo.poner(lampara);
  await hojaAbierta(page);
  await dedo.levantar();
  await lampara.tap({ force: true });
  await expect(page.locator('#device-modal')).toBeHidden();
  // A command sent now is the first the node gets: nothing went out from under the sheet.
  await lampara.focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => ordenes(sim)).toEqual(['aa02:toggle']);
});

/**
 * What a page script sends: keys on a relay card (a press and its release
 * each), and a new position typed and let go on the blind sheet's slider when
 * the sheet shows one. Each event is dispatched at its element as a script
 * does; the answer lists those that reached the layers' own listeners (on the
 * content area and the sheet, where the app's are).
 */
function guion(page: Page, luz: string, teclas: string[]): Promise<string[]> {
  return page.evaluate(
    ([luz, teclas]) => {
      const vistos: string[] = [];
      const tipos = ['keydown', 'keyup', 'beforeinput', 'input', 'change'];
      const capas = ['app-content', 'device-modal'].map((id) => document.getElementById(id)!);
      const anotar = (ev: Event) => vistos.push(`${(ev.currentTarget as HTMLElement).id} ${ev.type}`);
      for (const c of capas) for (const t of tipos) c.addEventListener(t, anotar);
      try {
        const tarjeta = document.querySelector<HTMLElement>(`#app-content [data-id="${luz}"]`)!;
        const init = { bubbles: true, cancelable: true };
        for (const key of teclas) {
          tarjeta.dispatchEvent(new KeyboardEvent('keydown', { ...init, key }));
          tarjeta.dispatchEvent(new KeyboardEvent('keyup', { ...init, key }));
        }
        const slider = document.querySelector<HTMLInputElement>('#device-modal.open #pers-pos');
        if (slider) {
          slider.dispatchEvent(new InputEvent('beforeinput', { ...init, inputType: 'insertReplacementText' }));
          slider.value = '30';
          slider.dispatchEvent(new InputEvent('input', init));
          slider.dispatchEvent(new Event('change', init));
        }
      } finally {
        for (const c of capas) for (const t of tipos) c.removeEventListener(t, anotar);
      }
      return vistos;
    },
    [luz, teclas] as const,
  );
}

test("under the lock a page script's keys, inputs and changes reach nothing: no relay, no sheet, no blind", async ({ page, sim }) => {
  await entrar(page, sim, { claves: { hv_bloqueo_min: '0' } });
  await abrirEstancia(page, 'Salón');
  await tarjeta(page, idDemo('p1')).locator('.nombre').tap();
  await hojaAbierta(page);
  await expect(page.locator('#modal-device-room')).toHaveText('Salón · Persiana 1');
  // Back from the background with the sheet open: the lock over everything.
  await visibilidad(page, false);
  await visibilidad(page, true);
  await expect(page.locator('#pin-screen')).toBeVisible();

  const lampara = idDemo('aa02');
  expect(await guion(page, lampara, ['Enter', ' ', 'ContextMenu'])).toEqual([]);
  await expect(page.locator('#pin-screen')).toBeVisible();
  await expect(page.locator('#modal-device-room')).toHaveText('Salón · Persiana 1');
  await expect(page.locator('#pers-pos-val')).toHaveText('Abierta al 100 %');
  await expect(tarjeta(page, lampara)).not.toHaveClass(/\bpendiente\b/);

  // Unlocked, the same script's events act: the slider's change sends the position it was given...
  await teclearPin(page);
  expect(await guion(page, lampara, [])).toEqual(['device-modal beforeinput', 'device-modal input', 'device-modal change']);
  await expect.poll(() => ordenes(sim)).toEqual(['1:pos:70']);
  await expect(page.locator('#pers-pos-val')).toHaveText('Abierta al 70 %');
  // ...and, the sheet closed, Enter on the card switches it.
  await page.keyboard.press('Escape');
  await expect(page.locator('#device-modal')).toBeHidden();
  expect(await guion(page, lampara, ['Enter'])).toEqual(['app-content keydown', 'app-content keyup']);
  await expect.poll(() => ordenes(sim)).toEqual(['1:pos:70', 'aa02:toggle']);
});

test('a finger held on a blind button when the lock rises still ends the hold when it is lifted', async ({ page, sim }) => {
  await entrar(page, sim, { claves: { hv_bloqueo_min: '0' } });
  await abrirCategoria(page, 'shading', 'Persianas');
  // Mode 2: the release sends the stop, however short the press.
  const boton = tarjeta(page, idDemo('p3')).locator('[data-accion="subir"]');
  const dedo = await Dedo.de(page);
  await dedo.poner(boton);
  await expect(boton).toHaveClass(/\bpulsado\b/);
  await expect.poll(() => ordenes(sim)).toEqual(['3:subir']);
  await visibilidad(page, false);
  await visibilidad(page, true);
  await expect(page.locator('#pin-screen')).toBeVisible();
  await expect(page.locator('#main-app')).toHaveAttribute('inert', '');
  await dedo.levantar();
  await expect(boton).not.toHaveClass(/\bpulsado\b/);
  await expect.poll(() => ordenes(sim)).toEqual(['3:subir', '3:parar']);
});
