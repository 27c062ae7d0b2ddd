// The grid of device cards every page shows, in stretches that the browser
// lays out only near the screen, so that a home of a thousand devices costs
// about what one screenful does. Only the first stretch is drawn with the
// page; each further one is drawn in a task of its own when the thread has
// nothing more urgent (a tap, a frame) to do, so a big page (the home drawn
// behind the lock at start, while a finger types the PIN) never holds a tap
// back: the taps go first, the stretches fill the gaps between them.
import type { Dispositivo } from '../../connection/tipos';
import { plataforma } from '../../platform';
import { State } from '../../shell/nucleo/state';
import { vacio } from '../piezas';
import { renderDeviceCard } from './clases';
import { anotarDibujo, olvidarDibujo } from './repaint';

// Cards per stretch: a multiple of every column count the grid takes (2 on a
// phone, up to 6 on a wide screen), so rows never straddle two.
const TRAMO = 60;
// A card's height and the gap under it, for the room a stretch not yet laid out takes.
const ALTO_FILA = 140;
// However busy the thread, a stretch waits no longer than this.
const PLAZO_TRAMO = 1000;

/** The stretches of the latest grid still to draw, by the number of that grid. */
let porDibujar: { grid: number; tramos: Dispositivo[][] } | null = null;
let grids = 0;
let programado = false;

function programar(): void {
  if (programado) return;
  programado = true;
  plataforma().reloj.libre(PLAZO_TRAMO, dibujarSiguiente);
}

const tramo = (atributos: string, tarjetas: string): string => `<div class="rejilla-tramo"${atributos}>${tarjetas}</div>`;
const alto = (n: number): string => ` style="contain-intrinsic-size:auto ${Math.ceil(n / 2) * ALTO_FILA}px"`;

/** Draws the next stretch still waiting in the latest grid on screen, then yields before the one after it. */
function dibujarSiguiente(): void {
  programado = false;
  const p = porDibujar;
  if (!p) return;
  const hueco = document.querySelector<HTMLElement>(`[data-tramo="${p.grid}"]`);
  const ds = p.tramos.shift();
  // The grid was drawn away meanwhile: its stretches are not wanted any more.
  if (!hueco || !ds) {
    porDibujar = null;
    return;
  }
  // Each card drawn from the device as the store holds it now.
  const registros = ds.map((d) => State.getDevice(d.id) ?? d);
  hueco.insertAdjacentHTML('afterbegin', registros.map(renderDeviceCard).join(''));
  hueco.removeAttribute('data-tramo');
  anotarDibujo(p.grid, registros);
  olvidarDibujo();
  if (p.tramos.length === 0) porDibujar = null;
  else programar();
}

/** The devices as a grid of cards, or the empty line. */
export function rejilla(dispositivos: Dispositivo[]): string {
  if (dispositivos.length === 0) return vacio('Sin dispositivos');
  const grid = ++grids;
  const primero = dispositivos.slice(0, TRAMO);
  anotarDibujo(grid, primero);
  let html = tramo(alto(primero.length), primero.map(renderDeviceCard).join(''));
  const luego: Dispositivo[][] = [];
  for (let i = TRAMO; i < dispositivos.length; i += TRAMO) {
    const ds = dispositivos.slice(i, i + TRAMO);
    luego.push(ds);
    // Its room is held until its cards arrive; every waiting stretch bears the grid's number.
    html += tramo(`${alto(ds.length)} data-tramo="${grid}"`, '');
  }
  porDibujar = luego.length > 0 ? { grid, tramos: luego } : null;
  // Drawn once the page holding this grid is on screen.
  if (porDibujar) programar();
  // Its number tells the repaint which drawing its cards come from.
  return `<div class="rejilla" data-rejilla="${grid}">${html}</div>`;
}
