// Showing and hiding the layers the link screens sit among.

import { el } from '../../comun/dom';

export function mostrarCapa(id: string, visible: boolean): void {
  const e = el(id);
  if (e) e.hidden = !visible;
}

export function capaVisible(id: string): boolean {
  const e = el(id);
  return !!e && !e.hidden;
}

export function ponerTexto(id: string, texto: string): void {
  const e = el(id);
  if (e) e.textContent = texto;
}

export function valor(id: string): string {
  return el<HTMLInputElement>(id)?.value ?? '';
}

export function ponerValor(id: string, v: string): void {
  const e = el<HTMLInputElement>(id);
  if (e) e.value = v;
}

/** A form's main button: busy (disabled, with its waiting text) or ready. */
export function botonOcupado(id: string, ocupado: boolean, texto: string): void {
  const b = el<HTMLButtonElement>(id);
  if (!b) return;
  b.disabled = ocupado;
  b.textContent = texto;
  b.classList.toggle('ocupado', ocupado);
  b.setAttribute('aria-busy', ocupado ? 'true' : 'false');
}

export function botonLibre(id: string): boolean {
  return !el<HTMLButtonElement>(id)?.disabled;
}
