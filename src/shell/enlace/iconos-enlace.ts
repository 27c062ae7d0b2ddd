// Line icons of the link screens (they take the text colour).
import { svgLinea as svg } from '../../icons/icons';

export const ICONO_CASA = svg('<path d="M3.5 11 12 4l8.5 7"/><path d="M5.5 9.5V20h13V9.5"/><path d="M10 20v-5.5h4V20"/>');

export const ICONO_CRUZ = svg('<path d="m7 7 10 10M17 7 7 17"/>');

/**
 * The dot is filled and has no stroke, unlike the rest of the drawing; `currentColor` makes its
 * fill follow the text colour too.
 */
export const ICONO_BRELMO = svg(
  '<rect x="4" y="5" width="16" height="14" rx="3"/><path d="M8 9.5h3M8 13h8M8 16h5"/><circle cx="16" cy="9.5" r="1" fill="currentColor" stroke="none"/>',
);

/**
 * The arcs narrow from 15 units to 9 and then 3, all centred on x = 12 above the dot.
 */
export const ICONO_WIFI = svg(
  '<path d="M4.5 10a11 11 0 0 1 15 0"/><path d="M7.5 13.2a6.5 6.5 0 0 1 9 0"/><path d="M10.5 16.3a2.2 2.2 0 0 1 3 0"/><circle cx="12" cy="19" r=".9" fill="currentColor" stroke="none"/>',
);
