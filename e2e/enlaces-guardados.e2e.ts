// Links are never lost: the plain copy an earlier version left goes only once
// the protected store holds the list durably, a protected store that cannot
// persist keeps them in memory without writing anything new in clear, and a
// new link is kept before the home it opens is shown.
import type { Page } from '@playwright/test';
import { enlaceNodo, expect, LOCAL_DEMO, MACS, sembrarEnlaces, test } from './ayuda';
import { clave, cuenta, entradaLista, esperarBloqueo, pinDeLaPrueba, rellenarLogin } from './enlace-pasos';
import { leerProtegido } from './bloqueo-pasos';
import { conectarEnLocal, ENLACE_LOCAL } from './local-pasos';

/** Every start of this page finds IndexedDB refusing to open, as a locked-down browser does. */
async function sinIndexedDb(page: Page): Promise<void> {
  await page.addInitScript(() => {
    IDBFactory.prototype.open = function () {
      throw new DOMException('IndexedDB no disponible', 'SecurityError');
    };
  });
}

/** The console's error lines that say the links will not be kept. */
function avisos(page: Page): string[] {
  const vistos: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && m.text().includes('no se conservarán')) vistos.push(m.text());
  });
  return vistos;
}

test('with IndexedDB refused the links survive every start, and nothing new is written in clear', async ({ page, sim }) => {
  const ana = await sim.sesion('ana@halvora.test', MACS.demo);
  const dario = await sim.sesion('dario@halvora.test', MACS.vecina);
  await sinIndexedDb(page);
  await sembrarEnlaces(page, [enlaceNodo(ana), enlaceNodo(dario)], { hv_pin: pinDeLaPrueba() });
  const dichos = avisos(page);

  await page.goto('/');
  await esperarBloqueo(page, 'Introduce tu PIN');
  await expect(entradaLista(page, MACS.demo)).toHaveCount(1);
  const copia = await clave(page, 'hv_enlaces');
  expect(JSON.parse(copia!)).toHaveLength(2);
  await expect.poll(() => dichos.length).toBe(1);

  // Each later start finds the same old copy, and the same links from it.
  for (const n of [1, 2]) {
    await page.reload();
    await esperarBloqueo(page, 'Introduce tu PIN');
    await expect(entradaLista(page, MACS.demo)).toHaveCount(1);
    await expect(entradaLista(page, MACS.vecina)).toHaveCount(1);
    expect(await clave(page, 'hv_enlaces')).toBe(copia);
    await expect.poll(() => dichos.length).toBe(1 + n);
  }
});

test('with IndexedDB working the plain copy goes once the protected store holds the list', async ({ page, sim }) => {
  const ana = await sim.sesion('ana@halvora.test', MACS.demo);
  await sembrarEnlaces(page, [enlaceNodo(ana)], { hv_pin: pinDeLaPrueba() });
  const dichos = avisos(page);
  await page.goto('/');
  await esperarBloqueo(page, 'Introduce tu PIN');
  await expect.poll(() => clave(page, 'hv_enlaces')).toBeNull();
  expect(JSON.parse((await leerProtegido(page, 'hv_enlaces'))!)).toEqual([enlaceNodo(ana)]);
  await page.reload();
  await esperarBloqueo(page, 'Introduce tu PIN');
  await expect(entradaLista(page, MACS.demo)).toHaveCount(1);
  expect(dichos).toEqual([]);
});

/**
 * Holds the protected store's writes on this page's first load until the test
 * lets them go: each encryption of a value waits (the reload after that finds
 * the store as it is).
 */
async function retenerEscrituras(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('escrituras-retenidas')) return;
    sessionStorage.setItem('escrituras-retenidas', '1');
    const cifrar = SubtleCrypto.prototype.encrypt;
    let soltar!: () => void;
    const puerta = new Promise<void>((r) => (soltar = r));
    const w = window as unknown as { retenidas: number; soltar: () => void };
    w.retenidas = 0;
    w.soltar = soltar;
    SubtleCrypto.prototype.encrypt = async function (this: SubtleCrypto, ...a: Parameters<SubtleCrypto['encrypt']>) {
      w.retenidas++;
      await puerta;
      return cifrar.apply(this, a);
    };
  });
}

const retenidas = (page: Page) => page.evaluate(() => (window as unknown as { retenidas: number }).retenidas);
const soltarEscrituras = (page: Page) => page.evaluate(() => (window as unknown as { soltar: () => void }).soltar());

/**
 * The new link's write held: the app, told of the success, does not go on
 * while the protected store has not kept it. Let go, the splash shows its
 * load, and a reload right then keeps the link.
 */
async function guardadoAntesDeLaCasa(page: Page, estado: string, mac: string): Promise<unknown> {
  await expect.poll(() => retenidas(page)).toBeGreaterThan(0);
  await expect(page.locator('#splash')).toBeHidden();
  await expect(page.locator('#login-screen')).toBeVisible();
  await soltarEscrituras(page);
  await expect(page.locator('#splash-status')).toHaveText(estado);
  await page.reload();
  await esperarBloqueo(page, 'Crea tu PIN');
  await expect(page.locator('#login-screen')).toBeHidden();
  expect(await clave(page, 'hv_casa')).toBe(mac);
  return JSON.parse((await leerProtegido(page, 'hv_enlaces'))!);
}

test('a local link is kept before its home is shown, and survives a reload right after its success', async ({ page }) => {
  await retenerEscrituras(page);
  await page.goto('/');
  await page.locator('#ir-local').tap();
  await conectarEnLocal(page, LOCAL_DEMO.ip, LOCAL_DEMO.key);
  expect(await guardadoAntesDeLaCasa(page, 'Conectando en local...', LOCAL_DEMO.mac)).toEqual([ENLACE_LOCAL]);
});

test("a node link is kept before its home is shown, and survives a reload right after the sign-in's success", async ({ page }) => {
  const ana = cuenta('ana@halvora.test', MACS.demo);
  await retenerEscrituras(page);
  await page.goto('/');
  await rellenarLogin(page, ana.mac, ana.email, ana.pass);
  expect(await guardadoAntesDeLaCasa(page, `Conectando con ${ana.casa}...`, MACS.demo)).toEqual([
    expect.objectContaining({ mac: MACS.demo, email: ana.email, token: expect.any(String) }),
  ]);
});
