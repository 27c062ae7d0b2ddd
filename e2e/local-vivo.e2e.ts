import { expect, LOCAL_DEMO, MACS, test, ZIROZUZ_FX } from './ayuda';
import { visibilidad } from './bloqueo-pasos';
import { abrirLocal, ENLACE_LOCAL, idLocal, pedidas } from './local-pasos';
import { abrirEstancia, tarjeta } from './vivo-pasos';

// A local home live: what it shows, a tap confirmed by the poll, a blind
// moved, a remote board offline and back, the poll silenced and back.

test('the local home: its rooms, a tap confirmed by the next poll, a remote board offline and back', async ({ page, sim }) => {
  await sim.ajustes({ retardoRele: 150 });
  await abrirLocal(page);
  await expect(page.locator('#header-casa')).toHaveText('Brelmo AB12');
  await expect(page.locator('#mode-indicator')).toHaveText('● En directo');
  await expect(page.locator('#aviso')).toBeHidden();

  await abrirEstancia(page, 'Zirozuz');
  await expect(page.locator('#app-content [data-id] .nombre')).toHaveText(['Porche', 'Relé 2', 'Salón', 'Persiana salón']);
  const porche = tarjeta(page, idLocal('aa01'));
  await expect(porche.locator('.estado')).toHaveText('Apagado');
  await expect(tarjeta(page, idLocal('aa02')).locator('.estado')).toHaveText('Encendido');

  await porche.tap();
  await expect(porche).toHaveClass(/\bpendiente\b/);
  await expect(porche.locator('.estado')).toHaveText('Encendido');
  await expect(porche).not.toHaveClass(/\bpendiente\b/);
  expect(await pedidas(sim, '/api/relay')).toEqual([{ p: '0', c: '1', a: '0' }]);
  // The same boards as the node's view of the home.
  const estado = await sim.estado();
  expect(estado.placas.find((p) => p.inst === LOCAL_DEMO.mac && p.placa === 'aa')!.c[0]).toBe(1);

  // The garage board is disabled on the Zirozuz's list of boards before it ("ac"), and offline.
  await abrirEstancia(page, 'Garaje');
  const garaje = tarjeta(page, idLocal('ad01'));
  await expect(garaje).toHaveClass(/\boffline\b/);
  await expect(garaje.locator('.estado')).toHaveText('Sin conexión');
  // Marked disabled (aria-disabled), which Playwright would wait out; a finger's tap is refused with a toast.
  await garaje.tap({ force: true });
  await expect(page.locator('#toast')).toHaveText('Esa placa está sin conexión');
  expect(await pedidas(sim, '/api/relay')).toHaveLength(1);
  await sim.placa(LOCAL_DEMO.mac, 'ad', true);
  await expect(garaje).not.toHaveClass(/\boffline\b/);
  await expect(tarjeta(page, idLocal('ad02')).locator('.estado')).toHaveText('Encendido');
  await garaje.tap();
  await expect(garaje.locator('.estado')).toHaveText('Encendido');
  expect(await pedidas(sim, '/api/relay')).toEqual([
    { p: '0', c: '1', a: '0' },
    { p: '3', c: '1', a: '0' },
  ]);
});

test('a blind moved locally runs and stops as the poll reports it', async ({ page, sim }) => {
  await sim.ajustes({ recorrido: 3000 });
  await abrirLocal(page);
  await abrirEstancia(page, 'Zirozuz');
  const p1 = tarjeta(page, idLocal('p1'));
  await expect(p1.locator('.estado')).toHaveText('Abierta · 100 %');
  await p1.locator('[data-accion="bajar"]').tap();
  await expect(p1.locator('.estado')).toHaveText(/^Bajando · \d+ %$/);
  await expect(p1.locator('.estado')).toHaveText('Cerrada · 0 %', { timeout: 15_000 });
  expect(await pedidas(sim, '/api/persiana')).toEqual([{ i: '1', a: '2' }]);
});

test('a home on the node and linked locally shares its boards both ways', async ({ page, sim }) => {
  const enlace = { ...ENLACE_LOCAL, mac: MACS.demo, casa: 'Brelmo 0132', ip: '192.168.1.10', key: ZIROZUZ_FX.claves[MACS.demo]! };
  await sim.ajustes({ retardoRele: 100 });
  await abrirLocal(page, enlace);
  await expect(page.locator('#mode-indicator')).toHaveText('● En directo');
  await abrirEstancia(page, 'Zirozuz');
  // Relay 2, "Lámpara de pie", switched through the node shows with the next poll.
  const lampara = tarjeta(page, `${MACS.demo}.aa02`);
  await expect(lampara.locator('.nombre')).toHaveText('Lámpara de pie');
  await expect(lampara.locator('.estado')).toHaveText('Apagado');
  const s = await sim.sesion('ana@halvora.test', MACS.demo);
  const r = await fetch(new URL(`/api/placas/${MACS.demo}/aa/canal/2`, sim.base), {
    method: 'POST',
    headers: { Authorization: `Bearer ${s.token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ accion: 'on' }),
  });
  expect(r.status).toBe(200);
  await expect(lampara.locator('.estado')).toHaveText('Encendido');
  // And back: switched locally, the node's boards have it.
  await lampara.tap();
  await expect(lampara.locator('.estado')).toHaveText('Apagado');
  expect((await sim.estado()).placas.find((p) => p.inst === MACS.demo && p.placa === 'aa')!.c[1]).toBe(0);
});

test('the poll goes quiet off the network and in the background, and comes back by itself', async ({ page, sim }) => {
  await abrirLocal(page);
  await expect(page.locator('#mode-indicator')).toHaveText('● En directo');

  await sim.zirozuzRed(LOCAL_DEMO.mac, false);
  await expect(page.locator('#mode-indicator')).toHaveText('○ Reconectando', { timeout: 20_000 });
  await sim.zirozuzRed(LOCAL_DEMO.mac, true);
  await expect(page.locator('#mode-indicator')).toHaveText('● En directo', { timeout: 15_000 });

  // In the background nothing is asked; back in the foreground the poll goes on.
  await visibilidad(page, false);
  await page.waitForTimeout(500);
  await sim.borrarPeticionesLan();
  await page.waitForTimeout(4500);
  expect(await pedidas(sim, '/estado')).toEqual([]);
  await visibilidad(page, true);
  await expect.poll(async () => (await pedidas(sim, '/estado')).length, { timeout: 5000 }).toBeGreaterThan(0);
  await expect(page.locator('#mode-indicator')).toHaveText('● En directo');
});
