// Defensive readers of values from outside (node replies, stored JSON): a
// value of the wrong kind reads as empty, never as an exception.

/** A text, or '' for anything else. */
export const texto = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A plain object, or null for anything else, lists included (a reply that must be an object). */
export function objetoONulo(v: unknown): Record<string, unknown> | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** A plain object's fields; none for anything else, lists included. */
export function objeto(v: unknown): Record<string, unknown> {
  return objetoONulo(v) ?? {};
}

/** A list, or an empty one for anything else. */
export function lista<T>(v: T[] | null | undefined): T[];
export function lista(v: unknown): unknown[];
export function lista(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/**
 * JSON text decoded, never throwing. When there is none or it does not
 * decode: the value given after it (`undefined` too, when given), else null.
 */
export function leerJson(t: string | null | undefined, ...siNo: [unknown?]): unknown {
  const defecto = siNo.length > 0 ? siNo[0] : null;
  if (!t) return defecto;
  try {
    return JSON.parse(t);
  } catch {
    return defecto;
  }
}
