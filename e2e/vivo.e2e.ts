// Commands and touch against the live demo home: a tapped light from the tap
// to the board's confirmation, the refusals, and the hold rules of the blind
// buttons as the node sees them.
import { expect, MACS, test } from './ayuda';
import { abrirCategoria, abrirEstancia, Dedo, entrar, idDemo, ordenes, tarjeta } from './vivo-pasos';

test('a tapped light is pending until the board confirms it, then reads "Encendido"', async ({ page, sim }) => {
  // A slow board, so that the pending mark can be seen before the event.
  await sim.ajustes({ retardoRele: 1500 });
  await entrar(page, sim);
  await abrirEstancia(page, 'Salón');
  const lampara = tarjeta(page, idDemo('aa02'));
  await expect(lampara.locator('.estado')).toHaveText('Apagado');

  await lampara.tap();
  await expect(lampara).toHaveClass(/\bpendiente\b/);
  await expect(lampara).not.toHaveClass(/\bactive\b/);
  await expect.poll(() => ordenes(sim)).toEqual(['aa02:toggle']);

  await expect(lampara).toHaveClass(/\bactive\b/);
  await expect(lampara.locator('.estado')).toHaveText('Encendido');
  await expect(page.locator('#app-content .pendiente')).toHaveCount(0);
  expect((await sim.estado()).placas.find((p) => p.inst === MACS.demo && p.placa === 'aa')?.c[1]).toBe(1);
});

test('a tap the board never confirms reloads the home 2500 ms after the reply, which ends the pending mark', async ({ page, sim }) => {
  await sim.ajustes({ retardoRele: 60_000 });
  await page.clock.install();
  await entrar(page, sim);
  await abrirEstancia(page, 'Salón');
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  const lampara = tarjeta(page, idDemo('aa02'));
  const pedidas: string[] = [];
  page.on('request', (r) => {
    const ruta = new URL(r.url()).pathname;
    if (ruta.startsWith('/api/')) pedidas.push(ruta);
  });

  // The follow-up counts from the reply, read whole by the page.
  const respuesta = page.waitForEvent('requestfinished', (r) => r.method() === 'POST' && r.url().includes('/api/placas/'));
  await lampara.tap();
  await respuesta;
  await expect(lampara).toHaveClass(/\bpendiente\b/);
  await page.clock.runFor(2499);
  await expect(lampara).toHaveClass(/\bpendiente\b/);
  expect(pedidas.filter((r) => r === '/api/placas')).toEqual([]);

  await page.clock.runFor(1);
  await expect(lampara).not.toHaveClass(/\bpendiente\b/);
  // The live link is alive: a silent reload, not a reconnection.
  expect(pedidas).toContain('/api/placas');
  expect(pedidas).not.toContain('/api/eventos');
  await expect(lampara.locator('.estado')).toHaveText('Apagado');
  await expect(page.locator('#mode-indicator')).toHaveText('● En directo');
});

const RECHAZOS = [
  { caso: 'a view-only user', email: 'carla@halvora.test', sala: 'Salón', id: 'aa02', placaCaida: null, texto: 'Tu usuario solo puede ver, no manejar' },
  { caso: 'an offline board', email: 'ana@halvora.test', sala: 'Garaje', id: 'ab07', placaCaida: 'ab', texto: 'Esa placa está sin conexión' },
] as const;

for (const r of RECHAZOS) {
  test(`a tap by ${r.caso} is refused with a toast and sends nothing`, async ({ page, sim }) => {
    await entrar(page, sim, { email: r.email });
    await abrirEstancia(page, r.sala);
    const card = tarjeta(page, idDemo(r.id));
    if (r.placaCaida) {
      await sim.placa(MACS.demo, r.placaCaida, false);
      await expect(card.locator('.estado')).toHaveText('Sin conexión');
      await expect(card).toHaveClass(/\boffline\b/);
    }
    // An offline card says it is disabled (aria-disabled), which Playwright would wait out; a finger does not.
    await card.tap({ force: true });
    // The toast and a pending mark would be set in the same step.
    await expect(page.locator('#toast')).toHaveClass(/\bvisible\b/);
    await expect(page.locator('#toast')).toHaveText(r.texto);
    await expect(card).not.toHaveClass(/\bpendiente\b/);
    expect(await sim.ordenes()).toEqual([]);
  });
}

