// The icon catalogue: line drawings on a 24 × 24 grid, stroked in the colour
// of the element that holds them, so colouring the holder colours the icon.

const ASPA = 'M12 10.3C11.2 7.1 11.9 3.6 14.6 3.6c2.6 0 2.9 3.9-1.2 7.3';

/** Icon name → inner markup of the drawing, in catalogue order. */
export const ICONS: Readonly<Record<string, string>> = Object.freeze({
  camera: '<rect x="2.5" y="6.5" width="13" height="11" rx="2.5"/><path d="M15.5 10.5l6-3.5v10l-6-3.5"/>',
  drop: '<path d="M12 3.2C9.2 7 6 10.4 6 14.2a6 6 0 0 0 12 0C18 10.4 14.8 7 12 3.2z"/>',
  fan: `<circle cx="12" cy="12" r="1.7"/><path d="${ASPA}"/><path d="${ASPA}" transform="rotate(90 12 12)"/><path d="${ASPA}" transform="rotate(180 12 12)"/><path d="${ASPA}" transform="rotate(270 12 12)"/>`,
  phone: '<rect x="6.5" y="2.5" width="11" height="19" rx="2.5"/><path d="M10.5 18.5h3"/>',
  'light-bulb': '<path d="M9.2 17.5h5.6M10.2 20.5h3.6"/><path d="M12 3a6 6 0 0 0-3.7 10.7c.5.4.8 1 .8 1.6v.2h5.8v-.2c0-.6.3-1.2.8-1.6A6 6 0 0 0 12 3z"/>',
  switch: '<rect x="2.5" y="7" width="19" height="10" rx="5"/><circle cx="16.5" cy="12" r="2.6"/>',
  dimmer: '<circle cx="12" cy="12" r="3.6"/><path d="M12 2.5v2.2M12 19.3v2.2M2.5 12h2.2M19.3 12h2.2M5.3 5.3l1.6 1.6M17.1 17.1l1.6 1.6M5.3 18.7l1.6-1.6M17.1 6.9l1.6-1.6"/>',
  'chev-up': '<path d="M6 15l6-6 6 6"/>',
  'chev-down': '<path d="M6 9l6 6 6-6"/>',
  stop: '<rect x="6" y="6" width="12" height="12" rx="2.5" fill="currentColor" stroke="none"/>',
  blinds: '<rect x="3.5" y="3.5" width="17" height="17" rx="2.5"/><path d="M3.5 9.5h17M3.5 14.5h17"/>',
  thermometer: '<path d="M14 14.6V5a2 2 0 0 0-4 0v9.6a4 4 0 1 0 4 0z"/><path d="M12 9.5v7"/>',
  shield: '<path d="M12 2.8l7.5 3v5.7c0 4.5-3.1 8.2-7.5 9.7-4.4-1.5-7.5-5.2-7.5-9.7V5.8z"/>',
  bolt: '<path d="M13.5 2.5L5 13.5h6.2l-1 8L19 10.5h-6.2z"/>',
  plug: '<path d="M9 2.8V7M15 2.8V7"/><path d="M6.5 7h11v3.8a5.5 5.5 0 0 1-11 0z"/><path d="M12 16.3v4.9"/>',
  sensor: '<circle cx="12" cy="12" r="3.8"/><path d="M12 2.8v4M12 17.2v4M2.8 12h4M17.2 12h4"/>',
  alarm:
    '<circle cx="12" cy="13" r="7"/><path d="M12 9.3V13l2.6 1.6"/><path d="M2.9 7.2A4.2 4.2 0 0 1 7.2 2.9M21.1 7.2a4.2 4.2 0 0 0-4.3-4.3"/><path d="M7.2 19.2L5.6 21M16.8 19.2l1.6 1.8"/>',
  lock: '<rect x="4.5" y="10.5" width="15" height="10.5" rx="2.5"/><path d="M8 10.5V7.3a4 4 0 0 1 8 0v3.2"/><path d="M12 14.5v2.5"/>',
  door: '<path d="M6 21V4.5A1.5 1.5 0 0 1 7.5 3h9A1.5 1.5 0 0 1 18 4.5V21"/><path d="M3.5 21h17"/><circle cx="14.8" cy="12.5" r="1" fill="currentColor" stroke="none"/>',
  'living-room':
    '<path d="M5 11.5V8.5A2.5 2.5 0 0 1 7.5 6h9A2.5 2.5 0 0 1 19 8.5v3"/><path d="M3 13.5a2 2 0 0 1 4 0V15h10v-1.5a2 2 0 0 1 4 0V18a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1z"/><path d="M5.5 19v1.5M18.5 19v1.5"/>',
  bedroom: '<path d="M3 5v15M3 15.5h18V20M21 15.5V12a3 3 0 0 0-3-3h-7.5v6.5"/><circle cx="6.7" cy="11.7" r="1.8"/>',
  kitchen:
    '<rect x="4" y="3" width="16" height="18" rx="2.5"/><path d="M4 8.5h16"/><circle cx="8.5" cy="5.8" r="0.9" fill="currentColor" stroke="none"/><circle cx="12" cy="5.8" r="0.9" fill="currentColor" stroke="none"/><rect x="7.5" y="11.5" width="9" height="6" rx="1.2"/>',
  bathroom: '<path d="M3 12h18v2a5 5 0 0 1-5 5H8a5 5 0 0 1-5-5z"/><path d="M6 12V5.8a2.3 2.3 0 0 1 4.4-1"/><path d="M8.8 6.8h3.4"/><path d="M7 19l-1 2M17 19l1 2"/>',
  garage: '<path d="M2.5 10.2L12 3.5l9.5 6.7"/><path d="M4.5 8.8V21h15V8.8"/><path d="M7.5 21v-8.5h9V21M7.5 15.3h9M7.5 18.1h9"/>',
  terrace: '<path d="M2.5 10L12 4l9.5 6"/><path d="M5 8.4V21M19 8.4V21"/><path d="M5 14.5h14M9.7 14.5V21M14.3 14.5V21"/>',
  office: '<rect x="2.5" y="3.5" width="19" height="13" rx="2.5"/><path d="M12 16.5v4M8 20.5h8"/>',
  home: '<path d="M3.5 11.2L12 4l8.5 7.2"/><path d="M5.5 9.6V20h13V9.6"/><path d="M10 20v-5.5h4V20"/>',
  star: '<path d="M12 3.1L14.47 9.2L21.04 9.66L15.99 13.9L17.58 20.29L12 16.8L6.42 20.29L8.01 13.9L2.96 9.66L9.53 9.2z"/>',
  grid: '<rect x="3.5" y="3.5" width="7" height="7" rx="1.8"/><rect x="13.5" y="3.5" width="7" height="7" rx="1.8"/><rect x="3.5" y="13.5" width="7" height="7" rx="1.8"/><rect x="13.5" y="13.5" width="7" height="7" rx="1.8"/>',
  location: '<path d="M12 21.5s7-6.2 7-11.8a7 7 0 0 0-14 0c0 5.6 7 11.8 7 11.8z"/><circle cx="12" cy="9.7" r="2.6"/>',
  category: '<circle cx="7" cy="7" r="3.5"/><circle cx="17" cy="7" r="3.5"/><circle cx="7" cy="17" r="3.5"/><circle cx="17" cy="17" r="3.5"/>',
  settings:
    '<path d="M10.31 5.21L10.68 2.59L13.32 2.59L13.69 5.21L15.61 6L17.72 4.41L19.59 6.28L18 8.39L18.79 10.31L21.41 10.68L21.41 13.32L18.79 13.69L18 15.61L19.59 17.72L17.72 19.59L15.61 18L13.69 18.79L13.32 21.41L10.68 21.41L10.31 18.79L8.39 18L6.28 19.59L4.41 17.72L6 15.61L5.21 13.69L2.59 13.32L2.59 10.68L5.21 10.31L6 8.39L4.41 6.28L6.28 4.41L8.39 6z"/><circle cx="12" cy="12" r="3"/>',
  power: '<path d="M12 3v8.5"/><path d="M6.7 6.6a7.5 7.5 0 1 0 10.6 0"/>',
  refresh: '<path d="M19.8 13.2A8 8 0 0 1 5.6 17"/><path d="M4.2 10.8A8 8 0 0 1 18.4 7"/><path d="M18.6 3v4.2h-4.2"/><path d="M5.4 21v-4.2h4.2"/>',
  search: '<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.3 15.3l5.2 5.2"/>',
  menu: '<path d="M4 6.5h16M4 12h16M4 17.5h16"/>',
  close: '<path d="M6 6l12 12M18 6L6 18"/>',
  back: '<path d="M19.5 12h-15M10.5 6l-6 6 6 6"/>',
  edit: '<path d="M11 4.5H6.5A2.5 2.5 0 0 0 4 7v10.5A2.5 2.5 0 0 0 6.5 20H17a2.5 2.5 0 0 0 2.5-2.5V13"/><path d="M17.6 3.4a2.1 2.1 0 0 1 3 3L12 15l-4 1 1-4z"/>',
  info: '<circle cx="12" cy="12" r="9"/><path d="M12 11v5.5"/><circle cx="12" cy="7.6" r="0.6" fill="currentColor"/>',
  default: '<circle cx="12" cy="12" r="8"/>',
});

