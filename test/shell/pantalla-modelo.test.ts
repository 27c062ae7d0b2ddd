// @vitest-environment happy-dom
// The whole screen as a person meets it on a slow phone, with the real
// modules (start-up, live link, router, pages, repaint, grid stretches, touch,
// commands, the sheet, the camera viewer, the lock and the layers) against a
// scripted node: random sequences of events, taps, long presses, blind holds,
// navigations and back steps, the sheet opened and closed, idle slices in
// which the grid's stretches are drawn, the parts that load on first use
// arriving late or failing, and the lock raised and removed. After every step:
// - every part of a card on screen that the repaint writes reads as a card
//   drawn fresh from the store, and what only a drawing writes (names,
//   favourite marks, pictures, the stop button's dimming) stays as drawn; a
//   card whose device has left keeps its last look;
// - no pending mark outlives a repaint;
// - the page the router is on, the navigation mark and the address agree, and
//   so does the content, unless that page's module is still on its way or
//   failed to arrive;
// - at most one page's controls are wired, those of the page on screen;
// - the camera viewer shows only in the sheet that asked for it.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Camara, Dispositivo, Persiana, Placa } from '../../src/connection/tipos';
import type { PeticionHttp } from '../../src/platform';
import { plataformaPrueba, respuesta, type PlataformaPrueba } from '../ayuda/plataforma';

const { API } = await import('../../src/connection/api');
const { estadoInicial } = await import('../../src/connection/estado-api');
const { ponerPlataforma } = await import('../../src/platform');
const { Cam } = await import('../../src/cameras');
const { parar: pararVisor } = await import('../../src/cameras/memoria');
const { Bloqueo } = await import('../../src/lock/bloqueo');
const { PageHome } = await import('../../src/pages/home');
const { claseDe } = await import('../../src/connection/clase');
const { PageSettings } = await import('../../src/pages/settings');
const { PageUsuarios } = await import('../../src/pages/usuarios');
const { App } = await import('../../src/shell/app');
const { atras, alPasoHistoria } = await import('../../src/shell/atras');
const { vigilarCapas } = await import('../../src/shell/capas');
const { PantallasEnlace } = await import('../../src/shell/enlace');
const { marcoPrincipal, marcoSplash } = await import('../../src/shell/marco');
const { Hoja, montarHoja } = await import('../../src/shell/nucleo/hoja');
const { Router } = await import('../../src/shell/nucleo/router');
const { State } = await import('../../src/shell/nucleo/state');
const { tablaRutas } = await import('../../src/shell/rutas');
const { UI } = await import('../../src/shell/ui');

const MAC = 'd0ef76000132';
const BASE = 'https://nodo.prueba';

// ---------------------------------------------------------------------------
// The node: one home of two boards of lights (more of them than a stretch of
// the grid holds), five blinds of every kind, a group and a camera.

interface Nodo {
  placas: Placa[];
  persianas: Persiana[];
  camaras: Camara[];
  /** Blinds the node leaves out of its next lists (gone from the home). */
  fuera: Set<number>;
}

function canales(n: number, estancia: string, prefijo: string): Placa['canales'] {
  return Array.from({ length: n }, (_, k) => ({ n: k + 1, nombre: `${prefijo} ${k + 1}`, icono: k === n - 1 ? 'enchufe' : 'luz', estancia }));
}

function nodoInicial(): Nodo {
  const placa = (p: string, n: number, estancia: string): Placa => ({
    inst: MAC,
    placa: p,
    casa: "Casa d'Olivo",
    online: 1,
    permisos: { rol: 'Propietario', usuarios: true },
    canales: canales(n, estancia, `Luz ${p}`),
    c: Array.from({ length: n }, (_, k) => (k % 3 === 0 ? 1 : 0)),
  });
  return {
    placas: [placa('aa', 36, 'Salón'), placa('ab', 28, 'Cocina')],
    persianas: [
      { inst: MAC, i: 1, nombre: 'Ventanal', estancia: 'Dormitorio', mov: 0, pos: 40, mo: 0, botones: 2, online: 1 },
      { inst: MAC, i: 2, nombre: 'Un relé', estancia: 'Dormitorio', mov: 0, pos: 100, mo: 0, uno: true, botones: 2, online: 1 },
      { inst: MAC, i: 3, nombre: 'Toldo', estancia: 'Dormitorio', mov: 0, pos: null, mo: 2, botones: 2, online: 1 },
      { inst: MAC, i: 4, nombre: 'Despacho', estancia: 'Dormitorio', mov: 0, pos: 100, mo: 0, botones: 1, online: 1 },
      { inst: MAC, i: 5, nombre: 'Cocina', estancia: 'Dormitorio', mov: 0, pos: 0, mo: 1, botones: 2, online: 1 },
    ],
    camaras: [1, 2, 3].map((id) => ({ inst: MAC, id, n: `Cámara ${id}`, estancia: 'Entrada', ip: `192.168.1.6${id}`, ma: 'hikvision' })),
    fuera: new Set(),
  };
}

