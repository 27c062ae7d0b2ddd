// A node that takes the connection and then never answers: the start-up goes
// on to its retry, the sign-in to its error and a command to its toast, and
// a removal does not wait for it, instead of waiting for good.
// The page's clock stands still, so the 15 s time-out and the 4 s retry go
// exactly as far as each test lets them.
import type { Page } from '@playwright/test';
import { dialogos, enlaceNodo, expect, MACS, sembrarEnlaces, test, type ControlSim } from './ayuda';
import { cuenta, entradaLista, esperarBloqueo, PIN, pinDeLaPrueba, rellenarLogin, teclear } from './enlace-pasos';
import { abrirEstancia, entrar, hashPin, idDemo, tarjeta, teclearPin } from './vivo-pasos';

const INICIO = new Date('2026-03-02T09:00:00+01:00');

async function congelar(page: Page): Promise<void> {
  await page.clock.install({ time: INICIO });
  await page.clock.pauseAt(INICIO.getTime() + 1000);
}

/** Requests that the hanging node holds now. */
const enEspera = async (sim: ControlSim): Promise<number> => (await sim.estado()).enEspera;

test('a node that never answers at start leads to the retry every 4 s, and the home opens once it answers', async ({ page, sim }) => {
  const s = await sim.sesion('ana@halvora.test', MACS.demo);
  await sembrarEnlaces(page, [enlaceNodo(s)], { hv_casa: MACS.demo, hv_pin: hashPin() });
  await sim.colgar(true);
  await congelar(page);
  await page.goto('/');
  const estado = page.locator('#splash-status');
  await expect(estado).toHaveText('Conectando con tu casa...');
  await expect.poll(() => enEspera(sim)).toBe(1);

  await page.clock.runFor(14_999);
  await expect(estado).toHaveText('Conectando con tu casa...');
  await page.clock.runFor(1);
  await expect(estado).toHaveText('Sin conexión con el servidor · reintentando...');
  // The request given up on is cancelled, so the phone does not keep the connection.
  await expect.poll(() => enEspera(sim)).toBe(0);

  await page.clock.runFor(3999);
  expect(await enEspera(sim)).toBe(0);
  await page.clock.runFor(1);
  await expect.poll(() => enEspera(sim)).toBe(1);

  // The node answers again: the request it held is answered and loads the home, with no retry.
  await sim.colgar(false);
  await expect(page.locator('#header-casa')).toHaveText("Casa d'Olivo");
  await page.clock.runFor(300);
  await expect(page.locator('#splash')).toBeHidden();
  await page.clock.resume();
  await teclearPin(page);
  await expect(page.locator('#app-content h1')).toHaveText('Inicio');
});

test('a sign-in that the node never answers ends in the no-connection error after 15 s', async ({ page, sim }) => {
  const ana = cuenta('ana@halvora.test', MACS.demo);
  await page.clock.install({ time: INICIO });
  await page.goto('/');
  await expect(page.locator('#login-screen')).toBeVisible();
  await page.clock.pauseAt(INICIO.getTime() + 60_000);
  await sim.colgar(true);
  await rellenarLogin(page, ana.mac, ana.email, ana.pass);
  const boton = page.locator('#login-submit');
  await expect(boton).toHaveText('Conectando con el Brelmo...');
  await expect.poll(() => enEspera(sim)).toBe(1);

  await page.clock.runFor(15_000);
  await expect(page.locator('#login-error')).toHaveText('Sin conexión con el servidor');
  await expect(boton).toHaveText('Conectar');
  await expect(boton).toBeEnabled();

  // Once the node answers, the same form links the Brelmo.
  await sim.colgar(false);
  await boton.tap();
  await expect(page.locator('#pin-screen')).toBeVisible();
});

test('a command the node never answers loses its pending mark after 15 s, with the failure as a toast', async ({ page, sim }) => {
  await page.clock.install({ time: INICIO });
  await entrar(page, sim);
  await abrirEstancia(page, 'Salón');
  const luz = tarjeta(page, idDemo('aa01'));
  const antes = await luz.locator('.estado').textContent();
  await sim.colgar(true);
  await luz.tap();
  await expect(luz).toHaveClass(/\bpendiente\b/);
  await expect.poll(() => enEspera(sim)).toBe(1);

  await page.clock.fastForward(15_000);
  await expect(luz).not.toHaveClass(/\bpendiente\b/);
  await expect(page.locator('#toast')).toHaveClass(/\bvisible\b/);
  await expect(page.locator('#toast')).toHaveText('Sin conexión con el servidor');
  await expect(luz.locator('.estado')).toHaveText(antes!);
  expect(await sim.ordenes()).toEqual([]);
});

test('removing a Brelmo does not wait for a logout the node never answers', async ({ page, sim }) => {
  const vistos = await dialogos(page, [true, true]);
  const playa = await sim.sesion('ana@halvora.test', MACS.playa);
  const vecina = await sim.sesion('dario@halvora.test', MACS.vecina);
  await sembrarEnlaces(page, [enlaceNodo(playa), enlaceNodo(vecina)], { hv_pin: pinDeLaPrueba() });
  await page.goto('/');
  await esperarBloqueo(page, 'Introduce tu PIN');
  await teclear(page, PIN);
  await expect(page.locator('#pin-screen')).toBeHidden();

  await sim.colgar(true);
  await entradaLista(page, MACS.vecina).locator('[aria-label="Eliminar"]').tap();
  await expect.poll(() => vistos.length).toBe(2);
  await teclear(page, PIN);
  // The list is drawn again at once; the logout is still held by the node.
  await expect(entradaLista(page, MACS.vecina)).toHaveCount(0);
  await expect(entradaLista(page, MACS.playa)).toHaveCount(1);
  await expect.poll(() => enEspera(sim)).toBe(1);
  await expect(page.locator('#toast')).not.toHaveClass(/\bvisible\b/);
});
