// Brings the cards on screen, the open sheet and the home statistics in line
// with the state store, in place: no element is replaced, so a blind button
// that is being held keeps its hold and its mark. A card takes the look that
// `aspecto` gives its new record, the same the first drawing took.
import type { Dispositivo } from '../../connection/tipos';
import { Hoja, ponerIcono } from '../../shell/nucleo/hoja';
import { State } from '../../shell/nucleo/state';
import { acabarPendientes } from './tarjetas-en-pantalla';
import { aspecto, mismoAspecto, type Aspecto } from './clases/index';
import { estadoEnMarcado } from './clases/tarjeta';
import { iconoPersiana, textoPersiana } from './clases/persiana-dibujo';

function ponerTexto(el: Element | null, texto: string): void {
  if (el && el.textContent !== texto) el.textContent = texto;
}

/** A card's or the sheet's state text, drawn as the first drawing draws it. */
function ponerEstado(el: Element | null, texto: string): void {
  if (el && el.textContent !== texto) el.innerHTML = estadoEnMarcado(texto);
}

// Markup last written into each holder, so an unchanged drawing is not redone.
// Only cards: nothing else writes into them between two drawings of the page.
const pintado = new WeakMap<Element, string>();

function pintar(el: Element, html: string): void {
  if (pintado.get(el) === html) return;
  el.innerHTML = html;
  pintado.set(el, html);
}

function ponerMarca(el: Element, clase: string, si: boolean): void {
  if (el.classList.contains(clase) !== si) el.classList.toggle(clase, si);
}

/** An attribute as the drawing writes it: present with this value, or absent for null. */
function ponerAtributo(el: Element | null, nombre: string, valor: string | null): void {
  if (!el || el.getAttribute(nombre) === valor) return;
  if (valor === null) el.removeAttribute(nombre);
  else el.setAttribute(nombre, valor);
}

/** The card brought to the look of its record; its structure stays as drawn. */
function repintarTarjeta(card: HTMLElement, a: Aspecto): void {
  ponerMarca(card, 'active', a.active);
  if (card.classList.contains('offline') !== a.offline) {
    card.classList.toggle('offline', a.offline);
    // The offline mark, and with it the card's unusable state for assistive technology.
    ponerAtributo(card, 'aria-disabled', a.offline ? 'true' : null);
  }
  ponerEstado(card.querySelector('.estado'), a.estado);
  if (a.clase === 'tarjeta-rele') {
    ponerAtributo(card.querySelector('.tarjeta-icono'), 'style', a.estiloIcono);
    return;
  }
  ponerAtributo(card.querySelector('.pers-barra-relleno'), 'style', a.barra);
  const icono = card.querySelector('.pers-icono');
  if (icono && a.icono !== null) pintar(icono, a.icono);
  const boton = card.querySelector('[data-accion="alternar"]');
  if (boton && a.boton) {
    // Only the content and the label change: the button stays the same control.
    pintar(boton, a.boton.contenido);
    ponerAtributo(boton, 'aria-label', a.boton.etiqueta);
  }
}

function repintarHoja(): void {
  const id = Hoja.modalId;
  if (!id) return;
  const d = State.getDevice(id);
  if (!d || d.camara != null) return;
  if (d.persiana != null) {
    ponerEstado(document.getElementById('pers-modal-estado'), textoPersiana(d));
    ponerIcono(iconoPersiana(d.pos));
    return;
  }
  const power = document.getElementById('btn-power');
  if (power) ponerMarca(power, 'active', State.isDeviceOn(d));
}

function repintarEstadisticas(valores: readonly Element[]): void {
  if (valores.length < 3) return;
  const s = State.getStats();
  ponerTexto(valores[0]!, String(s.total));
  ponerTexto(valores[1]!, String(s.online));
  ponerTexto(valores[2]!, String(s.on));
}

/**
 * The store's devices by id, the first of each id as `getDevice` finds it:
 * built once per repaint, so that a page of every device costs one walk of
 * the list rather than one per card.
 */
function porId(): Map<string, Dispositivo> {
  const m = new Map<string, Dispositivo>();
  for (const d of State.getDevices()) if (!m.has(d.id)) m.set(d.id, d);
  return m;
}

