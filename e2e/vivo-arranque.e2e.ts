// The start with a chosen home, against the simulated node: the splash and its
// status line while the home loads, its fade, and the retry behind it.
// The page's clock stands still, so the fade and the retry go exactly as far
// as each test lets them.
import type { Page } from '@playwright/test';
import { enlaceNodo, expect, MACS, sembrarEnlaces, test, type ControlSim } from './ayuda';
import { hashPin, teclearPin } from './vivo-pasos';

const INICIO = new Date('2026-03-02T09:00:00+01:00');

async function abrirCongelada(page: Page, sim: ControlSim): Promise<void> {
  const s = await sim.sesion('ana@halvora.test', MACS.demo);
  await sembrarEnlaces(page, [enlaceNodo(s)], { hv_casa: MACS.demo, hv_pin: hashPin() });
  await page.clock.install({ time: INICIO });
  await page.clock.pauseAt(INICIO.getTime() + 1000);
  await page.goto('/');
}

test('the splash says it is connecting, then fades for 300 ms over the home and the lock', async ({ page, sim }) => {
  await abrirCongelada(page, sim);
  const splash = page.locator('#splash');
  // The home loaded behind it: the fade has begun and the splash no longer takes touches.
  await expect(splash).toHaveClass(/\bsaliendo\b/);
  await expect(page.locator('#splash-status')).toHaveText('Conectando con tu casa...');
  await expect(splash).toHaveCSS('pointer-events', 'none');
  await expect(page.locator('#header-casa')).toHaveText("Casa d'Olivo");
  await expect(page.locator('#pin-screen')).toBeVisible();

  await page.clock.runFor(299);
  await expect(splash).toBeVisible();
  await page.clock.runFor(1);
  await expect(splash).toBeHidden();

  await page.clock.resume();
  await teclearPin(page);
  await expect(page.locator('#main-app')).toBeVisible();
  await expect(page.locator('#app-content h1')).toHaveText('Inicio');
  await expect(page.locator('#mode-indicator')).toHaveText('● En directo');
});

test('a node that cannot be reached at start keeps the splash up and is tried again every 4 s', async ({ page, sim }) => {
  await sim.caida(true);
  await abrirCongelada(page, sim);
  const splash = page.locator('#splash');
  const estado = page.locator('#splash-status');
  await expect(estado).toHaveText('Sin conexión con el servidor · reintentando...');
  await expect(splash).not.toHaveClass(/\bsaliendo\b/);
  // The lock is already raised, but its keys lie under the splash.
  await expect(page.locator('#pin-screen')).toBeVisible();
  const tecla = page.locator('#pin-screen [data-tecla="1"]');
  expect(
    await tecla.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.closest('#splash') != null;
    }),
  ).toBe(true);

  await sim.caida(false);
  await page.clock.runFor(3999);
  await expect(estado).toHaveText('Sin conexión con el servidor · reintentando...');
  await expect(splash).not.toHaveClass(/\bsaliendo\b/);
  await page.clock.runFor(1);
  await expect(splash).toHaveClass(/\bsaliendo\b/);
  await page.clock.runFor(300);
  await expect(splash).toBeHidden();
  await expect(page.locator('#header-casa')).toHaveText("Casa d'Olivo");
  await expect(page.locator('#pin-screen')).toBeVisible();
});
