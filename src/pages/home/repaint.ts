// Brings the cards on screen, the open sheet and the home statistics in line
// with the state store, in place: no element is replaced, so a blind button
// that is being held keeps its hold and its mark. The walk is here; what each
// card and the sheet take from a new record is its kind's (clases/), the same
// look its first drawing took.
import type { Dispositivo } from '../../connection/tipos';
import { Hoja } from '../../shell/nucleo/hoja';
import { State } from '../../shell/nucleo/state';
import { claseVista, mismoAspecto } from './clases';
import { acabarPendientes } from './tarjetas-en-pantalla';

function ponerTexto(el: Element | null, texto: string): void {
  if (el && el.textContent !== texto) el.textContent = texto;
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

// The records the latest grid's cards are drawn from, until the next index
// finds those cards on screen and keeps each record with its card. Only one
// grid is on screen at a time: a new drawing takes the records of the one
// before with it, whether that one reached the screen or not.
let dibujo: { grid: number; registros: Map<string, Dispositivo> } | null = null;

/** The grid numbered `grid` has cards drawn from these records (its first stretch with the page, a later one when drawn). */
export function anotarDibujo(grid: number, ds: readonly Dispositivo[]): void {
  if (dibujo?.grid !== grid) dibujo = { grid, registros: new Map() };
  for (const d of ds) dibujo.registros.set(d.id, { ...d });
}

/** The record a card was drawn from, found by its grid: only a card that has never been repainted asks. */
function dibujadoDe(el: HTMLElement, id: string): Dispositivo | undefined {
  if (!dibujo) return undefined;
  const n = el.closest<HTMLElement>('[data-rejilla]')?.dataset.rejilla;
  return n === String(dibujo.grid) ? dibujo.registros.get(id) : undefined;
}

interface Tarjeta {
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
  tarjetas: Tarjeta[];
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
  const tarjetas = marcables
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
  dibujo = null;
  indice = { marcables, tarjetas, estadisticas: Array.from(document.querySelectorAll('.stat-valor')) };
  return indice;
}

/** Repaints the cards on screen, the open sheet and the home statistics. */
export function updateDeviceStates(): void {
  if (typeof document === 'undefined') return;
  const { tarjetas, estadisticas } = indexar();
  // Every repaint ends every pending mark, whichever device changed.
  acabarPendientes();
  const dispositivos = porId();
  for (const t of tarjetas) {
    const d = dispositivos.get(t.id);
    if (!d) continue;
    if (t.visto && mismoAspecto(t.visto, d)) continue;
    t.visto = { ...d };
    vistos.set(t.el, t.visto);
    const clase = claseVista(d);
    // A card drawn as another kind's is not ours to reshape.
    if (t.el.classList.contains(clase.claseTarjeta)) clase.repintar(t.el, d);
  }
  // The open sheet, while it shows a device still in the list.
  const id = Hoja.modalId;
  const abierto = id ? dispositivos.get(id) : undefined;
  if (abierto) claseVista(abierto).repintarHoja(abierto);
  repintarEstadisticas(estadisticas);
}