// What each card on screen shows: the record it was drawn or last repainted
// from, kept with the element itself, so that it outlives the index (built
// again whenever a stretch is drawn) and goes with the card. Kept as a copy:
// a press records the blind's last direction on the store's very record, and
// the card must still differ from it until a repaint shows it.
const vistos = new WeakMap<Element, Dispositivo>();

// The records each grid's cards are drawn from, by the grid's number, until
// the next index finds those cards on screen and keeps each record with its
// card. A grid that has left the screen, or never reached it, takes its
// records with it then, or when the next grid is drawn, whichever comes first.
const dibujos = new Map<number, Map<string, Dispositivo>>();

/** The grid numbered `grid` has cards drawn from these records (its first stretch with the page, a later one when drawn). */
export function anotarDibujo(grid: number, ds: readonly Dispositivo[]): void {
  let m = dibujos.get(grid);
  if (!m) {
    // A new drawing: those that have left the screen (or never reached it) are not wanted any more.
    for (const n of dibujos.keys()) if (typeof document === 'undefined' || !document.querySelector(`[data-rejilla="${n}"]`)) dibujos.delete(n);
    dibujos.set(grid, (m = new Map()));
  }
  for (const d of ds) m.set(d.id, { ...d });
}

/** The record a card was drawn from, found by its grid: only a card that has never been repainted asks. */
function dibujadoDe(el: HTMLElement, id: string): Dispositivo | undefined {
  const n = el.closest<HTMLElement>('[data-rejilla]')?.dataset.rejilla;
  return n == null ? undefined : dibujos.get(Number(n))?.get(id);
}

interface Carta {
  el: HTMLElement;
  id: string;
  /** The record it was last drawn or repainted from; null when not known. */
  visto: Dispositivo | null;
}

/**
 * What the drawing on screen holds, found once per drawing: a page is drawn
 * whole, so its cards stay until the next drawing replaces them all. Each
 * card comes with the record it shows, so an event repaints only the cards
 * whose look it changed.
 */
interface Indice {
  /** Every element of the content area that carries a device id: its first and last tell a new drawing. */
  marcables: HTMLElement[];
  cartas: Carta[];
  estadisticas: Element[];
}

let indice: Indice | null = null;

/** Cards were added to the drawing on screen (a stretch drawn after its page): find them again at the next repaint. */
export function olvidarDibujo(): void {
  indice = null;
}

const zonaContenido = (): ParentNode => document.getElementById('app-content') ?? document;

function vigente(i: Indice): boolean {
  const n = i.marcables.length;
  const primera = zonaContenido().querySelector('[data-id]');
  // A new drawing replaces every element: its first and last are new ones.
  const mismas = n === 0 ? primera === null : primera === i.marcables[0] && i.marcables[n - 1]!.isConnected;
  return mismas && i.estadisticas.every((e) => e.isConnected);
}

function indexar(): Indice {
  if (indice && vigente(indice)) return indice;
  const marcables = Array.from(zonaContenido().querySelectorAll<HTMLElement>('[data-id]'));
  const cartas = marcables
    .filter((el) => el.classList.contains('tarjeta'))
    .map((el) => {
      const id = el.dataset.id ?? '';
      let visto = vistos.get(el);
      if (!visto) {
        visto = dibujadoDe(el, id);
        if (visto) vistos.set(el, visto);
      }
      return { el, id, visto: visto ?? null };
    });
  // Every card on screen now holds its own record; a later stretch brings its records when drawn.
  dibujos.clear();
  indice = { marcables, cartas, estadisticas: Array.from(document.querySelectorAll('.stat-valor')) };
  return indice;
}

/** Repaints the cards on screen, the open sheet and the home statistics. */
export function updateDeviceStates(): void {
  if (typeof document === 'undefined') return;
  const { cartas, estadisticas } = indexar();
  // Every repaint ends every pending mark, whichever device changed.
  acabarPendientes();
  const dispositivos = porId();
  for (const c of cartas) {
    const d = dispositivos.get(c.id);
    if (!d) continue;
    if (c.visto && mismoAspecto(c.visto, d)) continue;
    c.visto = { ...d };
    vistos.set(c.el, c.visto);
    const a = aspecto(d);
    // A camera card stays as drawn; a card of another kind than its record's is not ours to reshape.
    if (a.clase !== 'tarjeta-camara' && c.el.classList.contains(a.clase)) repintarTarjeta(c.el, a);
  }
  repintarHoja();
  repintarEstadisticas(estadisticas);
}