const GRUPOS = [{ inst: MAC, g: 1, nombre: 'Todas', m: [1, 4], mo: 0, botones: 2 }];
const FAVORITOS = [
  `${MAC}.aa01`,
  `${MAC}.aa02`,
  `${MAC}.ab01`,
  `${MAC}.ab28`,
  `${MAC}.p1`,
  `${MAC}.p4`,
  `${MAC}.g1`,
  `${MAC}.cam.1`,
  `${MAC}.cam.2`,
  `${MAC}.cam.3`,
  `${MAC}.luces`,
];
const USUARIOS = {
  roles: [{ id: 2, nombre: 'Usuario', todos: false }],
  usuarios: [{ id: 1, nombre: 'Ana', email: 'ana@halvora.test', rol: 0, yo: true, editable: false, reles: [] }],
};

let nodo = nodoInicial();
const copia = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/** What the page's modules asked the node for, by "METHOD /path". */
const pedidos: string[] = [];
/** Events the node sends on the live link, delivered a task later. */
let alEvento: ((tipo: string, datos: unknown) => void) | null = null;

function listaPersianas(): (number | null)[][] {
  return nodo.persianas.map((b) => [b.mov ?? 0, b.pos ?? null]);
}

function enviar(tipo: string, datos: unknown): void {
  setTimeout(() => alEvento?.(tipo, datos), 0);
}

/**
 * A blind command as the node carries it out at once: it moves (unless it is
 * at that end already), stops, or (a single relay) ignores the stop; the home's
 * blinds are reported either way.
 */
function moverPersiana(i: number, cuerpo: { accion?: string; pos?: number }): void {
  const b = nodo.persianas.find((x) => x.i === i);
  if (!b) return;
  const pos = b.pos ?? -1;
  if (cuerpo.accion === 'subir') b.mov = pos >= 100 ? 0 : 1;
  else if (cuerpo.accion === 'bajar') b.mov = pos === 0 ? 0 : 2;
  else if (cuerpo.accion === 'parar' && !b.uno) b.mov = 0;
  else if (cuerpo.accion === 'pos') b.mov = (cuerpo.pos ?? 0) > (b.pos ?? 0) ? 1 : 2;
  enviar('persianas', { inst: MAC, p: listaPersianas() });
}

