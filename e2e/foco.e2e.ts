// Where the focus lands: after every way of moving to a page, touching or by
// keyboard, on the new page's heading; after a page is drawn again in place,
// back on what had it; after a sheet closes, on its card, or on the heading
// when the card has gone with the redrawn page; after unlocking, on what had
// it before the lock rose, or on the heading; on a link screen, on its
// heading (the local form: its first field) once it is on top. Never on the
// document's body.
import type { Locator, Page } from '@playwright/test';
import { dialogos, enlaceNodo, expect, hashPin, MACS, PIN, pulsar, sembrarEnlaces, teclearPin, test } from './ayuda';
import { fuera } from './bloqueo-pasos';
import { abrirEstancia, entrar, hojaAbierta, idDemo, irA, tarjeta } from './vivo-pasos';

test.describe.configure({ mode: 'parallel' });

const cabecera = (page: Page) => page.locator('#app-content h1');

/** The heading of the page on show has the focus, with the page's own title. */
async function enCabecera(page: Page, titulo: string): Promise<void> {
  await expect(cabecera(page)).toHaveText(titulo);
  await expect(cabecera(page)).toBeFocused();
  await expect(cabecera(page)).toHaveAttribute('tabindex', '-1');
}

const nav = (page: Page, pagina: string) => page.locator(`#main-app .nav-inferior [data-page="${pagina}"]`);

// Each way of moving to a page: from where (reached without checking the focus), the control, and the page it leads to.
const PASOS: { nombre: string; desde: (page: Page) => Promise<void>; control: (page: Page) => Locator; titulo: string }[] = [
  { nombre: 'a bottom navigation item', desde: async () => {}, control: (p) => nav(p, 'rooms'), titulo: 'Estancias' },
  { nombre: 'the header settings button', desde: async () => {}, control: (p) => p.locator('#btn-ajustes'), titulo: 'Ajustes' },
  {
    nombre: 'a room card',
    desde: (p) => irA(p, 'rooms'),
    control: (p) => p.locator('#app-content [data-room]').filter({ hasText: 'Cocina' }),
    titulo: 'Cocina',
  },
  { nombre: 'a category entry', desde: (p) => irA(p, 'categories'), control: (p) => p.locator('#app-content [data-cat="shading"]'), titulo: 'Persianas' },
  { nombre: 'a back link', desde: (p) => abrirEstancia(p, 'Cocina'), control: (p) => p.locator('#app-content .volver'), titulo: 'Estancias' },
  { nombre: "Settings' close button", desde: (p) => irA(p, 'settings'), control: (p) => p.locator('#btn-close-settings'), titulo: 'Inicio' },
  {
    nombre: "Settings' users line",
    desde: (p) => irA(p, 'settings'),
    control: (p) => p.locator('#app-content [data-route="usuarios"]'),
    titulo: 'Usuarios',
  },
];

for (const paso of PASOS) {
  for (const via of ['toque', 'teclado'] as const) {
    test(`${paso.nombre}, ${via === 'toque' ? 'touched' : 'by keyboard'}: the focus lands on the new page's heading`, async ({ page, sim }) => {
      await entrar(page, sim);
      await paso.desde(page);
      await pulsar(paso.control(page), via);
      await enCabecera(page, paso.titulo);
    });
  }
}

test("the history's back and forward steps land on the heading of the page they show", async ({ page, sim }) => {
  await entrar(page, sim);
  await abrirEstancia(page, 'Cocina');
  await page.goBack();
  await enCabecera(page, 'Estancias');
  await page.goForward();
  await enCabecera(page, 'Cocina');
});

test('a page drawn again in place gives the focus back to the control that had it', async ({ page, sim }) => {
  await entrar(page, sim);
  await irA(page, 'settings');
  const tema = page.locator('#btn-toggle-theme');
  await pulsar(tema, 'teclado');
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  await expect(tema).toBeFocused();
});

test("a sheet closed by its favourite action: the card's new self takes the focus, or the heading when the card left the page", async ({ page, sim }) => {
  await entrar(page, sim, { claves: { hv_favs: JSON.stringify([idDemo('aa01'), idDemo('aa02')]) } });
  // On the home page, removing a favourite takes its card away with the redrawn page.
  const lampara = tarjeta(page, idDemo('aa02'));
  await lampara.focus();
  await page.keyboard.press('Shift+F10');
  await hojaAbierta(page);
  await expect(page.locator('#btn-fav')).toHaveText(/Quitar de favoritos/);
  await page.locator('#btn-fav').press('Enter');
  await expect(page.locator('#toast')).toHaveText('Quitado de favoritos');
  await expect(lampara).toHaveCount(0);
  await enCabecera(page, 'Inicio');

  // The one left stays on the page: its card takes the focus back.
  const luz = tarjeta(page, idDemo('aa01'));
  await luz.focus();
  await page.keyboard.press('Shift+F10');
  await hojaAbierta(page);
  await page.keyboard.press('Escape');
  await expect(luz).toBeFocused();
});

test('after unlocking at start the focus lands on the home heading', async ({ page, sim }) => {
  const s = await sim.sesion('ana@halvora.test', MACS.demo);
  await sembrarEnlaces(page, [enlaceNodo(s)], { hv_casa: MACS.demo, hv_pin: hashPin() });
  await page.goto('/');
  await expect(page.locator('#splash')).toBeHidden();
  await page.keyboard.type(PIN);
  await expect(page.locator('#pin-screen')).toBeHidden();
  await enCabecera(page, 'Inicio');
});

