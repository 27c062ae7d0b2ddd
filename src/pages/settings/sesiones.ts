// The phones holding an open session on the node: the list in Settings and
// the closing of one of them.
import { enPantalla } from '../../comun/dom';
import { esc } from '../../comun/esc';
import { API } from '../../connection/api';
import type { SesionMovil } from '../../connection/tipos';
import { plataforma } from '../../platform';
import { showToast } from '../../shell/nucleo/toast';
import { linea, nota } from './lineas';

export const ID_LISTA = 'lista-dispositivos';

let formato: Intl.DateTimeFormat | null = null;

/** Spanish (Spain) short date and time in the phone's local time ("30/9/26, 14:05"); empty when unreadable. */
export function fechaCorta(usado: unknown): string {
  if (typeof usado !== 'string' && typeof usado !== 'number') return '';
  const fecha = new Date(usado);
  if (Number.isNaN(fecha.getTime())) return '';
  formato ??= new Intl.DateTimeFormat('es-ES', { dateStyle: 'short', timeStyle: 'short' });
  return formato.format(fecha);
}

/** One session's line; every phone but this one gets its "Cerrar" button. */
export function lineaSesion(s: SesionMovil): string {
  const nombre = esc(s.dispositivo || s.tipo || '');
  const fecha = fechaCorta(s.usado);
  // The button says which phone it closes.
  const idNombre = `sesion-nombre-${esc(String(s.id))}`;
  const fin = s.esta === true ? '' : `<button type="button" class="ajuste-accion" data-sesion="${esc(String(s.id))}" aria-describedby="${idNombre}">Cerrar</button>`;
  return linea({
    icono: 'phone',
    etiqueta: `<span id="${idNombre}">${s.esta === true ? `${nombre} (este)` : nombre}</span>`,
    // The date and time stay together when the line is short of room.
    valor: fecha ? `Último uso <span class="ajuste-fecha">${esc(fecha)}</span>` : '',
    fin,
    clase: 'ajuste-nombre',
  });
}

/** Requests the sessions and fills the list on screen. */
export async function cargarDispositivos(): Promise<void> {
  const r = await API.cargarSesiones();
  const el = enPantalla(ID_LISTA);
  if (!el) return;
  // A reply that is not a list is as good as none.
  if (!r.success || !r.data) {
    el.innerHTML = nota('No se pudo cargar');
    return;
  }
  el.innerHTML = r.data.map(lineaSesion).join('');
}

/** "Cerrar" on another phone's line: confirm, close it, tell, and list again. */
export async function cerrarMovil(id: string): Promise<void> {
  if (!(await plataforma().confirmar('¿Cerrar la sesión de ese móvil?', { accion: 'Cerrar', peligro: true }))) return;
  const r = await API.cerrarSesionMovil(id);
  showToast(r.success ? 'Sesión cerrada' : (r.error ?? ''));
  await cargarDispositivos();
}
