// The lock screen's own line icons (they take the text colour).
import { svgLinea as svg } from '../icons/icons';

/**
 * The keyhole dot overrides the outline style with its own fill and no stroke, so it shows solid
 * in the text colour.
 */
export const ICONO_CANDADO = svg(
  '<rect x="4.5" y="10.5" width="15" height="10" rx="2.5"/><path d="M8 10.5V7.5a4 4 0 0 1 8 0v3"/><circle cx="12" cy="15.5" r="1.3" fill="currentColor" stroke="none"/>',
);

export const ICONO_HUELLA = svg(
  '<path d="M6.5 17.5c.9-1.6 1.3-3.4 1.3-5.5a4.2 4.2 0 0 1 8.4 0c0 1.2-.1 2.4-.3 3.5"/><path d="M12 12c0 3-.6 5.6-2 8"/><path d="M15.3 18.3c-.3.8-.6 1.5-1 2.2"/><path d="M4.6 14.8c.3-.9.4-1.8.4-2.8a7 7 0 0 1 11.9-5"/><path d="M18.6 9.3c.3.9.4 1.8.4 2.7 0 .9 0 1.8-.2 2.7"/>',
);

/**
 * Drawn without text, as the fingerprint is: the keypad button's aria-label gives each its
 * accessible name.
 */
export const ICONO_BORRAR = svg('<path d="M9 5h10.5A1.5 1.5 0 0 1 21 6.5v11a1.5 1.5 0 0 1-1.5 1.5H9l-6-7z"/><path d="m12.5 9.5 5 5m0-5-5 5"/>');
