// The phone's own text size: at twice the size every screen keeps its parts
// on screen and apart; and the blind buttons stay big enough for a finger on
// a narrow phone.
import type { Page } from '@playwright/test';
import { enlaceNodo, expect, hashPin, MACS, sembrarEnlaces, test } from './ayuda';
import { abrirCategoria, abrirEstancia, entrar, hojaAbierta, idDemo, irA, tarjeta } from './vivo-pasos';

test.use({ actionTimeout: 10_000, viewport: { width: 360, height: 740 } });

/** The root text size, as the phone's text-size setting sets it (16 px is 100 %), before the app loads. */
async function tamanoTexto(page: Page, px: number): Promise<void> {
  // On the root element's own style: the app's policy lets no style sheet of a script in.
  await page.addInitScript((px) => {
    const poner = () => document.documentElement.style.setProperty('font-size', `${px}px`, 'important');
    if (document.documentElement) poner();
    else document.addEventListener('readystatechange', poner, { once: true });
  }, px);
}

/**
 * What is wrong with the layer on top as it is drawn now: an element that
 * runs off the screen's sides, a page wider than the screen, and siblings of
 * the given rows that overlap.
 */
async function revisar(page: Page, pantalla: string, filas: string[] = []): Promise<void> {
  await page.evaluate(async () => {
    await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
  });
  const faltas = await page.evaluate((filas) => {
    const mal: string[] = [];
    const ancho = document.documentElement.clientWidth;
    const nombre = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${el.classList.length ? `.${[...el.classList].join('.')}` : ''} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    if (document.documentElement.scrollWidth > ancho + 1) mal.push(`page ${document.documentElement.scrollWidth} px wide`);
    const capas = ['splash', 'pin-screen', 'elegir-screen', 'login-screen', 'device-modal', 'main-app'];
    const arriba = capas.map((id) => document.getElementById(id)).find((el) => el && !el.hidden && el.getClientRects().length > 0);
    if (!arriba) return ['no layer on show'];
    // The box an element must stay inside: the screen, or the scrolling box it lies in (the sheet);
    // none when an ancestor clips it on purpose (a name's ellipsis).
    const marco = (el: Element): { left: number; right: number } | null => {
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const o = getComputedStyle(p).overflowX;
        if (o === 'hidden' || o === 'clip') return null;
        if (o === 'auto' || o === 'scroll') {
          const r = p.getBoundingClientRect();
          return { left: r.left + p.clientLeft, right: r.left + p.clientLeft + p.clientWidth };
        }
      }
      return { left: 0, right: ancho };
    };
    for (const el of arriba.querySelectorAll<HTMLElement>('*')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      const m = marco(el);
      if (m && (r.right > m.right + 1 || r.left < m.left - 1)) mal.push(`off screen: ${nombre(el)} ${Math.round(r.left)}..${Math.round(r.right)}`);
      // Text cut inside its own box without an ellipsis.
      const s = getComputedStyle(el);
      if (el.scrollWidth > el.clientWidth + 1 && s.overflowX === 'hidden' && s.textOverflow !== 'ellipsis' && el.children.length === 0) {
        mal.push(`cut: ${nombre(el)}`);
      }
    }
    // No word broken across two lines, unless the word alone is wider than its line.
    const textos = document.createTreeWalker(arriba, NodeFilter.SHOW_TEXT);
    for (let n = textos.nextNode(); n; n = textos.nextNode()) {
      const el = n.parentElement;
      if (!el || el.getClientRects().length === 0) continue;
      for (const m of (n.textContent ?? '').matchAll(/\S+/g)) {
        const r = document.createRange();
        r.setStart(n, m.index);
        r.setEnd(n, m.index + m[0].length);
        const trozos = [...r.getClientRects()].filter((c) => c.width > 0);
        const lineas = new Set(trozos.map((c) => Math.round(c.top)));
        const largo = trozos.reduce((t, c) => t + c.width, 0);
        if (lineas.size > 1 && largo <= el.clientWidth) mal.push(`word broken: "${m[0]}" in ${nombre(el)}`);
      }
    }
    for (const sel of filas) {
      for (const fila of document.querySelectorAll(sel)) {
        const hijos = [...fila.children].filter((h) => h.getClientRects().length > 0).map((h) => [h, h.getBoundingClientRect()] as const);
        for (let i = 0; i < hijos.length; i++) {
          for (let j = i + 1; j < hijos.length; j++) {
            const [a, ra] = hijos[i]!;
            const [b, rb] = hijos[j]!;
            const x = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
            const y = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
            if (x > 1 && y > 1) mal.push(`overlap in ${sel}: ${nombre(a)} and ${nombre(b)}`);
          }
        }
      }
    }
    return [...new Set(mal)];
  }, filas);
  expect(faltas, pantalla).toEqual([]);
}