test("a view-only user's cards carry the lock mark before any tap, through live changes, and the tap still tells why", async ({ page, sim }) => {
  await entrar(page, sim, { email: 'carla@halvora.test' });
  await abrirEstancia(page, 'Salón');
  const cartas = page.locator('#app-content .tarjeta[data-id]');
  expect(await cartas.count()).toBeGreaterThan(2);
  // Every relay and blind card of the room, each with one mark, in its header and hidden from readers.
  const marcas = await cartas.evaluateAll((cs) =>
    cs.map((c) => {
      const m = c.querySelectorAll('.tarjeta-candado');
      return m.length === 1 && m[0]!.closest('.tarjeta-cab') != null && m[0]!.getAttribute('aria-hidden') === 'true' && !c.querySelector('.estado')!.contains(m[0]!);
    }),
  );
  expect(marcas.every(Boolean)).toBe(true);
  await expect(cartas.first().locator('.tarjeta-candado')).toBeVisible();
  // A live change repaints the cards and leaves the marks as they were drawn.
  const card = tarjeta(page, idDemo('aa02'));
  await sim.placa(MACS.demo, 'aa', false);
  await expect(card.locator('.estado')).toHaveText('Sin conexión');
  await sim.placa(MACS.demo, 'aa', true);
  await expect(card.locator('.estado')).not.toHaveText('Sin conexión');
  await expect(card.locator('.tarjeta-candado')).toHaveCount(1);
  await card.tap();
  await expect(page.locator('#toast')).toHaveText('Tu usuario solo puede ver, no manejar');
  // Cameras are there to be viewed: no mark.
  await abrirCategoria(page, 'security', 'Seguridad');
  await expect(page.locator('#app-content .tarjeta-camara').first()).toBeVisible();
  await expect(page.locator('#app-content .tarjeta-camara .tarjeta-candado')).toHaveCount(0);
});

test("an owner's cards carry no lock mark", async ({ page, sim }) => {
  await entrar(page, sim);
  await abrirEstancia(page, 'Salón');
  await expect(page.locator('#app-content .tarjeta[data-id]').first()).toBeVisible();
  await expect(page.locator('#app-content .tarjeta-candado')).toHaveCount(0);
});

// Each step: the button pressed and for how long the finger stays down (by the page's clock).
const MODOS = [
  {
    modo: 0,
    id: 'p1',
    n: 1,
    pasos: [
      ['bajar', 0],
      ['subir', 700],
    ],
    // A short press runs the full travel; a press held for 600 ms or more stops on release.
    espera: [['1:bajar'], ['1:subir', '1:parar']],
    mueve: /^Bajando/,
  },
  {
    modo: 1,
    id: 'p5',
    n: 5,
    pasos: [
      ['subir', 700],
      ['bajar', 0],
    ],
    espera: [['5:subir'], ['5:bajar']],
    mueve: /^Subiendo/,
  },
  {
    modo: 2,
    id: 'p3',
    n: 3,
    pasos: [
      ['subir', 0],
      ['bajar', 700],
    ],
    espera: [
      ['3:subir', '3:parar'],
      ['3:bajar', '3:parar'],
    ],
    mueve: null,
  },
] as const;

for (const m of MODOS) {
  test(`a blind of mode ${m.modo} sends the stop on release only by its own rule`, async ({ page, sim }) => {
    await page.clock.install();
    await entrar(page, sim);
    await abrirCategoria(page, 'shading', 'Persianas');
    const card = tarjeta(page, idDemo(m.id));
    // The page's time stands still: a press lasts exactly what the test lets pass.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    const dedo = await Dedo.de(page);
    const enviadas: string[] = [];
    for (const [i, [accion, ms]] of m.pasos.entries()) {
      const boton = card.locator(`[data-accion="${accion}"]`);
      await dedo.poner(boton);
      await expect(boton).toHaveClass(/\bpulsado\b/);
      if (ms > 0) await page.clock.runFor(ms);
      await dedo.levantar();
      await expect(boton).not.toHaveClass(/\bpulsado\b/);
      enviadas.push(...m.espera[i]!);
      await expect.poll(() => ordenes(sim)).toEqual(enviadas);
      // A stop the release should not have sent would reach the node before the blind reports its travel.
      if (i === 0 && m.mueve) await expect(card.locator('.estado')).toHaveText(m.mueve);
    }
    await expect(page.locator('#device-modal')).toBeHidden();
  });
}