async function http(p: PeticionHttp) {
  const ruta = `${p.method ?? 'GET'} ${p.url.slice(BASE.length)}`;
  pedidos.push(ruta);
  const json = (v: unknown) => respuesta(200, JSON.stringify(v));
  if (ruta === 'GET /api/placas') return json(copia(nodo.placas));
  if (ruta === 'GET /api/camaras') return json(copia(nodo.camaras));
  if (ruta === 'GET /api/persianas') return json(copia(nodo.persianas.filter((b) => !nodo.fuera.has(b.i))));
  if (ruta === 'GET /api/persianas/grupos') return json(copia(GRUPOS));
  if (ruta === 'GET /api/app/dispositivos') return json([]);
  if (ruta === `GET /api/casas/${MAC}/usuarios`) return json(USUARIOS);
  const pers = /^POST \/api\/persianas\/[^/]+\/(\d+)$/.exec(ruta);
  if (pers) {
    moverPersiana(Number(pers[1]), JSON.parse(p.body ?? '{}') as { accion?: string; pos?: number });
    return json({});
  }
  if (/^POST \/api\/placas\//.test(ruta)) return json({});
  throw new TypeError('Failed to fetch');
}

// ---------------------------------------------------------------------------
// The parts that load on first use, held back until a step lets each arrive
// or fail; the page objects are the real ones, their `init` noted.

type Parte = 'ajustes' | 'usuarios' | 'visor';

interface Carga {
  estado: 'sin' | 'esperando' | 'lista';
  llegar(): void;
  fallar(): void;
  promesa: Promise<unknown> | null;
}

const cargas: Record<Parte, Carga> = {
  ajustes: { estado: 'sin', llegar() {}, fallar() {}, promesa: null },
  usuarios: { estado: 'sin', llegar() {}, fallar() {}, promesa: null },
  visor: { estado: 'sin', llegar() {}, fallar() {}, promesa: null },
};

/** The page objects' `init` runs, with the content they ran over. */
const inits: { pagina: string; raiz: Element | null }[] = [];

const contenido = () => document.getElementById('app-content')!;

function conInit<T extends { render(): string; init(): void }>(pagina: string, objeto: T) {
  return {
    render: () => objeto.render(),
    init: () => {
      inits.push({ pagina, raiz: contenido().firstElementChild });
      objeto.init();
    },
  };
}

const OBJETOS = {
  ajustes: conInit('settings', PageSettings),
  usuarios: conInit('usuarios', PageUsuarios),
  visor: Cam,
};

/** A loader as main.ts makes one (shared, asked again after a failure), whose module arrives when the test says. */
function cargador<P extends Parte>(parte: P): () => Promise<(typeof OBJETOS)[P]> {
  return () => {
    const c = cargas[parte];
    if (c.promesa) return c.promesa as Promise<(typeof OBJETOS)[P]>;
    c.estado = 'esperando';
    c.promesa = new Promise((ok, mal) => {
      c.llegar = () => {
        c.estado = 'lista';
        ok(OBJETOS[parte]);
      };
      c.fallar = () => {
        c.estado = 'sin';
        c.promesa = null;
        mal(new Error(`sin ${parte}`));
      };
    });
    return c.promesa as Promise<(typeof OBJETOS)[P]>;
  };
}

// ---------------------------------------------------------------------------
// The phone: a history that steps back a task later, as a browser's does, the
// fingerprint answered when the test says, idle time when the test gives it.

let plat: PlataformaPrueba;
const historia = { entradas: [{ estado: null as unknown, url: '' }], i: 0, pasos: [] as ((e: unknown) => void)[] };
let reconocer: (() => void) | null = null;
const ociosas: { fn: () => void; id: number }[] = [];

function plataforma(): PlataformaPrueba {
  const p = plataformaPrueba({
    http,
    protegido: { hv_enlaces: JSON.stringify([{ mac: MAC, casa: "Casa d'Olivo", token: 'tk', email: 'ana@halvora.test', nombre: 'Ana', rol: 'Propietario' }]) },
  });
  p.almacen.set('hv_casa', MAC);
  p.almacen.set('hv_favs', JSON.stringify(FAVORITOS));
  p.almacen.set('hv_pin', JSON.stringify({ s: 'AAAAAAAAAAAAAAAAAAAAAA==', h: 'x' }));
  p.almacen.set('hv_bio', '1');
  p.bio = {
    disponible: async () => ({ ok: true, tipo: 'huella' }),
    verificar: () =>
      new Promise<boolean>((r) => {
        reconocer = () => {
          reconocer = null;
          r(true);
        };
      }),
  };
  p.historia = {
    push: (estado, _t, url) => {
      historia.entradas = historia.entradas.slice(0, historia.i + 1);
      historia.entradas.push({ estado, url });
      historia.i++;
    },
    alPaso: (fn) => {
      historia.pasos.push(fn);
    },
    atras: () => {
      if (historia.i === 0) return;
      historia.i--;
      const e = historia.entradas[historia.i]!.estado;
      setTimeout(() => {
        for (const f of historia.pasos) f(e);
      }, 0);
    },
  };
  return p;
}

/** The idle callback: run when the test gives the thread a free slice, or at its deadline. */
function libre(fn: () => void, o?: { timeout?: number }): number {
  const entrada = { fn, id: 0 };
  entrada.id = setTimeout(() => {
    const k = ociosas.indexOf(entrada);
    if (k >= 0) ociosas.splice(k, 1);
    fn();
  }, o?.timeout ?? 1000) as unknown as number;
  ociosas.push(entrada);
  return entrada.id;
}

function darLibre(): void {
  for (const e of ociosas.splice(0)) {
    clearTimeout(e.id);
    e.fn();
  }
}

/** Lets every task due now, and the promise steps after them, run. */
async function asentar(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await vi.advanceTimersByTimeAsync(0);
}

// ---------------------------------------------------------------------------
// What is checked after every step.

/** A card drawn on its own from a record, by its kind. */
const tarjetaSola = (d: Dispositivo): string => PageHome.renderDeviceCard(d);

/** What the repaint writes on a card: its marks but `pendiente`, state text, icon colour, bar, blind icon, single button. */
function pintado(el: Element): string {
  const marcas = [...el.classList].filter((c) => c !== 'pendiente').sort();
  const partes = [
    marcas.join('.'),
    el.getAttribute('aria-disabled') ?? '',
    el.querySelector('.estado')?.textContent ?? '',
    el.querySelector('.tarjeta-rele .tarjeta-icono, .tarjeta-icono:not(.pers-icono)')?.getAttribute('style') ?? '',
    el.querySelector('.pers-barra-relleno')?.getAttribute('style') ?? '',
    el.querySelector('.pers-icono')?.innerHTML ?? '',
    el.querySelector('[data-accion="alternar"]')?.innerHTML ?? '',
    el.querySelector('[data-accion="alternar"]')?.getAttribute('aria-label') ?? '',
  ];
  return partes.join('\n');
}

/** What only a drawing writes: the name, the favourite and view-only marks, the picture, the stop button's dimming. */
function fijo(el: Element): string {
  return [
    el.querySelector('.nombre')?.innerHTML ?? '',
    el.querySelector('.tarjeta-fav') ? '★' : '',
    el.querySelector('.tarjeta-candado') ? 'candado' : '',
    el.querySelector('.cam-imagen')?.innerHTML ?? '',
    el.querySelector('.pers-no') ? 'pers-no' : '',
  ].join('\n');
}

const frescas = new Map<string, string>();
function pintadoFresco(d: Dispositivo): string {
  const clave = JSON.stringify(d);
  let f = frescas.get(clave);
  if (f === undefined) {
    const caja = document.createElement('div');
    caja.innerHTML = tarjetaSola(d);
    f = pintado(caja.firstElementChild!);
    frescas.set(clave, f);
  }
  return f;
}

// What each card element showed at the last look, and what was drawn on it.
const vistoAntes = new WeakMap<Element, string>();
const dibujado = new WeakMap<Element, string>();

const CLASE_PAGINA: Record<string, string> = {
  home: 'pagina-inicio',
  rooms: 'pagina-estancias',
  room: 'pagina-estancia',
  categories: 'pagina-categorias',
  category: 'pagina-categoria',
  settings: 'pagina-ajustes',
  usuarios: 'pagina-usuarios',
};
const PARTE_DE: Record<string, Parte> = { settings: 'ajustes', usuarios: 'usuarios' };

/** The page whose content is on screen, by its root's class. */
function paginaEnPantalla(): string | null {
  const raiz = contenido().firstElementChild;
  if (!raiz) return null;
  return Object.keys(CLASE_PAGINA).find((p) => raiz.classList.contains(CLASE_PAGINA[p]!)) ?? null;
}

interface Modelo {
  /** The camera whose sheet was asked for and may still open, with the navigations made by then. */
  camara: { id: string; pasos: number } | null;
  /** A step that repainted the cards (an event, a reload). */
  repintado: boolean;
}

function comprobar(m: Modelo): void {
  const tarjetas = [...contenido().querySelectorAll<HTMLElement>('.tarjeta[data-id]')];
  for (const el of tarjetas) {
    const d = State.getDevice(el.dataset.id!);
    const ahora = pintado(el);
    if (d) expect(ahora, el.dataset.id).toBe(pintadoFresco(d));
    // A card whose device has left keeps its last look.
    else if (vistoAntes.has(el)) expect(ahora, el.dataset.id).toBe(vistoAntes.get(el));
    vistoAntes.set(el, ahora);
    const f = fijo(el);
    if (!dibujado.has(el)) dibujado.set(el, f);
    else expect(f, el.dataset.id).toBe(dibujado.get(el));
  }
  if (m.repintado) expect(contenido().querySelectorAll('.pendiente').length).toBe(0);

  const pagina = Router.getCurrentPage();
  if (pagina) {
    const url = historia.entradas[historia.i]!.url;
    expect(url).toBe(`#${pagina}`);
    const marcados = [...document.querySelectorAll<HTMLElement>('#main-app [data-page].active')].map((e) => e.dataset.page);
    expect(marcados).toEqual(['home', 'rooms', 'categories', 'settings'].includes(pagina) ? [pagina] : []);
    const enPantalla = paginaEnPantalla();
    // Only a page still waiting for its module, or whose module failed to arrive, leaves the previous content.
    if (enPantalla !== pagina) {
      const parte = PARTE_DE[pagina];
      expect(parte && cargas[parte].estado !== 'lista', `${pagina} over ${enPantalla}`).toBe(true);
    }
    // At most one page's controls wired: those of the content on screen.
    const vivos = inits.filter((x) => x.raiz?.isConnected);
    expect(vivos.length).toBeLessThanOrEqual(1);
    for (const v of vivos) expect(v.pagina).toBe(enPantalla);
  }

  // Requests only from the pages wired on screen: the sessions from Settings' init, the users from the users page's.
  const cuantos = (ruta: string) => pedidos.filter((x) => x === ruta).length;
  expect(cuantos('GET /api/app/dispositivos')).toBe(inits.filter((x) => x.pagina === 'settings').length);
  expect(cuantos(`GET /api/casas/${MAC}/usuarios`)).toBe(inits.filter((x) => x.pagina === 'usuarios').length);

  // The camera viewer shows only in the sheet that asked for it.
  const hoja = document.getElementById('device-modal')!;
  if (hoja.classList.contains('open') && hoja.querySelector('.cam-hoja')) {
    expect(m.camara).not.toBeNull();
    expect(Hoja.modalId).toBe(m.camara!.id);
  }
}

// ---------------------------------------------------------------------------
// The steps.

const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
const todos = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];
const puntero = (el: Element, tipo: string) => el.dispatchEvent(new PointerEvent(tipo, { bubbles: true, cancelable: true, button: 0, pointerId: 1 }));
const clic = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));

