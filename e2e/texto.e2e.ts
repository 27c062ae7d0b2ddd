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
      // Text cut inside its own box without an ellipsis (not the text kept for screen readers only).
      const s = getComputedStyle(el);
      if (!el.classList.contains('solo-lector') && el.scrollWidth > el.clientWidth + 1 && s.overflowX === 'hidden' && s.textOverflow !== 'ellipsis' && el.children.length === 0) {
        mal.push(`cut: ${nombre(el)}`);
      }
    }
    // No word broken across two lines: only an e-mail or a MAC may be, and a word wider than the whole screen.
    const textos = document.createTreeWalker(arriba, NodeFilter.SHOW_TEXT);
    for (let n = textos.nextNode(); n; n = textos.nextNode()) {
      const el = n.parentElement;
      if (!el || el.getClientRects().length === 0) continue;
      for (const m of (n.textContent ?? '').matchAll(/\S+/g)) {
        if (m[0].includes('@') || /^[0-9a-f]{2}(:[0-9a-f]{2}){5}$/i.test(m[0])) continue;
        const r = document.createRange();
        r.setStart(n, m.index);
        r.setEnd(n, m.index + m[0].length);
        const trozos = [...r.getClientRects()].filter((c) => c.width > 0);
        const lineas = new Set(trozos.map((c) => Math.round(c.top)));
        const largo = trozos.reduce((t, c) => t + c.width, 0);
        if (lineas.size > 1 && largo <= ancho - 48) mal.push(`word broken: "${m[0]}" in ${nombre(el)}`);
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

test.describe('on a 390 × 844 phone at twice the text size', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  /** The lock as drawn now: it fits the screen, its round marks are round, the bottom button shows whole. */
  async function bloqueoEntero(page: Page, modo: string): Promise<void> {
    await page.evaluate(async () => {
      await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
    });
    const m = await page.evaluate(() => {
      const p = document.getElementById('pin-screen')!;
      const caja = (s: string) => document.querySelector(s)!.getBoundingClientRect();
      const redondas = ['.pin-candado', '.pin-dot', '.pin-tecla[data-tecla="5"]'].filter((s) => Math.abs(caja(s).width - caja(s).height) > 0.5);
      const abajo = document.getElementById('pin-olvido')!;
      return {
        sobra: p.scrollHeight - p.clientHeight,
        redondas,
        abajo: abajo.hidden ? 'hidden' : caja('#pin-olvido').bottom <= innerHeight ? 'on screen' : 'below the screen',
        teclas: caja('.pin-tecla[data-tecla="5"]').width >= 44,
      };
    });
    expect(m, modo).toEqual({ sobra: 0, redondas: [], abajo: modo.startsWith('crear') || modo === 'confirmar' ? 'hidden' : 'on screen', teclas: true });
    await revisar(page, `the lock, ${modo}`, ['.pin-teclado', '.pin-puntos']);
  }

  test('the lock fits one screen in every mode, its round marks round and its words whole', async ({ page, sim }) => {
    await tamanoTexto(page, 32);
    const s = await sim.sesion('ana@halvora.test', MACS.demo);
    await sembrarEnlaces(page, [enlaceNodo(s)], { hv_casa: MACS.demo });
    await page.goto('/');
    await expect(page.locator('#splash')).toBeHidden();
    await expect(page.locator('#pin-titulo')).toHaveText('Crea tu PIN');
    await bloqueoEntero(page, 'crear');
    await page.keyboard.type('1234');
    await expect(page.locator('#pin-error')).toHaveText('Demasiado fácil. Elige otro PIN');
    await bloqueoEntero(page, 'crear, with an error');
    await page.waitForTimeout(500);
    await page.keyboard.type('2580');
    await expect(page.locator('#pin-titulo')).toHaveText('Repite el PIN');
    await bloqueoEntero(page, 'confirmar');
    await page.keyboard.type('2580');
    await page.locator('#dialogo-cancelar').click();
    await expect(page.locator('#pin-screen')).toBeHidden();

    // Removing the home asks for the PIN, with its name under the title.
    await page.locator('#btn-ajustes').click();
    await page.locator('#btn-eliminar-brelmo').click();
    await page.locator('#dialogo-accion').click();
    await page.locator('#dialogo-accion').click();
    await expect(page.locator('#pin-titulo')).toHaveText('Confirma con tu PIN');
    await bloqueoEntero(page, 'verificar');
    await page.locator('#pin-olvido').click();
    await expect(page.locator('#pin-screen')).toBeHidden();
    // And the lock as every start shows it, after a wrong PIN.
    await page.reload();
    await expect(page.locator('#splash')).toBeHidden();
    await expect(page.locator('#pin-titulo')).toHaveText('Introduce tu PIN');
    await bloqueoEntero(page, 'abrir');
    await page.keyboard.type('0000');
    await expect(page.locator('#pin-error')).toHaveText('PIN incorrecto');
    await bloqueoEntero(page, 'abrir, with an error');
  });

  test('the header keeps one row, the mode indicator on the right of the title', async ({ page, sim }) => {
    await tamanoTexto(page, 32);
    await entrar(page, sim);
    const fila = await page.evaluate(() => {
      const caja = (id: string) => document.getElementById(id)!.getBoundingClientRect();
      const [t, m, r] = [caja('header-casa'), caja('mode-indicator'), caja('btn-refresh')];
      const mitad = (c: DOMRect) => c.top + c.height / 2;
      return { unaFila: Math.abs(mitad(t) - mitad(m)) < 4 && Math.abs(mitad(m) - mitad(r)) < 4, derecha: m.left >= t.right && r.left >= m.right };
    });
    expect(fila).toEqual({ unaFila: true, derecha: true });
    await expect(page.locator('#header-casa')).toHaveCSS('text-overflow', 'ellipsis');
    await revisar(page, 'home', FILAS_MARCO);
  });
});
