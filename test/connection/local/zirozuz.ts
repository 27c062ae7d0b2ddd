// A scripted Zirozuz behind the platform's native HTTP client: answers by
// path and records every request. Nothing leaves the test.
import type { ClienteNativo, PeticionNativa, RespuestaNativa } from '../../../src/platform';
import { API } from '../../../src/connection/api';
import { estadoInicial } from '../../../src/connection/estado-api';
import { camposIniciales } from '../../../src/connection/local/campos';
import { Local } from '../../../src/connection/local';
import { instalarPlataforma, type PlataformaPrueba } from '../../ayuda/plataforma';

/** A reply: a status with a body (an object is sent as JSON), or null for no reply at all. */
export type RespuestaZ = { status: number; cuerpo?: unknown } | null;
export type GuionZ = Record<string, RespuestaZ | ((p: PeticionNativa, u: URL) => RespuestaZ | Promise<RespuestaZ>)>;

export interface ZirozuzFalso {
  nativo: ClienteNativo;
  llamadas: PeticionNativa[];
  /** The paths asked for, in order. */
  rutas(): string[];
  /** The query parameters of each request to that path. */
  consultas(ruta: string): Record<string, string>[];
  guion: GuionZ;
}

export const r = (status: number, cuerpo?: unknown): RespuestaZ => ({ status, cuerpo });

export function zirozuz(guion: GuionZ): ZirozuzFalso {
  const llamadas: PeticionNativa[] = [];
  const z: ZirozuzFalso = {
    guion,
    llamadas,
    rutas: () => llamadas.map((p) => new URL(p.url).pathname),
    consultas: (ruta) => llamadas.filter((p) => new URL(p.url).pathname === ruta).map((p) => Object.fromEntries(new URL(p.url).searchParams)),
    nativo: async (p): Promise<RespuestaNativa> => {
      llamadas.push(p);
      const u = new URL(p.url);
      const g = z.guion[u.pathname];
      const v = typeof g === 'function' ? await g(p, u) : g;
      if (!v) throw new Error('No se puede conectar');
      const data = v.cuerpo === undefined ? '' : typeof v.cuerpo === 'string' ? v.cuerpo : JSON.stringify(v.cuerpo);
      return { status: v.status, headers: {}, data };
    },
  };
  return z;
}

/** A fresh platform that runs natively with this Zirozuz, and fresh `API` and `Local` states. */
export function prepararLocal(z: ZirozuzFalso, opciones: Parameters<typeof instalarPlataforma>[0] = {}): PlataformaPrueba {
  const p = instalarPlataforma(opciones);
  p.nativo = z.nativo;
  p.consulta = { ...p.consulta, nativo: true, sistema: 'android' };
  Local.parar();
  Object.assign(API, estadoInicial());
  Object.assign(Local, camposIniciales());
  return p;
}

export const INFO = { halvora: true, virgen: false, mac: 'd0ef7600ab12', version: '3.9.2', nodo: false };
export const CFG = {
  reles: ['Porche', 'Patio'],
  placas: [
    { e: true, rc: 2, n: 'Garaje' },
    { e: false, rc: 2, n: '' },
    { e: true, rc: 1, n: 'Taller' },
  ],
  persianas: [{ en: true, p: 0, rs: 1, rm: 2, n: 'Salón', mo: 0, es: 1, eb: 2 }],
  pgrupos: [],
};
export const ESTADO = {
  r: [1, 0],
  p: [
    { on: true, r: [0, 1] },
    { on: false, r: [1] },
  ],
  ps: [[0, 50]],
};

/** A Zirozuz that takes the key "clave-buena" and answers every path. */
export function zirozuzSano(extra: GuionZ = {}): ZirozuzFalso {
  const conClave = (p: PeticionNativa, u: URL) => (p.headers?.['X-Key'] ?? u.searchParams.get('key')) === 'clave-buena';
  return zirozuz({
    '/api/info': r(200, INFO),
    '/api/cfg': (p, u) => (conClave(p, u) ? r(200, CFG) : r(401)),
    '/estado': (p, u) => (conClave(p, u) ? r(200, ESTADO) : r(401)),
    '/api/relay': (p, u) => (conClave(p, u) ? r(200, 'OK') : r(401)),
    '/api/persiana': (p, u) => (conClave(p, u) ? r(200, 'OK') : r(401)),
    ...extra,
  });
}