/** A finger's tap on an element: press, lift, click. */
function tocar(el: Element): void {
  puntero(el, 'pointerdown');
  puntero(el, 'pointerup');
  clic(el);
}

type Real = Record<string, never>;
type Paso = fc.AsyncCommand<Modelo, Real>;

/** Any step: it runs, the screen settles, and the screen is checked. */
abstract class Base implements Paso {
  check(): boolean {
    return true;
  }
  abstract hacer(m: Modelo): Promise<void> | void;
  async run(m: Modelo): Promise<void> {
    m.repintado = false;
    await this.hacer(m);
    await asentar();
    // The sheet closed or given to another device, or another page shown: that camera may not open any more.
    if (m.camara && (Hoja.modalId !== m.camara.id || Router.pasos !== m.camara.pasos)) m.camara = null;
    comprobar(m);
  }
  abstract toString(): string;
}

class Evento extends Base {
  constructor(
    readonly que: { tipo: 'rele'; placa: number; k: number; v: 0 | 1 | null } | { tipo: 'online'; v: boolean } | { tipo: 'persiana'; i: number; mov: number; pos: number | null },
  ) {
    super();
  }
  hacer(m: Modelo): void {
    const q = this.que;
    if (q.tipo === 'rele') {
      const p = nodo.placas[q.placa]!;
      p.c[q.k % p.c.length] = q.v;
      enviar('estado', { inst: MAC, placa: p.placa, c: [...p.c] });
    } else if (q.tipo === 'online') {
      nodo.placas[1]!.online = q.v ? 1 : 0;
      enviar('online', { inst: MAC, placa: 'ab', online: q.v });
    } else {
      const b = nodo.persianas[q.i % nodo.persianas.length]!;
      b.mov = q.mov;
      b.pos = q.pos;
      enviar('persianas', { inst: MAC, p: listaPersianas() });
    }
    m.repintado = true;
  }
  toString(): string {
    return `Evento(${JSON.stringify(this.que)})`;
  }
}

