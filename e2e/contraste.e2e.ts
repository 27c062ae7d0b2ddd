// A card's words, icons and blind bar read through every state it can be in:
// on and off, pending (dimmed to 60 %), offline (dimmed to 45 %), in both
// themes. axe skips the disabled and cannot see the dimming, so the contrast
// is measured here from the screen's own pixels, and, for the pending state
// text, worked out from the colours the page computes too.
import type { Locator, Page } from '@playwright/test';
import { expect, MACS, test, type ControlSim } from './ayuda';
import { captura, colores, contraste, contrasteDibujo, decodificar, fondo, type Imagen, type Rgb } from './ayuda/pixeles';
import { abrirEstancia, entrar, idDemo, irA, tarjeta } from './vivo-pasos';

test.use({ actionTimeout: 10_000 });

/** Contrast of a card's state text against the card, as they reach the screen (from the computed colours). */
function contrasteCalculado(card: Locator): Promise<number> {
  return card.evaluate(async (c) => {
    await Promise.all(c.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined)));
    // rgb() and rgba() in 0–255; a colour mixed in CSS computes as color(srgb …) in 0–1.
    const rgba = (s: string): number[] => {
      const n = s.match(/[\d.]+/g)!.map(Number);
      const k = s.startsWith('color(srgb') ? 255 : 1;
      return [n[0]! * k, n[1]! * k, n[2]! * k, n[3] ?? 1];
    };
    const sobre = (a: number[], b: number[], t: number) => [0, 1, 2].map((i) => a[i]! * t + b[i]! * (1 - t));
    const lin = (v: number) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
    const luz = (c: number[]) => 0.2126 * lin(c[0]!) + 0.7152 * lin(c[1]!) + 0.0722 * lin(c[2]!);
    const pagina = rgba(getComputedStyle(document.body).backgroundColor);
    const estilo = getComputedStyle(c);
    const fondo = rgba(estilo.backgroundColor);
    const texto = rgba(getComputedStyle(c.querySelector('.estado')!).color);
    const o = Number(estilo.opacity);
    const [a, b] = [luz(sobre(texto, pagina, o)), luz(sobre(fondo, pagina, o))];
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  });
}

for (const tema of ['dark', 'light'] as const) {
  test(`a pending card's state text reads at 4.5:1 or more, on or off, live or muted, ${tema} theme`, async ({ page, sim }) => {
    await entrar(page, sim, { tema });
    await abrirEstancia(page, 'Salón');
    // The node takes the commands and never answers them: the cards stay pending.
    await sim.colgar(true);
    const encendida = tarjeta(page, idDemo('aa01'));
    const apagada = tarjeta(page, idDemo('aa02'));
    await expect(encendida).toHaveClass(/\bactive\b/);
    await expect(apagada).not.toHaveClass(/\bactive\b/);
    for (const card of [encendida, apagada]) {
      await card.tap();
      await expect(card).toHaveClass(/\bpendiente\b/);
      await expect(card).toHaveCSS('opacity', '0.6');
      expect(await contrasteCalculado(card), `${await card.locator('.estado').textContent()}`).toBeGreaterThanOrEqual(4.5);
    }
    // The states muted while the live link is down (the look only).
    await page.locator('#main-app').evaluate((m) => m.classList.add('estado-viejo'));
    for (const card of [encendida, apagada]) expect(await contrasteCalculado(card)).toBeGreaterThanOrEqual(4.5);
    await sim.colgar(false);
  });
}

// The home's favourites hold a device of every kind and colour: relays on
// (each category's colour) and off, blinds with two buttons and with one,
// their bars partly filled.
const RELES_ON = ['aa01', 'aa03', 'aa10', 'aa12', 'ab01', 'ac06'];
const RELES_OFF = ['aa02', 'ab04'];
const PERSIANAS = ['p4', 'p5'];
const FAVORITOS = [...RELES_ON, ...RELES_OFF, ...PERSIANAS].map(idDemo);

type Estado = 'normal' | 'pendiente' | 'offline';

/** What a card must reach in a state, by theme: text, and icons, marks and bars. */
function minimos(estado: Estado, tema: 'dark' | 'light'): { texto: number; dibujo: number } {
  if (estado === 'offline') return { texto: tema === 'light' ? 3.3 : 4.4, dibujo: 3 };
  return { texto: 4.5, dibujo: 3 };
}

interface Medida {
  que: string;
  valor: number;
  minimo: number;
}

/** A part of the card, as a region of its screenshot (CSS px relative to the card, shrunk by `dentro` on each side). */
async function region(card: Locator, sel: string, dentro = 0): Promise<{ x0: number; y0: number; x1: number; y1: number }[]> {
  return card.evaluate(
    (c, { sel, dentro }) => {
      const base = c.getBoundingClientRect();
      return [...c.querySelectorAll(sel)]
        .filter((e) => e.getClientRects().length > 0)
        .map((e) => {
          const r = e.getBoundingClientRect();
          const dx = typeof dentro === 'number' && dentro < 1 ? r.width * dentro : dentro;
          const dy = typeof dentro === 'number' && dentro < 1 ? r.height * dentro : dentro;
          return { x0: r.left - base.left + dx, y0: r.top - base.top + dy, x1: r.right - base.left - dx, y1: r.bottom - base.top - dy };
        });
    },
    { sel, dentro },
  );
}

