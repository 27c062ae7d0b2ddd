// The mutable fields of `API`. The composed `API` object is this very object,
// so every part of the connection layer reads and writes the same fields.
import type { Camara, EnlaceLocal, GrupoPersianas, Persiana, Placa } from './tipos';

export interface EstadoApi {
  /** MAC of the chosen Brelmo; null when the user has to choose one. */
  casa: string | null;
  /** Session token of the chosen link (or of the "*" link), or null. */
  token: string | null;
  /** The chosen link when it is a local one. */
  local: EnlaceLocal | null;
  /** The node's base URL; empty means the page's own origin. */
  base: string;
  placas: Placa[];
  camaras: Camara[];
  persianas: Persiana[];
  pgrupos: GrupoPersianas[];
  /** Cancellation handle of the current event stream; a stream is current exactly while it is held here. */
  sse: AbortController | null;
  /** Clock time of the last data received on the event stream; 0 before any. */
  ultimoDato: number;
  /** The protected store was found unable to persist in this run (said once in the log). */
  sinGuardar: boolean;
}

/** Strips trailing slashes so that paths can be appended as they are. */
export function sinBarraFinal(url: string): string {
  return url.replace(/\/+$/, '');
}

export function estadoInicial(): EstadoApi {
  const base: unknown = import.meta.env.VITE_NODO_BASE;
  return {
    casa: null,
    token: null,
    local: null,
    base: sinBarraFinal(typeof base === 'string' ? base : ''),
    placas: [],
    camaras: [],
    persianas: [],
    pgrupos: [],
    sse: null,
    ultimoDato: 0,
    sinGuardar: false,
  };
}

export const estado: EstadoApi = estadoInicial();
