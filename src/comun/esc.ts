const ENTIDADES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

const MARCADO = /[&<>"']/;

/** Escapes a text for markup. */
export function esc(texto: unknown): string {
  const t = String(texto ?? '');
  // Most texts hold nothing to escape: a test finds that sooner than a replace would.
  return MARCADO.test(t) ? t.replace(/[&<>"']/g, (c) => ENTIDADES[c]!) : t;
}
