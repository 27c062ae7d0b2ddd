/** The cards on screen that carry a device id, in page order. */
export function tarjetasEnPantalla(): HTMLElement[] {
  const zona = document.getElementById('app-content');
  return zona ? Array.from(zona.querySelectorAll<HTMLElement>('[data-id]')) : [];
}

/** The first card on screen for a device, compared as text (ids need no selector escaping). */
export function tarjetaDe(id: string): HTMLElement | null {
  return tarjetasEnPantalla().find((el) => el.dataset.id === id) ?? null;
}

// The cards marked pending by a command, kept where every repaint finds them
// without walking the page. A card drawn away keeps its mark, as no repaint
// reaches it any more: its command's check still finds it pending.
const pendientes = new Set<HTMLElement>();

/** A command was sent for this card's device: it shows it until a repaint. */
export function marcarPendiente(el: HTMLElement): void {
  el.classList.add('pendiente');
  pendientes.add(el);
}

/** The command failed: the card is as it was before the send. */
export function quitarPendiente(el: HTMLElement): void {
  el.classList.remove('pendiente');
  pendientes.delete(el);
}

/** Ends the mark of every card on screen: a repaint confirms or settles them all. */
export function acabarPendientes(): void {
  for (const el of pendientes) {
    if (!el.isConnected) continue;
    el.classList.remove('pendiente');
    pendientes.delete(el);
  }
}

/**
 * Whether the card still shows its command as pending, at the command's
 * check; a card drawn away is done with after it, whatever it answers.
 */
export function siguePendiente(el: HTMLElement): boolean {
  const sigue = el.classList.contains('pendiente');
  if (!el.isConnected) pendientes.delete(el);
  return sigue;
}