/** A tap, or a long press, on the k-th card on screen (on its name, not on a blind button). */
class Tarjeta extends Base {
  constructor(
    readonly k: number,
    readonly largo: boolean,
  ) {
    super();
  }
  async hacer(m: Modelo): Promise<void> {
    const cartas = todos('#app-content .tarjeta[data-id]');
    if (cartas.length === 0) return;
    const card = cartas[this.k % cartas.length]!;
    const nombre = card.querySelector('.nombre')!;
    if (!this.largo) tocar(nombre);
    else {
      puntero(nombre, 'pointerdown');
      await vi.advanceTimersByTimeAsync(500);
      puntero(nombre, 'pointerup');
      clic(nombre);
    }
    const d = State.getDevice(card.dataset.id!);
    if (d && claseDe(d) === 'camara' && Hoja.modalId === d.id) m.camara = { id: d.id, pasos: Router.pasos };
  }
  toString(): string {
    return `${this.largo ? 'Mantener' : 'Tocar'}(${this.k})`;
  }
}

/** A finger put down on the k-th blind button on screen, and left there. */
class Presionar extends Base {
  constructor(readonly k: number) {
    super();
  }
  hacer(): void {
    const botones = todos('#app-content [data-accion]');
    if (botones.length === 0) return;
    const b = botones[this.k % botones.length]!;
    puntero(b, 'pointerdown');
  }
  toString(): string {
    return `Presionar(${this.k})`;
  }
}

