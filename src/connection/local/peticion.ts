// Requests to the Zirozuz on the home network: the native client where the app
// runs natively, elsewhere the ordinary one cancelled after 4000 ms. Only the
// status and the body come back.
import { leerJson } from '../../comun/leer';
import { plataforma } from '../../platform';
import { ipDecimal } from '../../platform/direccion';
import { revisarDireccion } from '../../platform/red-casa';
import { textoLimitado } from '../cuerpo';
import type { EnlaceLocal } from '../tipos';

export const ESPERA_MS = 4000;

/** The most of a Zirozuz reply that is read, in bytes: its state and settings are a few kilobytes. */
export const LIMITE_LOCAL = 1024 * 1024;

export interface RespuestaLocal {
  status: number;
  /** The body parsed as JSON; natively a body that is not JSON stays text; none when there is none. */
  datos?: unknown;
}

/** The request did not complete: time-out, network failure, or an address the key must not go to. */
export class SinRespuesta extends Error {}

/** A failure whose text is meant for the user as it stands. */
export class FalloLocal extends Error {}

/** The Zirozuz's base address, from the link's IP read as every request reads it ("192.168.1.010" → "192.168.1.10"). */
export function base(enl: Pick<EnlaceLocal, 'ip'>): string {
  return `http://${ipDecimal(enl.ip)}`;
}

/** The query parameter that carries the key. */
export function conClave(enl: Pick<EnlaceLocal, 'key'>): string {
  return `key=${encodeURIComponent(enl.key)}`;
}

/** The key goes only over plain HTTP, so only where the home-network rule lets plain HTTP go; anything else is not sent. */
function destinoPermitido(url: string): boolean {
  const r = revisarDireccion(url);
  return 'url' in r && r.url.startsWith('http:');
}

/** GET to the full address; rejects with `SinRespuesta` when no reply comes. */
export async function http(url: string, headers: Record<string, string> = {}): Promise<RespuestaLocal> {
  if (!destinoPermitido(url)) throw new SinRespuesta();
  const p = plataforma();
  if (p.consulta.nativo && p.nativo) {
    let r;
    try {
      r = await p.nativo({ url, method: 'GET', headers, responseType: 'text', connectTimeout: ESPERA_MS, readTimeout: ESPERA_MS, plazo: ESPERA_MS });
    } catch {
      throw new SinRespuesta();
    }
    const d: unknown = r.data;
    if (typeof d !== 'string') return { status: r.status, datos: d ?? undefined };
    const json = leerJson(d, undefined);
    return { status: r.status, datos: json === undefined ? d : json };
  }

  const corte = new AbortController();
  const reloj = p.reloj.despues(ESPERA_MS, () => corte.abort());
  try {
    const r = await p.http({ url, method: 'GET', headers, signal: corte.signal });
    const texto = await textoLimitado(r, LIMITE_LOCAL);
    return { status: r.status, datos: leerJson(texto, undefined) };
  } catch {
    // Whatever is still arriving (a reply past the limit) is dropped with the request.
    corte.abort();
    throw new SinRespuesta();
  } finally {
    p.reloj.cancelar(reloj);
  }
}

/** The text of a failure: a step's own text, otherwise the operation's default. */
export function textoDeFallo(e: unknown, defecto: string): string {
  return e instanceof FalloLocal ? e.message : defecto;
}
