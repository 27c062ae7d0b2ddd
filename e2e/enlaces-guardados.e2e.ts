// Links left by an earlier version are never lost: the plain copy goes only
// once the protected store holds the list durably, and a protected store that
// cannot persist keeps them in memory without writing anything new in clear.
import type { Page } from '@playwright/test';
import { enlaceNodo, expect, MACS, sembrarEnlaces, test } from './ayuda';
import { clave, entradaLista, esperarBloqueo, pinDeLaPrueba } from './enlace-pasos';
import { leerProtegido } from './bloqueo-pasos';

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
