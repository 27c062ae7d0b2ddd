/*
 * Adds to the shared browser base the members that differ here; code using the native ones must
 * allow for null.
 */
import { baseNavegador } from './navegador';
import type { Plataforma } from './tipos';

/** A plain browser: no native parts. */
export function plataformaWeb(): Plataforma {
  return {
    ...baseNavegador(),
    nativo: null,
    consulta: { nativo: false, sistema: 'web', userAgent: navigator.userAgent },
    bio: null,
    actualizador: null,
    modeloMovil: async () => null,
  };
}
