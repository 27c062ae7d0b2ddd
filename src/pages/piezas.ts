// Markup pieces the browse pages share. Texts passed in are display-ready.
import type { Dispositivo } from '../connection/tipos';
import { getIcon } from '../icons/icons';
import { State } from '../shell/nucleo/state';
import { renderDeviceCard } from './home/marcado-tarjetas';

/** The home's name for page headers ("Mi casa" without a summary or a name). */
export function nombreCasa(): string {
  return State.getBrelmo()?.name || 'Mi casa';
}

export function cabecera(sobre: string, titulo: string): string {
  return `<header class="cabecera-pagina"><div class="sobre">${sobre}</div><h1>${titulo}</h1></header>`;
}

/** Header of a room or category page: a big icon beside the title and a count. */
export function cabeceraConIcono(icono: string, color: string | null, titulo: string, cuenta: number): string {
  const estilo = color ? ` style="color:${color}"` : '';
  return `<header class="cabecera-pagina cabecera-icono"><span class="icono-grande"${estilo}>${getIcon(icono)}</span><div><h1>${titulo}</h1><div class="sub">${cuenta} dispositivos</div></div></header>`;
}

export function volver(ruta: string, texto: string): string {
  return `<button type="button" class="volver" data-route="${ruta}">${getIcon('back')}<span>${texto}</span></button>`;
}

export function vacio(texto: string, icono?: string, pista?: string): string {
  return `<div class="vacio">${icono ? getIcon(icono) : ''}<p class="vacio-texto">${texto}</p>${pista ? `<p class="vacio-pista">${pista}</p>` : ''}</div>`;
}

// Cards per stretch of the grid: a multiple of every column count the grid
// takes (2 on a phone, up to 6 on a wide screen), so rows never straddle two.
const TRAMO = 60;
// A card's height and the gap under it, for the room a stretch not yet laid out takes.
const ALTO_FILA = 140;

/**
 * The devices as a grid of cards, or the empty line. The grid comes in
 * stretches that the browser lays out only near the screen, so a home of a
 * thousand devices costs about what one screenful does.
 */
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

export function pagina(clase: string, contenido: string): string {
  return `<section class="pagina ${clase}">${contenido}</section>`;
}

/**
 * Marks each stretch of a grid, and each card of the first stretch, that the
 * browser skips (`fuera`: far off screen), so that its cards change without
 * fading. Installed once at start, for every page.
 */
export function vigilarTramos(doc: Document = document): void {
  doc.addEventListener(
    'contentvisibilityautostatechange',
    (e) => {
      const el = e.target;
      if (!(el instanceof Element) || !(el.classList.contains('rejilla-tramo') || el.classList.contains('tarjeta'))) return;
      el.classList.toggle('fuera', (e as Event & { skipped?: boolean }).skipped === true);
    },
    true,
  );
}
