// What one kind of device is on screen. Each kind (clase) has one module that
// holds all of it: its card's look, markup and repaint, its sheet and what a
// live change writes there, what a gesture on it means, and whether it counts
// as on. The table in index.ts dispatches to them.
import type { Dispositivo } from '../../../connection/tipos';
import type { Pulsacion, Significado } from './significado';

/** What the first drawing and the repaint both write on every card: the two read one description, so they cannot code a look twice. */
export interface Aspecto {
  active: boolean;
  offline: boolean;
  /** The state text, plain. */
  estado: string;
}

export interface Clase<A extends Aspecto = Aspecto> {
  /** The class its cards carry: a card drawn as another kind's is never reshaped as this one. */
  readonly claseTarjeta: string;
  /** The look of its card for a record: only what the repaint changes (names, marks and pictures are drawn once). */
  aspecto(d: Dispositivo): A;
  /** Whether two records of one device give its card the same look: every field `aspecto` reads. The repaint skips it then. */
  mismoAspecto(a: Dispositivo, b: Dispositivo): boolean;
  /** Its card. */
  tarjeta(d: Dispositivo): string;
  /** Brings its card on screen to the look of the record, in place: no element is replaced. */
  repintar(el: HTMLElement, d: Dispositivo): void;
  /** Its sheet: the header as its kind shows it and its body, drawn into the frame and opened. */
  hoja(d: Dispositivo): void;
  /** What a live change writes into its open sheet. */
  repintarHoja(d: Dispositivo): void;
  /** A tap on its card, or Enter or Space on it. */
  tocar(d: Dispositivo): Significado;
  /** A long press on its card, or the context-menu key on it. */
  mantener(d: Dispositivo): Significado;
  /** A press on one of its card's blind buttons (`accion` the button's), or such a button worked by a key. */
  pulsar(d: Dispositivo, accion: string): Pulsacion;
  /** Whether it counts as on. */
  encendido(d: Dispositivo): boolean;
}
