// The parts that load on first use (Settings, the users page, the camera
// viewer), on a slow phone: a module held back while the person goes on
// elsewhere draws nothing when it arrives, starts nothing and marks nothing;
// one that fails to arrive is a failed navigation (logged, the new marks over
// the old content) and is asked for again the next time, which then shows it.
import type { Page, Request } from '@playwright/test';
import { CAMARAS, entrar, expect, MACS, test, type ControlSim } from './ayuda';
import { idCamara } from './camaras-pasos';
import { Dedo, irA } from './vivo-pasos';

test.use({ actionTimeout: 10_000 });

const ENTRADA = idCamara(MACS.demo, 1);

interface Retenido {
  /** The module's address, once the app has asked for it. */
  pedido: Promise<string>;
  /** Lets it through from now on; a held one waits until the page holds it. */
  soltar(): Promise<void>;
}

/**
 * The chunk named `nombre` held back (or, with `fallar`, refused) until
 * `soltar`: every request for it, as the app may ask twice (a preload, then
 * the import).
 */
async function retener(page: Page, nombre: string, fallar = false): Promise<Retenido> {
  let dar: (url: string) => void = () => {};
  const pedido = new Promise<string>((r) => {
    dar = r;
  });
  let seguir: () => void = () => {};
  let suelto = false;
  const paso = new Promise<void>((r) => {
    seguir = () => {
      suelto = true;
      r();
    };
  });
  await page.route(`**/assets/${nombre}-*.js`, async (route) => {
    dar(route.request().url());
    if (fallar && !suelto) return route.abort('failed');
    await paso;
    return route.continue();
  });
  return {
    pedido,
    soltar: async () => {
      const url = await pedido;
      seguir();
      if (fallar) return;
      // The page's own import of the same module ends when the app's does: by then the app has handled its arrival.
      await page.evaluate(async (u) => {
        await import(u);
      }, url);
    },
  };
}

/** The requests the page makes whose path ends as given, counted from now on. */
function contar(page: Page, fin: string): () => number {
  let n = 0;
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname.endsWith(fin)) n++;
  });
  return () => n;
}

const h1 = (page: Page) => page.locator('#app-content h1');
const hash = (page: Page) => page.evaluate(() => location.hash);
const marcados = (page: Page) => page.locator('#main-app .nav-inferior [data-page].active');
const hoja = (page: Page) => page.locator('#device-modal');

/** The developer log's next line that starts with `texto`. */
const enLog = (page: Page, texto: string) => page.waitForEvent('console', { predicate: (m) => m.type() === 'error' && m.text().startsWith(texto) });

const SESIONES = '/api/app/dispositivos';
const USUARIOS = `/api/casas/${MACS.demo}/usuarios`;

test('Settings left before its module arrives is not drawn when it comes, and its sessions are asked for only once it is shown', async ({ page, sim }) => {
  await entrar(page, sim);
  const sesiones = contar(page, SESIONES);
  const chunk = await retener(page, 'settings');
  await irA(page, 'settings');
  await chunk.pedido;
  // The marks go to the page asked for at once; its content waits for the module.
  await expect(marcados(page)).toHaveAttribute('data-page', 'settings');
  await expect(h1(page)).toHaveText('Inicio');

  await irA(page, 'home');
  await expect(marcados(page)).toHaveAttribute('data-page', 'home');
  await chunk.soltar();
  await expect(h1(page)).toHaveText('Inicio');
  await expect(marcados(page)).toHaveAttribute('data-page', 'home');
  expect(await hash(page)).toBe('#home');
  await expect(page.locator('#lista-dispositivos')).toHaveCount(0);

  await irA(page, 'settings');
  await expect(h1(page)).toHaveText('Ajustes');
  await expect(page.locator('#lista-dispositivos .ajuste-etiqueta')).not.toHaveCount(0);
  expect(sesiones()).toBe(1);
});

test('the users page left before its module arrives is not drawn when it comes, and the users are asked for only once it is shown', async ({ page, sim }) => {
  await entrar(page, sim);
  await irA(page, 'settings');
  await expect(h1(page)).toHaveText('Ajustes');
  const usuarios = contar(page, USUARIOS);
  const chunk = await retener(page, 'usuarios');
  await page.locator('#app-content [data-route="usuarios"]').tap();
  await chunk.pedido;
  // A page of no navigation item: none is marked.
  await expect(marcados(page)).toHaveCount(0);

  // Back to Settings from the phone's back step.
  await page.goBack();
  await expect(marcados(page)).toHaveAttribute('data-page', 'settings');
  await chunk.soltar();
  await expect(h1(page)).toHaveText('Ajustes');
  expect(await hash(page)).toBe('#settings');
  await expect(page.locator('#usu-lista')).toHaveCount(0);

  await page.locator('#app-content [data-route="usuarios"]').tap();
  await expect(h1(page)).toHaveText('Usuarios');
  await expect(page.locator('#usu-lista .usu-nombre')).toHaveCount(4);
  expect(usuarios()).toBe(1);
});

