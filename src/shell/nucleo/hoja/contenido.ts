import { el } from '../../../comun/dom';
import { esc } from '../../../comun/esc';
import { getCategoryByType, getDeviceIcon } from '../../../config/categories';
import type { Dispositivo } from '../../../connection/tipos';
import { getIcon } from '../../../icons/icons';
import { abrirHoja, empezarHoja, hojaAbierta } from './marco';

// The sheet's header and body, as the screens that draw into the frame fill
// them: a device's sheet, the camera viewer, the users' relay picker. Each
// gives markup: a device's name and room come display-ready from the model,
// every other text is escaped by the screen that gives it.

export interface Cabecera {
  /** The icon's markup and its colour. */
  icono: string;
  color: string;
  /** The name, and the line under it. */
  titulo: string;
  linea: string;
}

/** A device's header: its type's icon in its category's colour (the accent without one), its name, "{room} · {dir}". */
export function cabeceraDispositivo(d: Dispositivo): Cabecera {
  return {
    icono: getIcon(getDeviceIcon(d.type)),
    color: getCategoryByType(d.type)?.color ?? 'var(--acento)',
    titulo: d.name,
    // dir is plain text.
    linea: `${d.room} · ${esc(d.dir)}`,
  };
}

/** Writes the header's icon, in its colour when one is given; always written, as the sheet's own drawing may have changed it. */
export function ponerIcono(icono: string, color?: string): void {
  const e = el('modal-device-icon');
  if (!e) return;
  if (color !== undefined) e.style.color = color;
  e.innerHTML = icono;
}

export function ponerCabecera(c: Cabecera): void {
  ponerIcono(c.icono, c.color);
  const titulo = el('modal-device-name');
  if (titulo) titulo.innerHTML = c.titulo;
  const linea = el('modal-device-room');
  if (linea) linea.innerHTML = c.linea;
}

/** The body on show, or null without a frame. */
export function cuerpoHoja(): HTMLElement | null {
  return el('modal-device-controls');
}

/**
 * Replaces the body whole and gives it, or null without a frame. `sinEncoger`:
 * an open sheet keeps at least the height it has (a body rebuilt in turn, as
 * the camera's form and view, never makes it jump down and up); closing the
 * sheet lets it go.
 */
export function ponerCuerpo(html: string, o: { sinEncoger?: boolean } = {}): HTMLElement | null {
  const cuerpo = cuerpoHoja();
  if (!cuerpo) return null;
  const panel = cuerpo.closest<HTMLElement>('.hoja-panel');
  if (panel) panel.style.minHeight = o.sinEncoger && hojaAbierta() ? `${panel.getBoundingClientRect().height}px` : '';
  cuerpo.innerHTML = html;
  return cuerpo;
}

/**
 * Another screen's content (no device): header and body drawn, the sheet
 * opened. Live changes leave it alone. Gives the body, or null without a frame.
 */
export function mostrarEnHoja(c: Cabecera & { cuerpo: string }): HTMLElement | null {
  empezarHoja(null);
  if (!el('device-modal') || !cuerpoHoja()) return null;
  ponerCabecera(c);
  const cuerpo = ponerCuerpo(c.cuerpo);
  abrirHoja();
  return cuerpo;
}
