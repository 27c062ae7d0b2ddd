import type { Plataforma } from './tipos';

export type * from './tipos';

let actual: Plataforma | null = null;

/** The platform in use; set once by the bootstrap (or by a test). */
export function plataforma(): Plataforma {
  if (!actual) throw new Error('platform not set');
  return actual;
}

export function ponerPlataforma(p: Plataforma): void {
  actual = p;
}