const atributosSvg = (grosor: number): string =>
  `viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="currentColor" stroke-width="${grosor}" ` +
  'stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false"';

/** Attributes shared by every drawing: decorative, so screen readers skip it. */
export const SVG_ATRIBUTOS = atributosSvg(1.8);

/**
 * A line drawing outside the catalogue (a screen's own icon) on the same
 * grid and with the same attributes; `clase` goes on its root as given.
 */
export function svgLinea(cuerpo: string, opciones: { clase?: string; grosor?: number } = {}): string {
  const clase = opciones.clase ? `class="${opciones.clase}" ` : '';
  return `<svg ${clase}${atributosSvg(opciones.grosor ?? 1.8)}>${cuerpo}</svg>`;
}

const tieneIcono = (nombre: string): boolean => Object.prototype.hasOwnProperty.call(ICONS, nombre);

const idSimbolo = (nombre: string): string => `icono-${nombre}`;

/**
 * The catalogue as SVG symbols, put into the page once at start. Every icon
 * drawn after that is a reference to its symbol, so a page of a thousand
 * cards does not carry a thousand copies of the same line work.
 */
export function simbolosIconos(): string {
  const simbolos = Object.entries(ICONS)
    .map(([nombre, cuerpo]) => `<symbol id="${idSimbolo(nombre)}" viewBox="0 0 24 24">${cuerpo}</symbol>`)
    .join('');
  return `<svg class="simbolos-iconos" aria-hidden="true" focusable="false">${simbolos}</svg>`;
}

/** The drawing of an icon (or of `default`), a reference to its symbol; a non-empty class goes on its root. */
export function getIcon(nombre: string, clase?: string): string {
  const clave = tieneIcono(nombre) ? nombre : 'default';
  // Class names are ours, but a stray quote must not break out of the attribute.
  const extra = clase ? ' ' + clase.replace(/[^\w -]/g, '') : '';
  return `<svg class="icono${extra}" data-icono="${clave}" ${SVG_ATRIBUTOS}><use href="#${idSimbolo(clave)}"/></svg>`;
}

/** The catalogue's names, in catalogue order. */
export function getIconNames(): string[] {
  return Object.keys(ICONS);
}

// The type → icon table sits with the category table; offered here too.
export { ICONO_TIPO, getDeviceIcon } from '../config/categories';