/** The finger lifted, or slid off the held button. */
class Soltar extends Base {
  constructor(readonly deslizar: boolean) {
    super();
  }
  hacer(): void {
    const held = $('#app-content .pulsado');
    if (this.deslizar && held) held.dispatchEvent(new PointerEvent('pointerleave', { bubbles: false, pointerId: 1 }));
    else puntero(held ?? contenido(), 'pointerup');
  }
  toString(): string {
    return this.deslizar ? 'Deslizar' : 'Levantar';
  }
}

/** A tap on a bottom navigation item, or on whatever the page offers to go to (rooms, categories, back links, Settings' links). */
class Ir extends Base {
  constructor(readonly a: 'home' | 'rooms' | 'categories' | 'settings' | number) {
    super();
  }
  hacer(): void {
    if (typeof this.a === 'string') {
      tocar($(`#main-app .nav-inferior [data-page="${this.a}"]`)!);
      return;
    }
    const destinos = todos('#app-content [data-room], #app-content [data-cat], #app-content [data-route]');
    if (destinos.length > 0) tocar(destinos[this.a % destinos.length]!);
  }
  toString(): string {
    return `Ir(${this.a})`;
  }
}

class Atras extends Base {
  hacer(): void {
    plat.pulsarAtras();
  }
  toString(): string {
    return 'Atras';
  }
}

/** A tap on the dimmed area around the sheet, or its favourite action. */
class EnHoja extends Base {
  constructor(readonly favorito: boolean) {
    super();
  }
  hacer(): void {
    if (!$('#device-modal')!.classList.contains('open')) return;
    const fav = $('#btn-fav');
    if (this.favorito && fav) clic(fav);
    else clic($('#device-modal .hoja-fondo')!);
  }
  toString(): string {
    return this.favorito ? 'Favorito' : 'CerrarHoja';
  }
}

/** The thread free for a while: the grid's stretches are drawn, then the time passes. */
class Libre extends Base {
  constructor(readonly ms: number) {
    super();
  }
  async hacer(): Promise<void> {
    darLibre();
    await asentar(this.ms);
  }
  toString(): string {
    return `Libre(${this.ms})`;
  }
}

/** The k-th of the modules on their way arrives, or fails to. */
class Llega extends Base {
  constructor(
    readonly k: number,
    readonly bien: boolean,
  ) {
    super();
  }
  hacer(): void {
    const enCamino = Object.values(cargas).filter((c) => c.estado === 'esperando');
    const c = enCamino[this.k % Math.max(1, enCamino.length)];
    if (!c) return;
    if (this.bien) c.llegar();
    else c.fallar();
  }
  toString(): string {
    return `${this.bien ? 'Llega' : 'Falla'}(${this.k})`;
  }
}

