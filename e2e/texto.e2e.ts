// The phone's own text size: at twice the size, on a common phone and on the
// narrowest, shortest one, every screen keeps its parts on screen and apart,
// and nothing that carries information is cut; the blind buttons stay big
// enough for a finger on a narrow phone; the keypad stays put.
import type { Page } from '@playwright/test';
import { enlaceNodo, expect, hashPin, MACS, sembrarEnlaces, test } from './ayuda';
import { PANTALLAS, tamanoTexto } from './ayuda/texto';
import { abrirCategoria, abrirEstancia, entrar, hojaAbierta, idDemo, irA, tarjeta } from './vivo-pasos';

test.use({ actionTimeout: 10_000 });

/**
 * What is wrong with the layer on top as it is drawn now: a box that runs off
 * the screen's sides, a page wider than the screen, a text cut (by an
 * ellipsis, a clamp or a box that clips it) or running out of its box, a word
 * broken across two lines, and siblings of the given rows that overlap. Only
 * the cards' names and the header's home name may end in an ellipsis.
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
    const capas = ['dialogo', 'splash', 'pin-screen', 'elegir-screen', 'login-screen', 'device-modal', 'main-app'];
    const arriba = capas.map((id) => document.getElementById(id)).find((el) => el && !el.hidden && el.getClientRects().length > 0);
    if (!arriba) return ['no layer on show'];
    // The one-line names the app cuts on purpose, and text kept for screen readers only.
    const cortePermitido = (el: Element) => el.closest('.tarjeta .nombre, #header-casa, .solo-lector') != null;
    const visible = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    // The box an element must stay inside: the screen, or the scrolling box it lies in (the sheet).
    const marco = (el: Element): { left: number; right: number } => {
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const o = getComputedStyle(p).overflowX;
        if (o === 'auto' || o === 'scroll') {
          const r = p.getBoundingClientRect();
          return { left: r.left + p.clientLeft, right: r.left + p.clientLeft + p.clientWidth };
        }
      }
      return { left: 0, right: ancho };
    };
    for (const el of arriba.querySelectorAll<HTMLElement>('*')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || !visible(el) || el.closest('svg')) continue;
      const m = marco(el);
      if (!el.closest('.solo-lector') && (r.right > m.right + 1 || r.left < m.left - 1)) mal.push(`off screen: ${nombre(el)} ${Math.round(r.left)}..${Math.round(r.right)}`);
      // A box that cuts what it holds: an ellipsis, a clamp of lines, a clip.
      // A box that scrolls one way may hide what lies beyond it that way (scrolled out), never the other.
      const s = getComputedStyle(el);
      const recorte = (o: string) => o === 'hidden' || o === 'clip';
      const cortaX = s.textOverflow === 'ellipsis' || recorte(s.overflowX);
      const cortaY = recorte(s.overflowY);
      if (!cortePermitido(el) && ((cortaX && el.scrollWidth > el.clientWidth + 1) || (cortaY && el.scrollHeight > el.clientHeight + 1))) mal.push(`cut: ${nombre(el)}`);
    }
    // Each line of text inside the boxes that hold it: its block, and every box that clips it.
    const textos = document.createTreeWalker(arriba, NodeFilter.SHOW_TEXT);
    for (let n = textos.nextNode(); n; n = textos.nextNode()) {
      const el = n.parentElement;
      if (!el || !(n.textContent ?? '').trim() || !visible(el) || cortePermitido(el)) continue;
      const rango = document.createRange();
      rango.selectNodeContents(n);
      const lineas = [...rango.getClientRects()].filter((c) => c.width > 0);
      for (let p: HTMLElement | null = el; p && p !== arriba.parentElement; p = p.parentElement) {
        const s = getComputedStyle(p);
        const bloque = !s.display.startsWith('inline');
        const recorta = s.overflowX !== 'visible' || s.overflowY !== 'visible';
        if (!bloque && !recorta) continue;
        const desplaza = (o: string) => o === 'auto' || o === 'scroll';
        const c = p.getBoundingClientRect();
        // Past a box that scrolls, what is out of sight is scrolled out, not cut: only its other way is checked, and no further.
        const enY = recorta && !desplaza(s.overflowY);
        const fuera = lineas.find((l) => (!desplaza(s.overflowX) && (l.right > c.right + 1 || l.left < c.left - 1)) || (enY && (l.bottom > c.bottom + 1 || l.top < c.top - 1)));
        if (fuera) {
          mal.push(`text out of its box: "${(n.textContent ?? '').trim().slice(0, 30)}" in ${nombre(p)}`);
          break;
        }
        if (desplaza(s.overflowX) || desplaza(s.overflowY)) break;
      }
    }
    // No word broken across two lines: only an e-mail or a MAC may be, and a word wider than the whole screen
    // (a line may end after a hyphen, as in a phone's model name).
    const palabras = document.createTreeWalker(arriba, NodeFilter.SHOW_TEXT);
    for (let n = palabras.nextNode(); n; n = palabras.nextNode()) {
      const el = n.parentElement;
      if (!el || el.getClientRects().length === 0) continue;
      for (const m of (n.textContent ?? '').matchAll(/[^\s-]+-?/g)) {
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
    // A percentage is one piece: "100 %" never breaks before its "%".
    const cifras = document.createTreeWalker(arriba, NodeFilter.SHOW_TEXT);
    for (let n = cifras.nextNode(); n; n = cifras.nextNode()) {
      const el = n.parentElement;
      if (!el || el.getClientRects().length === 0) continue;
      for (const m of (n.textContent ?? '').matchAll(/\d+ %/g)) {
        const r = document.createRange();
        r.setStart(n, m.index);
        r.setEnd(n, m.index + m[0].length);
        if (new Set([...r.getClientRects()].filter((c) => c.width > 0).map((c) => Math.round(c.top))).size > 1) mal.push(`percentage broken: "${m[0]}" in ${nombre(el)}`);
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
const FILAS_HOJA = ['.hoja-cabecera', '.hoja-fila', '.hoja-etiquetas'];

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
    // A digit's glyph sits inside its round key with room around it.
    const tecla = document.querySelector<HTMLElement>('.pin-tecla[data-tecla="8"]')!;
    const r = document.createRange();
    r.selectNodeContents(tecla);
    const [g, k] = [r.getBoundingClientRect(), tecla.getBoundingClientRect()];
    return {
      sobra: p.scrollHeight - p.clientHeight,
      redondas,
      abajo: abajo.hidden ? 'hidden' : caja('#pin-olvido').bottom <= innerHeight ? 'on screen' : 'below the screen',
      teclas: k.width >= 44,
      digito: g.height <= k.height * 0.75 && g.width <= k.width * 0.75,
    };
  });
  expect(m, modo).toEqual({ sobra: 0, redondas: [], abajo: modo.startsWith('crear') || modo === 'confirmar' ? 'hidden' : 'on screen', teclas: true, digito: true });
  await revisar(page, `the lock, ${modo}`, ['.pin-teclado', '.pin-puntos']);
}

/** Where the keypad stands now (its first key's top edge). */
const teclado = (page: Page) => page.locator('.pin-tecla[data-tecla="1"]').evaluate((t) => Math.round(t.getBoundingClientRect().top));