function medirRegion(img: Imagen & { escala: number }, r: { x0: number; y0: number; x1: number; y1: number }) {
  const e = img.escala;
  return colores(img, r.x0 * e, r.y0 * e, r.x1 * e, r.y1 * e);
}

/** Every part of one card that must read, measured from one screenshot of it. */
async function medirTarjeta(page: Page, card: Locator, estado: Estado, tema: 'dark' | 'light'): Promise<Medida[]> {
  const m = minimos(estado, tema);
  // Centred, clear of the sticky header and bottom bar.
  await card.evaluate((c) => c.scrollIntoView({ block: 'center' }));
  const img = await captura(card);
  const out: Medida[] = [];
  const partes: [string, string, number, number][] = [
    ['name', '.nombre', 0, m.texto],
    ['state text', '.estado', 0, m.texto],
    // Inside the icon's tile, clear of its rounded corners.
    ['icon', '.tarjeta-icono', 0.22, m.dibujo],
    ['single button', '.pers-uno', 0.2, m.dibujo],
    ['blind button', '.pers-btn:not(.pers-no)', 0.25, m.dibujo],
    ['favourite mark', '.tarjeta-fav', 0, m.dibujo],
  ];
  for (const [que, sel, dentro, minimo] of partes) {
    for (const r of await region(card, sel, dentro)) out.push({ que, valor: contrasteDibujo(medirRegion(img, r)), minimo });
  }
  // The bar: its fill against its empty part, inside its edge.
  for (const r of await region(card, '.pers-barra', 1)) {
    const cuenta = medirRegion(img, r);
    const [a, b] = [...cuenta.values()].sort((x, y) => y.n - x.n);
    if (a && b && b.n > 8) out.push({ que: 'bar', valor: contraste(a.rgb, b.rgb), minimo: m.dibujo });
  }
  void page;
  return out;
}

async function medirTodas(page: Page, estado: Estado, tema: 'dark' | 'light', ids = FAVORITOS): Promise<string[]> {
  const faltas: string[] = [];
  for (const id of ids) {
    const card = tarjeta(page, id);
    for (const x of await medirTarjeta(page, card, estado, tema)) {
      if (process.env.VER_MEDIDAS) console.log(id.split('.')[1], estado, x.que, x.valor.toFixed(2));
      if (x.valor < x.minimo) faltas.push(`${id.split('.')[1]} ${estado}: ${x.que} ${x.valor.toFixed(2)}:1 < ${x.minimo}:1`);
    }
  }
  return faltas;
}

/** Turns these relays on through the node, as another phone would, and waits for their cards to show it. */
async function encender(page: Page, sim: ControlSim, token: string, ids: string[]): Promise<void> {
  for (const r of ids) {
    const [placa, canal] = [r.slice(0, 2), Number(r.slice(2))];
    const res = await fetch(new URL(`/api/placas/${MACS.demo}/${placa}/canal/${canal}`, sim.base), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ accion: 'on' }),
    });
    expect(res.status).toBe(200);
  }
  for (const r of ids) await expect(tarjeta(page, idDemo(r))).toHaveClass(/\bactive\b/);
}

for (const tema of ['dark', 'light'] as const) {
  test(`every card reads on and off, pending and offline, measured from the screen, ${tema} theme`, async ({ page, sim }) => {
    const s = await entrar(page, sim, { tema, claves: { hv_favs: JSON.stringify(FAVORITOS) } });
    await encender(page, sim, s.token, RELES_ON);
    for (const id of FAVORITOS) await expect(tarjeta(page, id)).not.toHaveClass(/\b(pendiente|offline)\b/);
    const faltas = await medirTodas(page, 'normal', tema);

    // Pending (a relay's command sent, not confirmed yet): the node takes the commands and never answers them.
    const reles = [...RELES_ON, ...RELES_OFF].map(idDemo);
    await sim.colgar(true);
    for (const id of reles) {
      await tarjeta(page, id).tap();
      await expect(tarjeta(page, id)).toHaveClass(/\bpendiente\b/);
    }
    faltas.push(...(await medirTodas(page, 'pendiente', tema, reles)));
    await sim.colgar(false);
    for (const id of reles) await expect(tarjeta(page, id)).not.toHaveClass(/\bpendiente\b/);

    // Offline: every board of the home.
    for (const placa of ['aa', 'ab', 'ac']) await sim.placa(MACS.demo, placa, false);
    // The blinds' own state says so at the next load of the home.
    await page.locator('#btn-refresh').tap();
    for (const id of FAVORITOS) await expect(tarjeta(page, id)).toHaveClass(/\boffline\b/);
    faltas.push(...(await medirTodas(page, 'offline', tema)));
    expect(faltas).toEqual([]);
  });
}