/** The lock raised (as on a return from the background), or the fingerprint recognised. */
class Bloqueo_ extends Base {
  constructor(readonly subir: boolean) {
    super();
  }
  async hacer(): Promise<void> {
    if (this.subir) {
      void Bloqueo.abrir();
      return;
    }
    // The prompt comes a moment after the lock rises.
    await asentar(300);
    reconocer?.();
  }
  toString(): string {
    return this.subir ? 'Bloquear' : 'Huella';
  }
}

/** The refresh button: a reload, after which a blind may have left the home or come back. */
class Recargar extends Base {
  constructor(readonly quitar: number | null) {
    super();
  }
  hacer(m: Modelo): void {
    if (this.quitar === null) nodo.fuera.clear();
    else nodo.fuera.add((this.quitar % nodo.persianas.length) + 1);
    // Under the sheet or the lock the button cannot be reached.
    m.repintado = !$('#main-app')!.inert;
    clic($('#btn-refresh')!);
  }
  toString(): string {
    return `Recargar(${this.quitar})`;
  }
}

const evento = fc
  .oneof(
    fc.record({ tipo: fc.constant('rele' as const), placa: fc.nat(1), k: fc.nat(40), v: fc.constantFrom<0 | 1 | null>(0, 1, 1, 0, null) }),
    fc.record({ tipo: fc.constant('online' as const), v: fc.boolean() }),
    fc.record({
      tipo: fc.constant('persiana' as const),
      i: fc.nat(4),
      mov: fc.constantFrom(0, 1, 2),
      pos: fc.oneof(fc.constantFrom(null, 0, 40, 100), fc.integer({ min: 0, max: 100 })),
    }),
  )
  .map((q) => new Evento(q));
const irA = fc.oneof(fc.constantFrom<'home' | 'rooms' | 'categories' | 'settings'>('home', 'rooms', 'categories', 'settings'), fc.nat(20)).map((a) => new Ir(a));
const llega = fc.tuple(fc.nat(2), fc.boolean()).map(([k, b]) => new Llega(k, b));

// Listed more than once: drawn more often.
const pasos: fc.Arbitrary<Paso>[] = [
  evento,
  evento,
  evento,
  fc.tuple(fc.nat(80), fc.boolean()).map(([k, l]) => new Tarjeta(k, l)),
  fc.tuple(fc.nat(80), fc.boolean()).map(([k, l]) => new Tarjeta(k, l)),
  fc.nat(30).map((k) => new Presionar(k)),
  fc.boolean().map((d) => new Soltar(d)),
  irA,
  irA,
  irA,
  fc.constant(new Atras()),
  fc.boolean().map((f) => new EnHoja(f)),
  fc.boolean().map((f) => new EnHoja(f)),
  fc.constantFrom(0, 250, 700, 1100, 2600).map((ms) => new Libre(ms)),
  fc.constantFrom(0, 250, 700, 1100, 2600).map((ms) => new Libre(ms)),
  llega,
  llega,
  llega,
  fc.constant(new Bloqueo_(true)),
  fc.constant(new Bloqueo_(false)),
  fc.constant(new Bloqueo_(false)),
  fc.option(fc.nat(4), { nil: null, freq: 3 }).map((q) => new Recargar(q)),
];

/** Where a run starts: the home page, the lights (a page of two stretches), the blinds' room, Settings. */
type Inicio = 'home' | 'luces' | 'persianas' | 'ajustes';

// ---------------------------------------------------------------------------

/** Back to the start of a run: every wait let go, the lock and the sheet gone, the node's home as it began, the run's first page on show. */
async function deNuevo(inicio: Inicio): Promise<void> {
  for (const c of Object.values(cargas)) if (c.estado === 'esperando') c.llegar();
  // The lock asks for the fingerprint a moment after it rises.
  for (let i = 0; i < 5 && !$('#pin-screen')!.hidden; i++) {
    await asentar(300);
    reconocer?.();
    await asentar();
  }
  expect($('#pin-screen')!.hidden).toBe(true);
  const held = $('#app-content .pulsado');
  if (held) puntero(held, 'pointerup');
  await asentar();
  UI.closeModal();
  darLibre();
  await asentar(3000);
  darLibre();
  nodo = nodoInicial();
  await App.silentRefresh();
  for (const c of Object.values(cargas)) Object.assign(c, { estado: 'sin', promesa: null });
  inits.length = 0;
  pedidos.length = 0;
  if (inicio === 'luces') void Router.navigate('category', { id: 'lighting' });
  else if (inicio === 'persianas') void Router.navigate('room', { i: 2 });
  else if (inicio === 'ajustes') {
    void Router.navigate('settings');
    await asentar();
    cargas.ajustes.llegar();
  } else void Router.navigate('home');
  await asentar();
}

