// The finish of a native app: the bars blur what scrolls under them, a toast
// as wide as its words, cards as tall as their own content, one heading per
// page, an edge on the update banner, a camera's sheet that keeps its height
// while rebuilt and a stale picture dimmed under its failure, and a page load
// that asks for nothing missing.
import type { Page } from '@playwright/test';
import { CAMARAS, expect, MACS, test } from './ayuda';
import { abrirCamara, entrarCasa, fotoVisor, idCamara, verCamara } from './camaras-pasos';
import { contraste, decodificar, type Rgb } from './ayuda/pixeles';
import { abrirCategoria, entrar, idDemo, irA, tarjeta } from './vivo-pasos';

test.use({ actionTimeout: 10_000 });

const RELEASE = { versionCode: 800, version: '0.8.0', apk: 'https://example.invalid/h.apk', sha256: 'ab12', notas: 'Mejoras' };

test("the built page keeps the header's and the bottom bar's blur", async ({ page, sim }) => {
  await entrar(page, sim);
  for (const sel of ['.cabecera', '.nav-inferior']) await expect(page.locator(`#main-app ${sel}`)).toHaveCSS('backdrop-filter', 'blur(12px)');
});

test('nothing lies under the header or the bottom bar: the content scrolls between them', async ({ page, sim }) => {
  await entrar(page, sim);
  await abrirCategoria(page, 'shading', 'Persianas');
  const zona = page.locator('#app-content');
  // Scrolled to a few places down the page: a control half under a bar would be half usable.
  for (const parte of [0.25, 0.5, 1]) {
    await zona.evaluate((z, parte) => {
      const raiz = z.scrollHeight > z.clientHeight ? z : document.scrollingElement!;
      raiz.scrollTop = (raiz.scrollHeight - raiz.clientHeight) * parte;
    }, parte);
    const bajo = await page.evaluate(() => {
      const z = document.getElementById('app-content')!.getBoundingClientRect();
      const barras = [document.querySelector('#main-app .cabecera')!, document.querySelector('#main-app .nav-inferior')!].map((b) => b.getBoundingClientRect());
      const mal: string[] = [];
      for (const c of document.querySelectorAll<HTMLElement>('#app-content button, #app-content [tabindex]')) {
        const r = c.getBoundingClientRect();
        // The part of it that the content area shows, and of that what lies on the screen.
        const top = Math.max(r.top, z.top, 0);
        const bottom = Math.min(r.bottom, z.bottom, innerHeight);
        if (bottom <= top) continue;
        for (const b of barras) if (Math.min(bottom, b.bottom) - Math.max(top, b.top) > 0.5) mal.push(c.getAttribute('aria-label') ?? c.textContent!.trim().slice(0, 20));
      }
      return mal;
    });
    expect(bajo, `scrolled to ${parte * 100} %`).toEqual([]);
  }
});

/** The toast on show: how many lines its text takes, its box, and the screen's width. */
function toast(page: Page) {
  return page.locator('#toast').evaluate(async (t) => {
    await Promise.all(t.getAnimations().map((a) => a.finished.catch(() => undefined)));
    const r = document.createRange();
    r.selectNodeContents(t);
    const lineas = new Set([...r.getClientRects()].filter((c) => c.width > 0).map((c) => Math.round(c.top))).size;
    const caja = t.getBoundingClientRect();
    return { lineas, izquierda: caja.left, derecha: innerWidth - caja.right, ancho: caja.width, pantalla: innerWidth };
  });
}

for (const ancho of [390, 320]) {
  test.describe(`on a phone ${ancho} px wide`, () => {
    test.use({ viewport: { width: ancho, height: 760 } });

    test('a toast is as wide as its words, up to the screen less 16 px a side, and centred', async ({ page, sim }) => {
      await entrar(page, sim);
      await irA(page, 'settings');
      await page.locator('#btn-buscar-act').tap();
      await expect(page.locator('#toast')).toHaveText('Tienes la última versión (0.7.0)');
      await expect(page.locator('#toast')).toHaveClass(/\bvisible\b/);
      const corto = await toast(page);
      // One line: it fits the screen, so nothing makes it wrap.
      expect(corto.lineas).toBe(1);
      expect(Math.abs(corto.izquierda - corto.derecha)).toBeLessThan(1);
      expect(corto.izquierda).toBeGreaterThanOrEqual(16);
      // A longer one, as wide as the screen allows (on the narrow phone it wraps there).
      await sim.update({ release: RELEASE });
      await page.locator('#btn-buscar-act').tap();
      await expect(page.locator('#toast')).toHaveText('Hay una versión nueva: pulsa Actualizar');
      const largo = await toast(page);
      expect(Math.abs(largo.izquierda - largo.derecha)).toBeLessThan(1);
      if (largo.lineas > 1) expect(largo.ancho).toBeCloseTo(Math.min(largo.pantalla - 32, 420), 0);
      else expect(largo.ancho).toBeGreaterThan(corto.ancho);
      expect(largo.izquierda).toBeGreaterThanOrEqual(16 - 0.5);
    });
  });
}

