// The grid of device cards every page shows, in stretches that the browser
// lays out only near the screen, so that a home of a thousand devices costs
// about what one screenful does.
import type { Dispositivo } from '../../connection/tipos';
import { vacio } from '../piezas';
import { renderDeviceCard } from './marcado-tarjetas';

// Cards per stretch: a multiple of every column count the grid takes (2 on a
// phone, up to 6 on a wide screen), so rows never straddle two.
const TRAMO = 60;
// A card's height and the gap under it, for the room a stretch not yet laid out takes.
const ALTO_FILA = 140;

/** The devices as a grid of cards, or the empty line. */
export function rejilla(dispositivos: Dispositivo[]): string {
  if (dispositivos.length === 0) return vacio('Sin dispositivos');
  let html = '';
  for (let i = 0; i < dispositivos.length; i += TRAMO) {
    const tramo = dispositivos.slice(i, i + TRAMO);
    const alto = Math.ceil(tramo.length / 2) * ALTO_FILA;
    html += `<div class="rejilla-tramo" style="contain-intrinsic-size:auto ${alto}px">${tramo.map(renderDeviceCard).join('')}</div>`;
  }
  return `<div class="rejilla">${html}</div>`;
}