beforeAll(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = libre;
  plat = plataforma();
  ponerPlataforma(plat);
  Object.assign(API, estadoInicial(), { base: BASE });
  API.init();
  API.conectar({ buscar: (id) => State.getDevice(id) });
  // The live link, which the node's events come through.
  API.escucharEventos = (ev) => {
    alEvento = ev;
  };
  API.conexionViva = () => true;
  State.init();
  App.conectar({ rutas: tablaRutas({ ajustes: cargador('ajustes'), usuarios: cargador('usuarios') }), comprobarActualizacion: () => {} });
  Bloqueo.conectar({ borrarTodo: () => {} });
  PageHome.conectar({ mandar: UI.mandar, persMandar: UI.persMandar, visor: cargador('visor') });
  PageSettings.conectar({ cerrarSesion: () => {}, eliminarBrelmo: async () => {} });
  document.body.innerHTML = `<div id="main-app" hidden>${marcoPrincipal()}</div><div id="device-modal" class="hoja-marco" hidden></div>
<div id="login-screen" hidden></div><div id="elegir-screen" hidden></div><div id="pin-screen" hidden></div>
<div id="splash">${marcoSplash()}</div><div id="dialogo" hidden></div><div id="toast"></div>`;
  montarHoja();
  Hoja.conectar({ alCerrar: pararVisor });
  PantallasEnlace.montar();
  Bloqueo.montar();
  vigilarCapas();
  plat.alBotonAtras(atras);
  plat.historia.alPaso(alPasoHistoria);
  App.init();
  await asentar(500);
  reconocer?.();
  await asentar(500);
  darLibre();
  await asentar();
});

afterAll(() => {
  vi.useRealTimers();
  delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
});

describe('the whole screen, step by step', () => {
  it('starts on the home page, unlocked, with the home drawn', () => {
    expect(Router.getCurrentPage()).toBe('home');
    expect($('#pin-screen')!.hidden).toBe(true);
    expect(todos('#app-content .tarjeta[data-id]').length).toBe(FAVORITOS.length);
  });

  it('after any sequence of steps the cards, the marks, the address, the content and the wired controls agree with the store and with each other', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom<Inicio>('home', 'luces', 'persianas', 'ajustes'), fc.commands(pasos, { maxCommands: 24, size: '+1' }), async (inicio, cmds) => {
        await deNuevo(inicio);
        await fc.asyncModelRun(() => ({ model: { camara: null, repintado: false }, real: {} }), cmds);
      }),
      {
        numRuns: 200,
        // Always tried as well: Settings arriving after a tap on Inicio, the users page after a step back, a
        // camera's viewer after a tap on Estancias, a light switched off before the second stretch of its page
        // is drawn and on again after it.
        examples: [
          ['home', [new Ir('settings'), new Ir('home'), new Llega(0, true)]],
          ['ajustes', [new Ir(1), new Atras(), new Llega(0, true)]],
          ['home', [new Tarjeta(6, false), new Ir('rooms'), new Llega(0, true)]],
          ['luces', [new Evento({ tipo: 'rele', placa: 0, k: 0, v: 0 }), new Libre(0), new Evento({ tipo: 'rele', placa: 0, k: 0, v: 1 })]],
          // The single button of a fully open blind, pressed twice: the second press goes up, where it cannot
          // move, and only its last direction changes.
          ['persianas', [new Presionar(9), new Soltar(false), new Evento({ tipo: 'persiana', i: 3, mov: 0, pos: 100 }), new Presionar(9), new Soltar(false)]],
        ],
      },
    );
  }, 120_000);
});
