/**
 * Makes a value's text literal inside HTML element content and quoted attributes.
 */
const ENTIDADES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes a text for markup. */
export function esc(texto: unknown): string {
  // One pass, so the & of an inserted entity is not escaped again; null gives ''.
  return String(texto ?? '').replace(/[&<>"']/g, (c) => ENTIDADES[c]!);
}
