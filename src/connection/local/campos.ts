// The one instance of the local client's state. The composed `Local` object
// is this very object, as `API` is for the connection module.
import type { EnlaceLocal, EstadoCallback, EventoCallback } from '../tipos';

export interface CamposLocal {
  /** The repeating poll timer, or null. */
  reloj: number | null;
  /** Clock time of the last good state reply (or load); 0 before any. */
  ultimo: number;
  /** The link being polled, or null; a fresh copy per poll, so its identity orders the replies. */
  enl: EnlaceLocal | null;
  alEvento: EventoCallback | null;
  alEstado: EstadoCallback | null;
  /** The last status told to `alEstado`: null before any. */
  ok: boolean | null;
  /** Number of the last poll sent; each poll takes the next one. */
  enviados: number;
  /** Number of the newest poll whose reply set the status; an older reply leaves the status alone. */
  aplicado: number;
  /** The configuration read by the last load, which maps the remote boards for the poll. */
  cfg: unknown;
}

export function camposIniciales(): CamposLocal {
  return { reloj: null, ultimo: 0, enl: null, alEvento: null, alEstado: null, ok: null, enviados: 0, aplicado: 0, cfg: null };
}

export const campos: CamposLocal = camposIniciales();
