/*
 * Adapts a Storage to synchronous get, set and remove; with a null store, reads give null and
 * writes do nothing.
 */
import type { Almacen } from './tipos';

/** The ordinary store: localStorage, with every failure swallowed. */
export function almacenLocal(ls: Storage | null = globalThis.localStorage ?? null): Almacen {
  return {
    get(clave) {
      try {
        return ls ? ls.getItem(clave) : null;
      } catch {
        // A failed read looks the same as a missing key.
        return null;
      }
    },
    set(clave, valor) {
      try {
        ls?.setItem(clave, valor);
      } catch {
        /* dropped */
      }
    },
    remove(clave) {
      try {
        ls?.removeItem(clave);
      } catch {
        /* dropped */
      }
    },
  };
}