/** Ana in the demo home with the entrance camera's credentials stored, on the Seguridad page. */
async function enSeguridad(page: Page, sim: ControlSim): Promise<{ ip: string }> {
  const c = CAMARAS.find((x) => x.ip === '192.168.1.60')!;
  await entrar(page, sim, { claves: { hv_camcred: JSON.stringify({ [ENTRADA]: { u: c.usuario, p: c.clave } }) } });
  await irA(page, 'categories');
  await page.locator('#app-content [data-cat="security"]').tap();
  await expect(h1(page)).toHaveText('Seguridad');
  return { ip: c.ip };
}

test('a camera whose viewer arrives after the person went to another page opens nothing; once loaded it opens at once', async ({ page, sim }) => {
  const { ip } = await enSeguridad(page, sim);
  const chunk = await retener(page, 'cameras');
  await page.locator(`#app-content [data-id="${ENTRADA}"]`).tap();
  await chunk.pedido;
  await irA(page, 'home');
  await expect(h1(page)).toHaveText('Inicio');
  await chunk.soltar();
  await expect(hoja(page)).toBeHidden();
  expect(await hash(page)).toBe('#home');
  expect(await sim.peticionesCamara(ip)).toEqual([]);

  await page.goBack();
  await expect(h1(page)).toHaveText('Seguridad');
  await page.locator(`#app-content [data-id="${ENTRADA}"]`).tap();
  await expect(hoja(page)).toHaveClass(/\bopen\b/);
  await expect(page.locator('#cam-img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
});

test('a camera whose viewer arrives after another sheet was opened and closed opens nothing', async ({ page, sim }) => {
  await enSeguridad(page, sim);
  const chunk = await retener(page, 'cameras');
  await page.locator(`#app-content [data-id="${ENTRADA}"]`).tap();
  await chunk.pedido;
  // A long press on another device of the page: its sheet, then closed.
  const otra = page.locator('#app-content .tarjeta-rele[data-id]').first();
  const dedo = await Dedo.de(page);
  await dedo.poner(otra);
  await expect(hoja(page)).toHaveClass(/\bopen\b/);
  await dedo.levantar();
  await expect(page.locator('#btn-power')).toBeVisible();
  await page.locator('#device-modal .hoja-fondo').tap({ position: { x: 20, y: 20 } });
  await expect(hoja(page)).toBeHidden();
  await chunk.soltar();
  await expect(hoja(page)).toBeHidden();
  await expect(h1(page)).toHaveText('Seguridad');
});

test('a module that fails to arrive leaves the marks over the old content, is logged, and comes at the next try', async ({ page, sim }) => {
  await entrar(page, sim);

  // Settings.
  let chunk = await retener(page, 'settings', true);
  let log = enLog(page, 'Error cargando página settings:');
  await irA(page, 'settings');
  await log;
  await chunk.soltar();
  await expect(marcados(page)).toHaveAttribute('data-page', 'settings');
  expect(await hash(page)).toBe('#settings');
  await expect(h1(page)).toHaveText('Inicio');
  await irA(page, 'settings');
  await expect(h1(page)).toHaveText('Ajustes');
  await expect(page.locator('#lista-dispositivos .ajuste-etiqueta')).not.toHaveCount(0);

  // The users page.
  chunk = await retener(page, 'usuarios', true);
  log = enLog(page, 'Error cargando página usuarios:');
  await page.locator('#app-content [data-route="usuarios"]').tap();
  await log;
  await chunk.soltar();
  expect(await hash(page)).toBe('#usuarios');
  await expect(marcados(page)).toHaveCount(0);
  await expect(h1(page)).toHaveText('Ajustes');
  await page.locator('#app-content [data-route="usuarios"]').tap();
  await expect(h1(page)).toHaveText('Usuarios');
  await expect(page.locator('#usu-lista .usu-nombre')).toHaveCount(4);

  // The camera viewer: the sheet stays closed, and the next tap on the card opens it.
  await irA(page, 'categories');
  await page.locator('#app-content [data-cat="security"]').tap();
  await expect(h1(page)).toHaveText('Seguridad');
  chunk = await retener(page, 'cameras', true);
  log = enLog(page, 'Error cargando el visor de cámara:');
  await page.locator(`#app-content [data-id="${ENTRADA}"]`).tap();
  await log;
  await chunk.soltar();
  await expect(hoja(page)).toBeHidden();
  await page.locator(`#app-content [data-id="${ENTRADA}"]`).tap();
  await expect(hoja(page)).toHaveClass(/\bopen\b/);
  await expect(page.locator('#cam-u')).toHaveValue('admin');
});
