// The live event stream of the node and the application of its events to the
// loaded boards and blinds. The identity of the cancellation handle in `sse`
// orders everything: a reply, failure or reopen timer of a stream that is no
// longer current does nothing.
import { plataforma, type RespuestaHttp } from '../platform';
import { caducar } from './enlaces';
import { estado } from './estado-api';
import { Local } from './local';
import { LIMITE_SSE, LectorSse } from './sse';
import type { EstadoCallback, EventoCallback } from './tipos';

export const REINTENTO_MS = 3000;
export const SIN_DATOS_MS = 45_000;

/** Stops the live link; `sse` is cleared before the cancellation so its failure finds nothing current. */
export function pararEventos(): void {
  Local.parar();
  const h = estado.sse;
  if (!h) return;
  estado.sse = null;
  h.abort();
}

/** True while the live link still carries data. */
export function conexionViva(): boolean {
  if (estado.local) return Local.vivo();
  return estado.sse !== null && plataforma().reloj.ahora() - estado.ultimoDato < SIN_DATOS_MS;
}

/** Stops any live link and opens the node's event stream; returns at once. */
export function escucharEventos(alEvento: EventoCallback, alEstado: EstadoCallback): void {
  pararEventos();
  if (estado.local) {
    Local.escuchar(estado.local, alEvento, alEstado);
    return;
  }
  const h = new AbortController();
  estado.sse = h;
  void abrir(h, estado.token, alEvento, alEstado);
}

/** The media type of a Content-Type header is that of a server-sent event stream. */
export function esFlujo(tipo: string): boolean {
  return (tipo.split(';')[0] ?? '').trim().toLowerCase() === 'text/event-stream';
}

async function abrir(h: AbortController, token: string | null, alEvento: EventoCallback, alEstado: EstadoCallback): Promise<void> {
  const { http, reloj } = plataforma();
  const actual = (): boolean => estado.sse === h;
  const otraVez = (): void => {
    if (!actual()) return;
    alEstado(false);
    if (!actual()) return;
    reloj.despues(REINTENTO_MS, () => {
      if (actual()) escucharEventos(alEvento, alEstado);
    });
  };

  const cabeceras: Record<string, string> = { Accept: 'text/event-stream' };
  if (token) cabeceras.Authorization = `Bearer ${token}`;

  let r: RespuestaHttp;
  try {
    r = await http({ url: estado.base + '/api/eventos', method: 'GET', headers: cabeceras, signal: h.signal });
  } catch {
    otraVez();
    return;
  }
  if (!actual()) return;
  if (r.status === 401) {
    caducar(token);
    pararEventos();
    alEstado('401');
    return;
  }
  // A 2xx that is not an event stream (a proxy's or a portal's page) is no opening.
  const trozos = r.status >= 200 && r.status <= 299 && esFlujo(r.tipo) ? r.trozos() : null;
  if (!trozos) {
    h.abort();
    otraVez();
    return;
  }
  estado.ultimoDato = reloj.ahora();
  alEstado(true);

  let desbordado = false;
  const lector = new LectorSse(
    (tipo, datos) => {
      if (actual()) alEvento(tipo, datos);
    },
    {
      alDesbordar: () => {
        desbordado = true;
      },
    },
  );
  try {
    for await (const trozo of trozos) {
      if (!actual()) return;
      estado.ultimoDato = reloj.ahora();
      lector.empujar(trozo);
      if (desbordado) break;
    }
  } catch {
    // a read failure; after a cancellation nothing is current any more
  }
  if (desbordado) {
    // What was held is dropped; this connection is closed and a new one opened as after any failure.
    plataforma().log.error(`Flujo de eventos: una línea o un bloque pasa de ${LIMITE_SSE} caracteres; se abre de nuevo`);
    h.abort();
  }
  otraVez();
}

function esObjeto(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}

/** Applies one event to the loaded records; true when something of the chosen home changed. */
export function aplicarEvento(tipo: string, datos: unknown): boolean {
  if (!esObjeto(datos)) return false;
  switch (tipo) {
    case 'estado': {
      const { inst, placa, c } = datos;
      if (typeof inst !== 'string' || !Array.isArray(c)) return false;
      const p = estado.placas.find((x) => x.inst === inst && x.placa === placa);
      if (!p) return false;
      // The payload is indexed by relay number; a restricted role sees only some relays.
      p.c = (Array.isArray(p.canales) ? p.canales : []).map((canal, k) => {
        const n = canal?.n || k + 1;
        const v: unknown = n >= 1 && n <= c.length ? c[n - 1] : null;
        return typeof v === 'number' || typeof v === 'boolean' ? v : null;
      });
      p.online = 1;
      return inst === estado.casa;
    }
    case 'online': {
      const { inst, placa } = datos;
      if (typeof inst !== 'string') return false;
      const p = estado.placas.find((x) => x.inst === inst && x.placa === placa);
      if (!p) return false;
      p.online = datos.online === true || datos.online === 1 ? 1 : 0;
      return inst === estado.casa;
    }
    case 'persianas': {
      const { inst, p } = datos;
      if (typeof inst !== 'string' || !Array.isArray(p)) return false;
      let cambio = false;
      for (const b of estado.persianas) {
        if (b.inst !== inst) continue;
        const e: unknown = p[b.i - 1];
        if (!Array.isArray(e)) continue;
        const mov = typeof e[0] === 'number' ? e[0] : 0;
        b.mov = mov;
        b.pos = typeof e[1] === 'number' ? e[1] : null;
        if (mov !== 0) b.ultimo = mov;
        b.online = 1;
        cambio = true;
      }
      return cambio && inst === estado.casa;
    }
    case 'casa': {
      const { mac } = datos;
      if (typeof mac !== 'string') return false;
      if (datos.online === false || datos.online === 0) {
        for (const p of estado.placas) if (p.inst === mac) p.online = 0;
      }
      return mac === estado.casa;
    }
    default:
      return false;
  }
}
