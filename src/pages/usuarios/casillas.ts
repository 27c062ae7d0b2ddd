// The relay choice: one checkbox per device of the list, by its address.
import { esc } from '../../comun/esc';
import { State } from '../../shell/nucleo/state';
import { rolDe } from './datos';

/** Every device's checkbox, in list order, ticked when its `dir` is among `marcadas`. */
export function casillas(marcadas: readonly string[] = []): string {
  const si = new Set(marcadas);
  // Names come escaped from the device model; the address is plain text.
  const filas = State.getDevices().map(
    (d) =>
      `<label class="usu-casilla"><input type="checkbox" value="${esc(d.dir)}"${si.has(d.dir) ? ' checked' : ''}><span class="usu-casilla-texto"><b>${esc(d.dir)}</b> ${d.name}</span></label>`,
  );
  return `<div class="usu-casillas">${filas.join('')}</div>`;
}

/**
 * The addresses of the ticked boxes inside a container, in order. Cameras share
 * one address, so each address is given once.
 */
export function relesMarcados(contenedor: ParentNode | null): string[] {
  if (!contenedor) return [];
  const vistos = new Set<string>();
  for (const c of contenedor.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')) {
    if (c.checked) vistos.add(c.value);
  }
  return [...vistos];
}

/** The addresses that some box of a container offers. */
export function relesOfrecidos(contenedor: ParentNode | null): Set<string> {
  const out = new Set<string>();
  if (!contenedor) return out;
  for (const c of contenedor.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')) out.add(c.value);
  return out;
}

/** The new-user form's relay choice for the role chosen in `usu-rol`. */
export function pintarRelesNuevo(): void {
  const zona = document.getElementById('usu-reles-nuevo');
  if (!zona) return;
  const sel = document.getElementById('usu-rol') as HTMLSelectElement | null;
  const rol = sel && sel.value !== '' ? rolDe(Number(sel.value)) : null;
  zona.innerHTML = rol && !rol.todos ? `<div class="usu-reles-titulo">Relés que podrá usar</div>${casillas([])}` : '';
}
