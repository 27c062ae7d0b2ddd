// The live link against the simulated node: a stream that ends, a node that
// cannot be reached, a stream gone silent, a session the node refuses, and
// the header's refresh button.
import type { Page } from '@playwright/test';
import { expect, MACS, test, type ControlSim } from './ayuda';
import { abrirEstancia, entrar, idDemo, tarjeta } from './vivo-pasos';

const EN_DIRECTO = '● En directo';
const RECONECTANDO = '○ Reconectando';

/** Starts noting every text the mode indicator shows from now on (what the user would see, in order). */
async function anotarIndicador(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const el = document.getElementById('mode-indicator')!;
    const vistos: string[] = [];
    (window as unknown as { __indicador: string[] }).__indicador = vistos;
    new MutationObserver(() => {
      const t = el.textContent ?? '';
      if (vistos[vistos.length - 1] !== t) vistos.push(t);
    }).observe(el, { childList: true, characterData: true, subtree: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __indicador: string[] }).__indicador]);
}

interface Corte {
  caso: string;
  cortar: (sim: ControlSim) => Promise<void>;
  /** Lets the app get its stream back. */
  volver: (page: Page, sim: ControlSim) => Promise<void>;
}

const CORTES: Corte[] = [
  {
    caso: 'a stream that ends',
    cortar: (sim) => sim.cortar(),
    volver: (page) => page.clock.runFor(3000),
  },
  {
    caso: 'a node that cannot be reached for a while',
    cortar: (sim) => sim.caida(true),
    volver: async (page, sim) => {
      // The reopening 3 s later fails too, and is tried again 3 s after that.
      const fallo = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/eventos'));
      await page.clock.runFor(3000);
      await fallo;
      await expect(page.locator('#mode-indicator')).toHaveText(RECONECTANDO);
      await sim.caida(false);
      await page.clock.runFor(3000);
    },
  },
];

for (const c of CORTES) {
  test(`${c.caso} shows "○ Reconectando", then "● En directo" with the home reloaded`, async ({ page, sim }) => {
    await page.clock.install();
    await entrar(page, sim);
    await abrirEstancia(page, 'Garaje');
    const luz = tarjeta(page, idDemo('ab07'));
    await expect(luz.locator('.estado')).toHaveText('Apagado');
    // From here the page's time moves only when the test says so.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    const indicador = page.locator('#mode-indicator');

    await c.cortar(sim);
    await expect(indicador).toHaveText(RECONECTANDO);
    await expect(indicador).toHaveClass(/\breconectando\b/);
    await expect.poll(async () => (await sim.estado()).streams).toBe(0);
    // No stream is open: the board's "online" event reaches nobody.
    await sim.placa(MACS.demo, 'ab', false);
    await expect(luz.locator('.estado')).toHaveText('Apagado');

    await c.volver(page, sim);
    await expect(indicador).toHaveText(EN_DIRECTO);
    await expect(indicador).toHaveClass(/\bvivo\b/);
    // Caught up by the reload that follows the link coming back, on the same page.
    await expect(luz.locator('.estado')).toHaveText('Sin conexión');
    await expect(luz).toHaveClass(/\boffline\b/);
    await expect(page.locator('#app-content h1')).toHaveText('Garaje');
    await expect.poll(async () => (await sim.estado()).streams).toBe(1);
  });
}

test('the refresh button reloads the home and says "Actualizado"', async ({ page, sim }) => {
  await page.clock.install();
  await entrar(page, sim);
  await abrirEstancia(page, 'Garaje');
  const luz = tarjeta(page, idDemo('ab07'));
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  // A change the stream does not bring: made while it is down and not yet reopened.
  await sim.cortar();
  await expect(page.locator('#mode-indicator')).toHaveText(RECONECTANDO);
  await sim.placa(MACS.demo, 'ab', false);
  await expect(luz.locator('.estado')).toHaveText('Apagado');

  await page.locator('#btn-refresh').tap();
  await expect(page.locator('#toast')).toHaveText('Actualizado');
  await expect(luz.locator('.estado')).toHaveText('Sin conexión');
  await expect(page.locator('#app-content h1')).toHaveText('Garaje');
  // The reload leaves the live link to its own supervision.
  await expect(page.locator('#mode-indicator')).toHaveText(RECONECTANDO);
});

test('a refresh while the node cannot be reached shows why, and leaves the page as it was', async ({ page, sim }) => {
  await entrar(page, sim);
  await abrirEstancia(page, 'Garaje');
  const luz = tarjeta(page, idDemo('ab07'));
  await sim.caida(true);
  await page.locator('#btn-refresh').tap();
  await expect(page.locator('#toast')).toHaveText('Sin conexión con el servidor');
  await expect(luz.locator('.estado')).toHaveText('Apagado');
  await expect(page.locator('#app-content h1')).toHaveText('Garaje');
});

test('a stream silent for 45 s is reopened by the watchdog, not before', async ({ page, sim }) => {
  await page.clock.install();
  await entrar(page, sim);
  await sim.latido(false);
  const vistos = await anotarIndicador(page);

  // 30 s without data: the watchdog has looked and found the stream still alive.
  await page.clock.fastForward(30_000);
  expect(await vistos()).toEqual([]);
  await expect(page.locator('#mode-indicator')).toHaveText(EN_DIRECTO);

  // Past 45 s: the next watchdog round counts it dead and reopens it.
  await page.clock.fastForward(16_000);
  await expect.poll(vistos).toEqual([RECONECTANDO, EN_DIRECTO]);
  await expect(page.locator('#mode-indicator')).toHaveText(EN_DIRECTO);
});

test('a session refused on the reopened stream leads to sign-in for that Brelmo', async ({ page, sim }) => {
  const s = await entrar(page, sim);
  await sim.rechazar(s.token);
  await sim.cortar();

  await expect(page.locator('#login-screen')).toBeVisible();
  await expect(page.locator('#main-app')).toBeHidden();
  await expect(page.locator('#login-mac')).toHaveValue('d0:ef:76:00:01:32');
  await expect(page.locator('#login-email')).toHaveValue('ana@halvora.test');
  await expect(page.locator('#login-error')).toHaveText('La sesión de este Brelmo ha caducado: vuelve a identificarte');
});