test('cards of a row keep their own heights: a relay beside a blind is not stretched to it', async ({ page, sim }) => {
  await entrar(page, sim, { claves: { hv_favs: JSON.stringify([idDemo('aa01'), idDemo('p1')]) } });
  const [rele, persiana] = [await tarjeta(page, idDemo('aa01')).boundingBox(), await tarjeta(page, idDemo('p1')).boundingBox()];
  // Side by side in one row.
  expect(Math.abs(rele!.y - persiana!.y)).toBeLessThan(1);
  expect(rele!.height).toBeLessThan(persiana!.height - 40);
});

/** The pages of the bottom bar, each with its own title. */
const TITULOS = [
  ['home', 'Inicio'],
  ['rooms', 'Estancias'],
  ['categories', 'Categorías'],
  ['settings', 'Ajustes'],
] as const;

test('every page has one heading of the first level, its own title', async ({ page, sim }) => {
  await entrar(page, sim);
  for (const [pagina, titulo] of TITULOS) {
    await irA(page, pagina);
    await expect(page.locator('#app-content h1')).toHaveText(titulo);
    await expect(page.locator('#main-app h1')).toHaveCount(1);
  }
});

test("every page keeps one side margin: its heading starts where every other page's does", async ({ page, sim }) => {
  await entrar(page, sim);
  const bordes: Record<string, number> = {};
  for (const [pagina, titulo] of TITULOS) {
    await irA(page, pagina);
    // That page's own heading: the one before it stays visible until the new page is placed (Settings loads on first use).
    await expect(page.locator('#app-content h1')).toHaveText(titulo);
    bordes[pagina] = await page.locator('#app-content h1').evaluate((h) => Math.round(h.getBoundingClientRect().left));
  }
  await page.locator('#app-content [data-route="usuarios"]').tap();
  await expect(page.locator('#app-content h1')).toHaveText('Usuarios');
  bordes['usuarios'] = await page.locator('#app-content h1').evaluate((h) => Math.round(h.getBoundingClientRect().left));
  expect(new Set(Object.values(bordes)).size, JSON.stringify(bordes)).toBe(1);
});

for (const tema of ['dark', 'light'] as const) {
  test(`the update banner shows its edge against the page, ${tema} theme`, async ({ page, sim }) => {
    await sim.update({ release: RELEASE });
    await entrar(page, sim, { tema });
    const banner = page.locator('#aviso-version');
    await expect(banner).toBeVisible();
    const b = (await banner.boundingBox())!;
    // A thin band down across the banner's top edge, at its middle: the page above, the edge, the banner.
    const img = decodificar(await page.screenshot({ clip: { x: b.x + b.width / 2, y: b.y - 4, width: 1, height: 10 } }));
    const columna: Rgb[] = [];
    for (let y = 0; y < img.alto; y++) columna.push(img.en(0, y));
    const pagina = columna[0]!;
    expect(Math.max(...columna.map((c) => contraste(c, pagina)))).toBeGreaterThanOrEqual(3);
  });
}

test("a camera's sheet keeps its height while its body is rebuilt, and dims the last picture under a failure", async ({ page, sim }) => {
  await entrarCasa(page, sim);
  await abrirCamara(page, idCamara(MACS.demo, 1));
  const hoja = page.locator('#device-modal .hoja-panel');
  const alto = async () => (await hoja.boundingBox())!.height;
  await expect(page.locator('#cam-form')).toBeVisible();
  const conFormulario = await alto();
  await verCamara(page, 'admin', CAMARAS.find((c) => c.ip === '192.168.1.60')!.clave);
  await expect.poll(() => fotoVisor(page)).toMatch(/^data:image\//);
  expect(await alto()).toBeGreaterThanOrEqual(conFormulario - 0.5);
  const img = page.locator('#cam-img');
  await expect(img).toHaveCSS('opacity', '1');
  // The camera drops off the network: its failure over the last picture, dimmed.
  await sim.camara('192.168.1.60', { apagada: true });
  await expect(page.locator('#cam-msg')).toBeVisible();
  await expect(img).toHaveCSS('opacity', '0.4');
  await sim.camara('192.168.1.60', { apagada: false });
  await expect(page.locator('#cam-msg')).toBeHidden();
  await expect(img).toHaveCSS('opacity', '1');
  // "Cambiar usuario" brings the form back in the same sheet, no shorter.
  const enVivo = await alto();
  await page.locator('#cam-cambiar').tap();
  await expect(page.locator('#cam-form')).toBeVisible();
  expect(await alto()).toBeGreaterThanOrEqual(enVivo - 0.5);
});

test("a page load asks for nothing that is not there: the favicon is the app's house", async ({ page, sim }) => {
  const faltan: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 404) faltan.push(new URL(r.url()).pathname);
  });
  await entrar(page, sim);
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  const r = await page.request.get(new URL(href!, page.url()).toString());
  expect([r.status(), r.headers()['content-type']]).toEqual([200, 'image/svg+xml']);
  expect(await r.text()).toContain('M3.5 11 12 4l8.5 7');
  expect(faltan).toEqual([]);
});