/** The screen's pixels in a box (CSS px), decoded. */
async function recorte(page: Page, caja: { x: number; y: number; width: number; height: number }): Promise<Imagen & { escala: number }> {
  const img = decodificar(await page.screenshot({ clip: caja, animations: 'disabled', caret: 'hide' }));
  return { ...img, escala: img.ancho / caja.width };
}

interface Anillo {
  /** The ring's colour and what it covers. */
  anillo: Rgb;
  debajo: Rgb;
  /** CSS px from the control's left edge to the ring, along its middle row. */
  separacion: number;
}

/** The focus ring of a control: the pixels that change when it takes the focus from the keyboard. */
async function anillo(page: Page, control: Locator): Promise<Anillo> {
  await control.evaluate((c) => c.scrollIntoView({ block: 'center' }));
  const b = (await control.boundingBox())!;
  const caja = { x: b.x - 8, y: b.y - 8, width: b.width + 16, height: b.height + 16 };
  await page.locator('#app-content h1').focus();
  const sin = await recorte(page, caja);
  await control.focus();
  expect(await control.evaluate((c) => c.matches(':focus-visible'))).toBe(true);
  const con = await recorte(page, caja);
  const cambiados = new Map<string, { rgb: Rgb; n: number; debajo: Map<string, { rgb: Rgb; n: number }> }>();
  for (let y = 0; y < con.alto; y++) {
    for (let x = 0; x < con.ancho; x++) {
      const [a, d] = [con.en(x, y), sin.en(x, y)];
      if (a.join() === d.join()) continue;
      const k = a.join();
      const e = cambiados.get(k) ?? { rgb: a, n: 0, debajo: new Map() };
      e.n++;
      const kd = d.join();
      const ed = e.debajo.get(kd) ?? { rgb: d, n: 0 };
      ed.n++;
      e.debajo.set(kd, ed);
      cambiados.set(k, e);
    }
  }
  const principal = [...cambiados.values()].sort((p, q) => q.n - p.n)[0];
  if (!principal) throw new Error('no focus ring drawn');
  const fila = Math.round(con.alto / 2);
  let x0 = 0;
  while (x0 < con.ancho && con.en(x0, fila).join() === sin.en(x0, fila).join()) x0++;
  return { anillo: principal.rgb, debajo: fondo(principal.debajo), separacion: x0 / con.escala - 8 };
}

const distancia = (a: Rgb, b: Rgb) => Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]);

for (const tema of ['dark', 'light'] as const) {
  test(`the focus ring has a colour of its own, 3:1 on an active card, a card and the bars, apart from the edge, ${tema} theme`, async ({ page, sim }) => {
    const s = await entrar(page, sim, { tema, claves: { hv_favs: JSON.stringify([idDemo('aa01'), idDemo('aa02')]) } });
    await encender(page, sim, s.token, ['aa01']);
    // The keyboard in use: the focus rings show from now on.
    await page.keyboard.press('Tab');
    const activa = tarjeta(page, idDemo('aa01'));
    const borde = await activa.evaluate((c) => getComputedStyle(c).borderLeftColor);
    const acento = borde.match(/\d+/g)!.slice(0, 3).map(Number) as unknown as Rgb;
    const casos: [string, Locator][] = [
      ['an active card', activa],
      ['a card that is off', tarjeta(page, idDemo('aa02'))],
      ['a bottom navigation item', page.locator('#main-app .nav-inferior [data-page="rooms"]')],
      ['the header settings button', page.locator('#btn-ajustes')],
    ];
    const faltas: string[] = [];
    for (const [que, control] of casos) {
      const a = await anillo(page, control);
      const c = contraste(a.anillo, a.debajo);
      if (c < 3) faltas.push(`${que}: ring ${a.anillo} on ${a.debajo} reads ${c.toFixed(2)}:1`);
      // Not the accent that marks what is on.
      if (distancia(a.anillo, acento) < 150) faltas.push(`${que}: ring ${a.anillo} is the accent's colour ${acento}`);
      if (que.endsWith('card') && a.separacion < 2) faltas.push(`${que}: ring ${a.separacion.toFixed(1)} px from the card's edge`);
    }
    expect(faltas).toEqual([]);
  });
}

for (const tema of ['dark', 'light'] as const) {
  test(`a switch's knob reads at 3:1 against its track, on and off, ${tema} theme`, async ({ page, sim }) => {
    await entrar(page, sim, { tema });
    await irA(page, 'settings');
    // "Tema oscuro" is on in the dark theme and off in the light one; the fingerprint is off in both.
    const casos: [string, Locator][] = [
      [`"Tema oscuro" ${tema === 'dark' ? 'on' : 'off'}`, page.locator('#btn-toggle-theme .interruptor')],
      ['"Desbloquear con huella o cara" off', page.locator('#btn-bio .interruptor')],
    ];
    const faltas: string[] = [];
    for (const [que, interruptor] of casos) {
      await interruptor.evaluate((i) => i.scrollIntoView({ block: 'center' }));
      const img = await captura(interruptor);
      const c = contrasteDibujo(colores(img, 0, 0, img.ancho, img.alto), 20);
      if (c < 3) faltas.push(`${que}: ${c.toFixed(2)}:1`);
    }
    expect(faltas).toEqual([]);
  });
}
