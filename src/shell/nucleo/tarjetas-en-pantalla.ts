/** The cards on screen that carry a device id, in page order. */
export function tarjetasEnPantalla(): HTMLElement[] {
  const zona = document.getElementById('app-content');
  return zona ? Array.from(zona.querySelectorAll<HTMLElement>('[data-id]')) : [];
}

/** The first card on screen for a device, compared as text (ids need no selector escaping). */
export function tarjetaDe(id: string): HTMLElement | null {
  return tarjetasEnPantalla().find((el) => el.dataset.id === id) ?? null;
}