test('after a return from the background locks the app, unlocking gives the focus back to what had it', async ({ page, sim }) => {
  await page.clock.install();
  await entrar(page, sim);
  await abrirEstancia(page, 'Salón');
  const luz = tarjeta(page, idDemo('aa02'));
  await luz.focus();
  await fuera(page, 60_000);
  await expect(page.locator('#pin-screen')).toBeVisible();
  await page.keyboard.type(PIN);
  await expect(page.locator('#pin-screen')).toBeHidden();
  await expect(luz).toBeFocused();
});

/** The heading of a link screen has the focus. */
async function enTitulo(page: Page, pantalla: 'login-screen' | 'elegir-screen', titulo: string): Promise<void> {
  const h = page.locator(`#${pantalla} h1`);
  await expect(h).toHaveText(titulo);
  await expect(h).toBeFocused();
}

test('signing out to the list puts the focus on the list of Brelmos', async ({ page, sim }) => {
  await entrar(page, sim);
  await irA(page, 'settings');
  await pulsar(page.locator('#btn-logout'), 'teclado');
  await enTitulo(page, 'elegir-screen', 'Tus Brelmos');
});

test('"＋ Añadir Brelmo" puts the focus on the sign-in screen; the local form on its first field, and back on the heading', async ({ page, sim }) => {
  await entrar(page, sim);
  await irA(page, 'settings');
  await pulsar(page.locator('#btn-logout'), 'toque');
  await enTitulo(page, 'elegir-screen', 'Tus Brelmos');
  await pulsar(page.locator('#btn-anadir-brelmo'), 'teclado');
  await enTitulo(page, 'login-screen', 'Halvora');
  await pulsar(page.locator('#ir-local'), 'teclado');
  await expect(page.locator('#local-ip')).toBeFocused();
  await pulsar(page.locator('#local-volver'), 'toque');
  await enTitulo(page, 'login-screen', 'Halvora');
  await pulsar(page.locator('#login-volver'), 'teclado');
  await enTitulo(page, 'elegir-screen', 'Tus Brelmos');
});

test('after a Brelmo is removed from the list the focus is on the list again, and on the sign-in screen once none is left', async ({ page, sim }) => {
  const s = await sim.sesion('ana@halvora.test', MACS.demo);
  const playa = await sim.sesion('ana@halvora.test', MACS.playa);
  await sembrarEnlaces(page, [enlaceNodo(s), enlaceNodo(playa)], { hv_pin: hashPin() });
  await dialogos(page, [true, true, true, true]);
  await page.goto('/');
  await teclearPin(page);
  await enTitulo(page, 'elegir-screen', 'Tus Brelmos');
  for (const [mac, queda] of [
    [MACS.playa, 'elegir-screen'],
    [MACS.demo, 'login-screen'],
  ] as const) {
    await pulsar(page.locator(`#lista-brelmos [data-mac="${mac}"] .brelmo-eliminar`), 'teclado');
    // The PIN confirms it; while the lock is up the focus stays in it.
    await expect(page.locator('#pin-titulo')).toHaveText('Confirma con tu PIN');
    await expect(page.locator('#pin-screen')).toBeFocused();
    await page.keyboard.type(PIN);
    await expect(page.locator(`#lista-brelmos [data-mac="${mac}"]`)).toBeHidden();
    if (queda === 'elegir-screen') await enTitulo(page, 'elegir-screen', 'Tus Brelmos');
    else await enTitulo(page, 'login-screen', 'Halvora');
  }
});

test("an expired session's sign-in screen takes the focus once the lock has gone, and the lock keeps it while up", async ({ page, sim }) => {
  const s = await sim.sesion('ana@halvora.test', MACS.demo);
  await sembrarEnlaces(page, [enlaceNodo(s)], { hv_casa: MACS.demo, hv_pin: hashPin() });
  await sim.caducar('ana@halvora.test', MACS.demo);
  await page.goto('/');
  await expect(page.locator('#splash')).toBeHidden();
  // The load has met the ended session behind the lock: the sign-in screen waits under it.
  await expect(page.locator('#login-error')).not.toBeEmpty();
  await expect(page.locator('#pin-screen')).toBeVisible();
  await expect(page.locator('#pin-screen')).toBeFocused();
  await page.keyboard.type(PIN);
  await expect(page.locator('#pin-screen')).toBeHidden();
  await enTitulo(page, 'login-screen', 'Halvora');
  await expect(page.locator('#login-email')).toHaveValue('ana@halvora.test');
  await expect(page.locator('#login-error')).toHaveText('La sesión de este Brelmo ha caducado: vuelve a identificarte');
});

test('a session that ends while the home is on show leads to the sign-in screen with the focus on it', async ({ page, sim }) => {
  await entrar(page, sim);
  await abrirEstancia(page, 'Salón');
  await tarjeta(page, idDemo('aa02')).focus();
  await sim.caducar('ana@halvora.test', MACS.demo);
  await expect(page.locator('#login-screen')).toBeVisible();
  await enTitulo(page, 'login-screen', 'Halvora');
});

test('a blind card takes the focus as a relay card does: Enter, the context-menu key or Shift+F10 open its sheet, and closing gives it back', async ({ page, sim }) => {
  await entrar(page, sim);
  await abrirEstancia(page, 'Salón');
  const persiana = tarjeta(page, idDemo('p1'));
  // Reached by Tab from the card before it.
  await tarjeta(page, idDemo('aa03')).focus();
  await page.keyboard.press('Tab');
  await expect(persiana).toBeFocused();
  for (const tecla of ['Enter', 'ContextMenu', 'Shift+F10']) {
    await page.keyboard.press(tecla);
    await expect(page.locator('#device-modal')).toHaveClass(/\bopen\b/);
    await expect(page.locator('#modal-device-name')).toHaveText('Persiana salón');
    await page.keyboard.press('Escape');
    await expect(page.locator('#device-modal')).toBeHidden();
    await expect(persiana).toBeFocused();
  }
});
