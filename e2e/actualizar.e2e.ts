// The in-app update in the simulated phone: the banner after a load, the check
// from Settings with each of its answers, and the install from the banner's
// button, succeeding and failing. HalvoraUpdate is the simulated home's.
import type { Locator, Page } from '@playwright/test';
import { entrar, expect, test } from './ayuda';

/**
 * The release the simulated home offers. Its versionCode of 800 counts as newer, while 700 in a
 * later test does not. The notes hold an ampersand and angle brackets so that a banner drawing
 * them as markup would show a different text.
 */
const NUEVA = {
  versionCode: 800,
  version: '0.8.0',
  apk: 'https://descargas.brelmo.example/halvora-0.8.0.apk',
  sha256: '3f1c9a0e5b7d2468ace13579bdf02468ace13579bdf02468ace13579bdf0246a',
  notas: 'Persianas más rápidas & <cámaras>',
};

const aviso = (page: Page): Locator => page.locator('#aviso-version');
const boton = (page: Page): Locator => page.locator('#btn-actualizar');
const toast = (page: Page): Locator => page.locator('#toast');

/**
 * Needs the app unlocked, since the navigation sits inside #main-app. Waiting for the heading
 * means the page has changed before the caller looks for its controls.
 */
async function abrirAjustes(page: Page): Promise<void> {
  await page.locator('#main-app .nav-inferior [data-page="settings"]').tap();
  await expect(page.locator('#app-content h1')).toHaveText('Ajustes');
}

/**
 * The simulated phone's log cut down to the update plugin. It covers the whole test, so counts
 * taken from it include the calls made by the load.
 */
const llamadasUpdate = async (sim: { movil(): Promise<{ ruta: string; cuerpo: unknown }[]> }) => (await sim.movil()).filter((l) => l.ruta.startsWith('update/'));

test('a newer release found after the load shows the banner, its texts as plain text, asked once', async ({ page, sim }) => {
  // Set before entering, because the load itself asks for the release.
  await sim.update({ release: NUEVA });
  await entrar(page, sim);
  await expect(aviso(page)).toBeVisible();
  await expect(aviso(page).locator('strong')).toHaveText('Nueva versión 0.8.0');
  // toHaveText compares the text content: inserted as HTML, "<cámaras>" would become an element
  // and drop out of it.
  await expect(aviso(page).locator('.aviso-version-notas')).toHaveText('Persianas más rápidas & <cámaras>');
  await expect(boton(page)).toHaveText('Actualizar');
  await expect(boton(page)).toBeEnabled();
  // The load after the live link comes up does not ask again within the 30 minutes.
  expect((await llamadasUpdate(sim)).map((l) => l.ruta).sort()).toEqual(['update/consultar', 'update/version']);
});

test('no banner without a newer release, nor for one that lacks its package or hash', async ({ page, sim }) => {
  // All but the hash stays as in NUEVA, so the version number cannot be what keeps the banner
  // away.
  await sim.update({ release: { ...NUEVA, sha256: '' } });
  await entrar(page, sim);
  // A banner not drawn yet also counts as hidden. Waiting for both calls, version and consultar,
  // keeps the next line from passing before the check has been made.
  await expect.poll(async () => (await llamadasUpdate(sim)).length).toBe(2);
  await expect(aviso(page)).toBeHidden();
});

test('"Buscar actualización" answers with each of its toasts', async ({ page, sim }) => {
  await entrar(page, sim);
  await abrirAjustes(page);
  const buscar = page.locator('#btn-buscar-act');
  await expect(buscar).toHaveText('Buscar actualización');

  await buscar.tap();
  await expect(toast(page)).toHaveText('Tienes la última versión (0.7.0)');
  await expect(aviso(page)).toBeHidden();

  // The code decides, not the name: this release still calls itself 0.8.0, but with 700 the answer
  // is that the phone is up to date.
  await sim.update({ release: { ...NUEVA, versionCode: 700 } });
  await buscar.tap();
  await expect(toast(page)).toHaveText('Tienes la última versión (0.7.0)');

  // The phone cannot reach the download service.
  await page.route('**/__movil/update/consultar', (r) => r.abort('internetdisconnected'));
  await buscar.tap();
  await expect(toast(page)).toHaveText('No se pudo comprobar ahora');
  // A route stays in force until removed, and would abort the next check too.
  await page.unroute('**/__movil/update/consultar');

  await sim.update({ release: NUEVA });
  // Starts from the end of the page, so that the viewport check below is not met just because
  // nothing was ever scrolled.
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await buscar.tap();
  await expect(toast(page)).toHaveText('Hay una versión nueva: pulsa Actualizar');
  await expect(aviso(page)).toBeVisible();
  // toBeVisible also passes for an element scrolled off the screen; this one requires it within
  // the view.
  await expect(aviso(page)).toBeInViewport();
  // One at the load and three from Settings: the aborted one never reached the home.
  expect((await llamadasUpdate(sim)).filter((l) => l.ruta === 'update/consultar')).toHaveLength(4);
});

