// Markup pieces of the settings-style pages: titled sections of lines, each
// line an icon, a label over a value, and an optional control at its end.
// Texts passed in are display-ready (escaped by the caller).
import { getIcon } from '../../icons/icons';

export interface Linea {
  icono?: string;
  etiqueta: string;
  valor?: string;
  /** Makes the line a button with this id. */
  id?: string;
  /** Makes the line a navigation target of the content area. */
  ruta?: string;
  /** Markup at the line's end: a switch, a choice, a button, a chevron. */
  fin?: string;
  /** Extra attributes of a button line (role, aria-*). */
  atributos?: string;
  /** Extra classes of the line, for how its texts break. */
  clase?: string;
}

export function linea(l: Linea): string {
  const icono = l.icono ? `<span class="ajuste-icono">${getIcon(l.icono)}</span>` : '';
  const valor = l.valor ? `<span class="ajuste-valor">${l.valor}</span>` : '';
  const clase = l.clase ? ` ${l.clase}` : '';
  const dentro = `${icono}<span class="ajuste-textos"><span class="ajuste-etiqueta">${l.etiqueta}</span>${valor}</span>${l.fin ?? ''}`;
  if (l.id || l.ruta) {
    const id = l.id ? ` id="${l.id}"` : '';
    const ruta = l.ruta ? ` data-route="${l.ruta}"` : '';
    const extra = l.atributos ? ` ${l.atributos}` : '';
    return `<button type="button" class="ajuste-linea ajuste-toque${clase}"${id}${ruta}${extra}>${dentro}</button>`;
  }
  return `<div class="ajuste-linea${clase}">${dentro}</div>`;
}

/** A line of plain text, for "Cargando..." and failures. */
export function nota(texto: string): string {
  return `<div class="ajuste-linea ajuste-nota">${texto}</div>`;
}

/** A titled section; `idGrupo` names the box of lines when it is filled later. */
export function seccion(titulo: string, lineas: string, idGrupo?: string): string {
  const id = idGrupo ? ` id="${idGrupo}"` : '';
  return `<section class="ajustes-seccion"><h2 class="ajustes-titulo">${titulo}</h2><div class="ajustes-grupo"${id}>${lineas}</div></section>`;
}

/** An on/off switch drawn at a line's end; the line itself takes the tap. */
export function interruptor(encendido: boolean): string {
  return `<span class="interruptor${encendido ? ' on' : ''}" aria-hidden="true"><span class="interruptor-bola"></span></span>`;
}

/** The forward chevron: the back arrow turned half a turn. */
export function chevron(): string {
  return getIcon('back', 'ajuste-chevron');
}
