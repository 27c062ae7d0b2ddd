// Small helpers over the document that several screens share.

/** An element by id, typed as the caller expects it. */
export const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

/** An element by id while it is still in the document (a page may have been left meanwhile). */
export function enPantalla<T extends HTMLElement = HTMLElement>(id: string): T | null {
  const e = el<T>(id);
  return e && e.isConnected ? e : null;
}

/** A tap on the element with this id; the button's own default is dropped. */
export function alPulsar(id: string, fn: () => void): void {
  el(id)?.addEventListener('click', (e) => {
    e.preventDefault();
    fn();
  });
}

/** The eye button beside a secret: readable or hidden text, the button pressed while readable. */
export function alternarSecreto(campo: HTMLInputElement | null, ojo: Element | null): void {
  if (!campo) return;
  const ver = campo.type === 'password';
  campo.type = ver ? 'text' : 'password';
  ojo?.setAttribute('aria-pressed', ver ? 'true' : 'false');
}

/** Puts a revealed secret back out of sight, its eye button off. */
export function ocultarSecreto(campo: HTMLInputElement | null, ojo: Element | null): void {
  if (campo) campo.type = 'password';
  ojo?.setAttribute('aria-pressed', 'false');
}