test('an install that opens the installer reads "Instalar"; pressing it again installs again', async ({ page, sim }) => {
  await sim.update({ release: NUEVA });
  await entrar(page, sim);
  // A slow download, to see the button while it lasts.
  let soltar!: () => void;
  // A gate for the request: the executor runs at once, so soltar is assigned before anyone can
  // call it.
  const descarga = new Promise<void>((r) => {
    soltar = r;
  });
  // Holds the install until the gate opens, then lets it go on to the simulated home, which logs
  // and answers it. The button therefore stays in its downloading state for as long as the checks
  // need.
  await page.route('**/__movil/update/instalar', async (r) => {
    await descarga;
    await r.continue();
  });
  await boton(page).tap();
  await expect(boton(page)).toHaveText('Descargando...');
  await expect(boton(page)).toBeDisabled();
  soltar();
  await expect(boton(page)).toHaveText('Instalar');
  await expect(boton(page)).toBeEnabled();
  await expect(toast(page)).toHaveText('Confirma la instalación en la ventana de Android');
  // The plugin gets the package's address as `url` and its hash, nothing else. Comparing the whole
  // list also proves that there has been one install so far.
  expect((await llamadasUpdate(sim)).filter((l) => l.ruta === 'update/instalar').map((l) => l.cuerpo)).toEqual([{ url: NUEVA.apk, sha256: NUEVA.sha256 }]);

  await page.unroute('**/__movil/update/instalar');
  await boton(page).tap();
  // The button already read "Instalar" before this press, so its text alone would not show a
  // second install; the log going from 1 to 2 does.
  await expect.poll(async () => (await llamadasUpdate(sim)).filter((l) => l.ruta === 'update/instalar').length).toBe(2);
  await expect(boton(page)).toHaveText('Instalar');
});

test('an install that fails reads "Reintentar" with the plugin\'s message, and retries only when pressed', async ({ page, sim }) => {
  await sim.update({ release: NUEVA, fallaInstalar: 'La firma del paquete no es la de Halvora' });
  await entrar(page, sim);
  await boton(page).tap();
  await expect(boton(page)).toHaveText('Reintentar');
  await expect(boton(page)).toBeEnabled();
  await expect(toast(page)).toHaveText('La firma del paquete no es la de Halvora');
  // toHaveText passes on a hidden element as well, so whether the toast is showing is read from
  // its class.
  await expect(toast(page)).toHaveClass(/visible/);
  // The toast goes by itself (its 5 s are counted in the unit tests), and nothing is retried meanwhile.
  await expect(toast(page)).not.toHaveClass(/visible/, { timeout: 8000 });
  expect((await llamadasUpdate(sim)).filter((l) => l.ruta === 'update/instalar')).toHaveLength(1);

  await sim.update({ fallaInstalar: null });
  await boton(page).tap();
  await expect(boton(page)).toHaveText('Instalar');
  await expect(toast(page)).toHaveText('Confirma la instalación en la ventana de Android');
});

test("the simulated phone's plugin answers as the contract says: a refused check cannot be checked, an install failure without a message says the app's own words", async ({
  page,
  sim,
}) => {
  await sim.update({ release: NUEVA });
  await entrar(page, sim);
  await expect(boton(page)).toHaveText('Actualizar');
  // Answered in the browser with an error that carries no message, so the request never reaches
  // the simulated home and the app has only its own words to show.
  await page.route('**/__movil/update/instalar', (r) => r.fulfill({ status: 500, contentType: 'application/json', body: '{}' }));
  await boton(page).tap();
  await expect(boton(page)).toHaveText('Reintentar');
  await expect(toast(page)).toHaveText('No se pudo actualizar');

  await abrirAjustes(page);
  // The check needs both calls, so each one is failed in turn while the other answers normally.
  for (const ruta of ['version', 'consultar']) {
    await page.route(`**/__movil/update/${ruta}`, (r) => r.fulfill({ status: 503, contentType: 'application/json', body: '{"error":"Servicio no disponible"}' }));
    await page.locator('#btn-buscar-act').tap();
    await expect(toast(page)).toHaveText('No se pudo comprobar ahora');
    await page.unroute(`**/__movil/update/${ruta}`);
    // Both rounds expect the same words: a toast left over from the first would satisfy the second
    // before its own check had failed.
    await expect(toast(page)).not.toHaveClass(/visible/, { timeout: 8000 });
  }
});
