// A scripted node for the connection tests: answers by "METHOD /path" and
// records every request.
import { API } from '../../src/connection/api';
import { estadoInicial } from '../../src/connection/estado-api';
import type { ClienteHttp, PeticionHttp, RespuestaHttp } from '../../src/platform';
import { instalarPlataforma, respuesta, type PlataformaPrueba } from '../ayuda/plataforma';

export const BASE = 'https://nodo.prueba';

/** An answer: a reply, a status with a JSON body, or `null` for no reply at all. */
export type Respuesta = RespuestaHttp | null | ((p: PeticionHttp) => RespuestaHttp | null | Promise<RespuestaHttp | null>);

export interface Transporte {
  http: ClienteHttp;
  llamadas: PeticionHttp[];
  /** The paths requested, as "METHOD /path". */
  rutas(): string[];
  cuerpos(ruta: string): unknown[];
}

export function json(status: number, cuerpo: unknown): RespuestaHttp {
  return respuesta(status, JSON.stringify(cuerpo));
}

export function transporte(guion: Record<string, Respuesta>): Transporte {
  const llamadas: PeticionHttp[] = [];
  const clave = (p: PeticionHttp) => `${p.method ?? 'GET'} ${p.url.slice(BASE.length)}`;
  const http: ClienteHttp = async (p) => {
    llamadas.push(p);
    const r = guion[clave(p)];
    const v = typeof r === 'function' ? await r(p) : r;
    if (!v) throw new TypeError('Failed to fetch');
    return v;
  };
  return {
    http,
    llamadas,
    rutas: () => llamadas.map(clave),
    cuerpos: (ruta) => llamadas.filter((p) => clave(p) === ruta).map((p) => (p.body ? JSON.parse(p.body) : undefined)),
  };
}

/** A fresh platform and a fresh `API` state with the node at BASE. */
export function preparar(opciones: Parameters<typeof instalarPlataforma>[0] = {}): PlataformaPrueba {
  const p = instalarPlataforma(opciones);
  Object.assign(API, estadoInicial(), { base: BASE });
  return p;
}

export const guardados = (p: PlataformaPrueba): unknown => JSON.parse(p.protegido.datos.get('hv_enlaces') ?? 'null');