const FILAS_MARCO = ['.cabecera', '.cabecera-derecha', '.nav-inferior', '.stats', '.rejilla-tramo', '.tarjeta-cab'];
const FILAS_HOJA = ['.modal-cabecera', '.hoja-fila', '.hoja-etiquetas'];

test('at twice the text size the main screens keep every part on screen and apart', async ({ page, sim }) => {
  await tamanoTexto(page, 32);
  await entrar(page, sim, { claves: { hv_favs: JSON.stringify([idDemo('aa01'), idDemo('p1'), idDemo('p4'), idDemo('aa05')]) } });
  await revisar(page, 'home', FILAS_MARCO);
  // The text did grow with the setting (sizes in rem), and names keep their one-line ellipsis.
  const nombre = tarjeta(page, idDemo('aa05')).locator('.nombre');
  await expect(nombre).toHaveCSS('font-size', '30px');
  await expect(page.locator('#mode-indicator')).toHaveCSS('font-size', '24px');
  await expect(nombre).toHaveCSS('white-space', 'nowrap');
  await expect(nombre).toHaveCSS('text-overflow', 'ellipsis');
  await irA(page, 'rooms');
  await revisar(page, 'rooms', [...FILAS_MARCO, '.estancias']);
  await abrirEstancia(page, "Despacho d'Álvaro");
  await revisar(page, 'a room', FILAS_MARCO);
  await irA(page, 'categories');
  await revisar(page, 'categories', [...FILAS_MARCO, '.categoria']);
  await abrirCategoria(page, 'shading', 'Persianas');
  await revisar(page, 'a category', [...FILAS_MARCO, '.pers-botones']);
  await tarjeta(page, idDemo('p1')).locator('.nombre').click();
  await hojaAbierta(page);
  await revisar(page, 'blind sheet', FILAS_HOJA);
  await page.keyboard.press('Escape');
  await abrirEstancia(page, 'Salón');
  await tarjeta(page, idDemo('aa02')).focus();
  await page.keyboard.press('Shift+F10');
  await hojaAbierta(page);
  await revisar(page, 'relay sheet', FILAS_HOJA);
  await page.keyboard.press('Escape');
  await irA(page, 'settings');
  await expect(page.locator('#app-content h1')).toHaveText('Ajustes');
  await expect(page.locator('#lista-dispositivos .ajuste-linea').first()).toBeVisible();
  await revisar(page, 'Settings', ['.ajuste-linea']);
  await page.locator('#app-content [data-route="usuarios"]').click();
  await expect(page.locator('#usu-lista .usu-fila').first()).toBeVisible();
  await revisar(page, 'users', ['.usu-cabeza', '.usu-controles']);
});

test('at twice the text size the link screens and the lock keep every part on screen and apart', async ({ page, sim }) => {
  await tamanoTexto(page, 32);
  await page.goto('/');
  await expect(page.locator('#login-screen')).toBeVisible();
  // The eye button lies inside its field on purpose, over the field's own right padding.
  await revisar(page, 'sign-in', ['.enlace-form']);
  await page.locator('#ir-local').click();
  await revisar(page, 'local form', ['.enlace-form', '.enlace-nota']);

  const s = await sim.sesion('ana@halvora.test', MACS.demo);
  const playa = await sim.sesion('ana@halvora.test', MACS.playa);
  const pagina2 = await page.context().newPage();
  await tamanoTexto(pagina2, 32);
  await sembrarEnlaces(pagina2, [enlaceNodo(s), enlaceNodo(playa)], { hv_pin: hashPin() });
  await pagina2.goto('/');
  await expect(pagina2.locator('#splash')).toBeHidden();
  await expect(pagina2.locator('#pin-screen')).toBeVisible();
  await revisar(pagina2, 'PIN unlock', ['.pin-teclado', '.pin-puntos']);
  await pagina2.keyboard.type('2580');
  await expect(pagina2.locator('#elegir-screen')).toBeVisible();
  await revisar(pagina2, 'list of Brelmos', ['.brelmo', '.brelmo-textos']);
});

test('blind buttons are at least 44 × 44 px on a phone 360 px wide', async ({ page, sim }) => {
  await entrar(page, sim);
  await abrirCategoria(page, 'shading', 'Persianas');
  const botones = page.locator('#app-content [data-accion]');
  expect(await botones.count()).toBeGreaterThan(10);
  const cajas = await botones.evaluateAll((bs) =>
    bs.map((b) => {
      const r = b.getBoundingClientRect();
      return { w: Math.round(r.width * 10) / 10, h: Math.round(r.height * 10) / 10 };
    }),
  );
  expect(cajas.filter((c) => c.w < 44 || c.h < 44)).toEqual([]);
});