for (const { nombre: telefono, viewport } of PANTALLAS) {
  test.describe(`on a ${telefono} phone`, () => {
    test.use({ viewport });

    test('at twice the text size the main screens keep every part on screen and apart, nothing cut', async ({ page, sim }) => {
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
      await abrirEstancia(page, 'Dormitorio principal');
      await revisar(page, 'a room with a long name', FILAS_MARCO);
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
      const bruno = page.locator('#usu-lista .usu-fila', { hasText: 'Bruno Díaz' });
      await bruno.getByRole('button', { name: /^Relés/ }).click();
      await hojaAbierta(page);
      await revisar(page, 'relay picker', ['.usu-casilla']);
      await page.keyboard.press('Escape');
      await bruno.getByRole('button', { name: 'Contraseña' }).click();
      await expect(page.locator('#dialogo-campo')).toBeFocused();
      await revisar(page, "the app's dialog, the password prompt", ['.dialogo-botones']);
      await page.keyboard.press('Escape');
      await expect(page.locator('#dialogo')).toBeHidden();
    });

    test('at twice the text size the link screens and the lock keep every part on screen and apart, nothing cut', async ({ page, sim }) => {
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
      await sembrarEnlaces(pagina2, [enlaceNodo(s), enlaceNodo({ ...playa, token: '' })], { hv_pin: hashPin() });
      await pagina2.goto('/');
      await expect(pagina2.locator('#splash')).toBeHidden();
      await expect(pagina2.locator('#pin-screen')).toBeVisible();
      await revisar(pagina2, 'PIN unlock', ['.pin-teclado', '.pin-puntos']);
      await pagina2.keyboard.type('2580');
      await expect(pagina2.locator('#pin-screen')).toBeHidden();
      await expect(pagina2.locator('#elegir-screen')).toBeVisible();
      await revisar(pagina2, 'list of Brelmos, one of them expired', ['.brelmo', '.brelmo-textos']);
    });

    test('the lock fits one screen in every mode at twice the text size, its keypad staying put from "Crea tu PIN" to "Repite el PIN"', async ({ page, sim }) => {
      await tamanoTexto(page, 32);
      const s = await sim.sesion('ana@halvora.test', MACS.demo);
      await sembrarEnlaces(page, [enlaceNodo(s)], { hv_casa: MACS.demo });
      await page.goto('/');
      await expect(page.locator('#splash')).toBeHidden();
      await expect(page.locator('#pin-titulo')).toHaveText('Crea tu PIN');
      await bloqueoEntero(page, 'crear');
      const sitio = await teclado(page);
      await page.keyboard.type('1234');
      await expect(page.locator('#pin-error')).toHaveText('Demasiado fácil. Elige otro PIN');
      await bloqueoEntero(page, 'crear, with an error');
      expect(await teclado(page), 'with an error').toBe(sitio);
      // The entry is emptied once the error has shown.
      await expect(page.locator('#pin-dot-0')).not.toHaveClass(/\b(lleno|error)\b/);
      await page.keyboard.type('2580');
      await expect(page.locator('#pin-titulo')).toHaveText('Repite el PIN');
      await bloqueoEntero(page, 'confirmar');
      expect(await teclado(page), 'confirmar').toBe(sitio);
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

    test("at twice the text size the header gives the home's name the room, the indicator and refresh beside it or on a row of their own", async ({ page, sim }) => {
      await tamanoTexto(page, 32);
      await entrar(page, sim);
      const m = await page.evaluate(() => {
        const caja = (id: string) => document.getElementById(id)!.getBoundingClientRect();
        const [t, i, r] = [caja('header-casa'), caja('mode-indicator'), caja('btn-refresh')];
        const titulo = document.getElementById('header-casa')!;
        return { sitio: t.width / innerWidth, entero: titulo.scrollWidth <= titulo.clientWidth, ordenados: i.right <= r.left + 1 && r.right <= innerWidth };
      });
      // Most of a row for the name: whole on the common phone, cut by its one-line ellipsis at most on the narrowest.
      expect(m.sitio).toBeGreaterThan(0.6);
      expect(m.ordenados).toBe(true);
      if (viewport.width >= 390) expect(m.entero).toBe(true);
      await expect(page.locator('#header-casa')).toHaveCSS('text-overflow', 'ellipsis');
      await revisar(page, 'home', FILAS_MARCO);
    });
  });
}

for (const ancho of [320, 360]) {
  test.describe(`on a phone ${ancho} px wide`, () => {
    test.use({ viewport: { width: ancho, height: 740 } });

    test('blind buttons are at least 44 × 44 px', async ({ page, sim }) => {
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

    test('a percentage in a state text stays on one line, and nothing is cut at the normal text size', async ({ page, sim }) => {
      await entrar(page, sim);
      await abrirCategoria(page, 'shading', 'Persianas');
      const partidos = await page.locator('#app-content .tarjeta .estado').evaluateAll((es) =>
        es
          .map((e) => {
            const m = [...e.querySelectorAll('.sin-corte')].find((s) => s.getClientRects().length > 1);
            return m ? e.textContent : null;
          })
          .filter((t) => t !== null),
      );
      expect(partidos).toEqual([]);
      await revisar(page, 'a category', [...FILAS_MARCO, '.pers-botones']);
    });
  });
}