test('the stop button of a single-relay blind only explains itself, and sends nothing on press or release', async ({ page, sim }) => {
  await entrar(page, sim);
  await abrirCategoria(page, 'shading', 'Persianas');
  const card = tarjeta(page, idDemo('p2'));
  const parar = card.locator('[data-accion="parar"]');
  await expect(parar).toHaveClass(/\bpers-no\b/);
  // Said to be unusable, and why, to a screen reader: the words its press gives.
  await expect(parar).toHaveAttribute('aria-disabled', 'true');
  await expect(parar).toHaveAccessibleDescription('Esta persiana va con un solo relé: solo abre o cierra del todo');
  await expect(card.getByRole('button', { name: 'Subir' })).not.toHaveAttribute('aria-disabled', /.*/);

  const dedo = await Dedo.de(page);
  await dedo.poner(parar);
  await expect(page.locator('#toast')).toHaveText('Esta persiana va con un solo relé: solo abre o cierra del todo');
  await expect(parar).toHaveClass(/\bpulsado\b/);
  await dedo.levantar();
  await expect(parar).not.toHaveClass(/\bpulsado\b/);

  // By keyboard it still explains itself.
  await page.locator('#toast').evaluate((t) => t.classList.remove('visible'));
  await parar.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#toast')).toHaveText('Esta persiana va con un solo relé: solo abre o cierra del todo');
  await expect(page.locator('#toast')).toHaveClass(/\bvisible\b/);

  // A stop from the press or the release would have reached the node before this.
  await card.locator('[data-accion="subir"]').tap();
  await expect.poll(() => ordenes(sim)).toEqual(['2:subir']);
  await expect(card.locator('.estado')).toHaveText(/^Subiendo/);
});

test('a blind button held while its events arrive keeps its element and its "pulsado" mark', async ({ page, sim }) => {
  await entrar(page, sim);
  await abrirEstancia(page, "Despacho d'Álvaro");
  const card = tarjeta(page, idDemo('p4'));
  const boton = card.locator('[data-accion="alternar"]');
  // Still at 40 % with no last direction: the single button offers "Subir".
  await expect(boton).toHaveAttribute('aria-label', 'Subir');
  const antes = await boton.elementHandle();

  const dedo = await Dedo.de(page);
  await dedo.poner(boton);
  await expect(boton).toHaveClass(/\bpulsado\b/);
  await expect.poll(() => ordenes(sim)).toEqual(['4:subir']);
  const estado = card.locator('.estado');
  await expect(estado).toHaveText(/^Subiendo · \d+ %$/);
  // Later events of the same travel: from 40 % to 45 % takes a second of a 20 s travel.
  await expect.poll(async () => Number(/(\d+) %/.exec((await estado.textContent()) ?? '')?.[1] ?? 0)).toBeGreaterThanOrEqual(45);
  await expect(estado).toHaveText(/^Subiendo · \d+ %$/);
  // A moving two-relay blind: the button now offers the stop, and is still the same control.
  await expect(boton).toHaveAttribute('aria-label', 'Parar');
  expect(await page.evaluate(([a, b]) => a === b, [antes, await boton.elementHandle()])).toBe(true);
  expect(await antes!.evaluate((el) => el.isConnected && el.classList.contains('pulsado'))).toBe(true);
  await expect(page.locator('#device-modal')).toBeHidden();

  await dedo.levantar();
  await expect(boton).not.toHaveClass(/\bpulsado\b/);
  // Held well over 600 ms on a mode 0 blind: the release stops it.
  await expect.poll(() => ordenes(sim)).toEqual(['4:subir', '4:parar']);
  await expect(estado).toHaveText(/^Abierta al \d+ %$/);
});
