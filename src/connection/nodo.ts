// The one request routine of the node, and the login that links a Brelmo.
import { SESION_CADUCADA, SIN_CONEXION } from '../comun/avisos';
import { fallo, ok, type Resultado } from '../comun/resultado';
import { plataforma, type RespuestaHttp } from '../platform';
import { caducar, elegirCasa, enlaces, guardarEnlaces, tokenCompartido } from './enlaces';
import { estado } from './estado-api';
import type { EnlaceNodo, LoginRespuesta } from './tipos';

export const LOGIN_INCORRECTO = 'Email o contraseña incorrectos';

export interface OpcionesPeticion {
  method?: string;
  body?: string;
}

/** The header set of a node request, with the given token or else the current one. */
export function headers(token?: string | null): Record<string, string> {
  const t = token || estado.token;
  const h: Record<string, string> = { 'Content-Type': 'application/json' };
  if (t) h.Authorization = `Bearer ${t}`;
  return h;
}

/** The reply body as JSON; a body that does not decode (or cannot be read) counts as an empty object. */
export async function cuerpoJson(r: RespuestaHttp): Promise<unknown> {
  try {
    return JSON.parse(await r.texto());
  } catch {
    return {};
  }
}

/** The node's own error text of a failing reply, else "Error {status}". */
export function textoError(cuerpo: unknown, status: number): string {
  const e = typeof cuerpo === 'object' && cuerpo !== null ? (cuerpo as { error?: unknown }).error : undefined;
  return typeof e === 'string' && e ? e : `Error ${status}`;
}

const es2xx = (status: number): boolean => status >= 200 && status <= 299;

/** One node request; completes with a `Resultado`, never throws. */
export async function request<T = unknown>(ruta: string, opciones: OpcionesPeticion = {}, token?: string | null): Promise<Resultado<T>> {
  const t = token || estado.token;
  let r: RespuestaHttp;
  try {
    r = await plataforma().http({
      url: estado.base + ruta,
      method: opciones.method ?? 'GET',
      headers: headers(t),
      body: opciones.body,
    });
  } catch {
    return fallo(SIN_CONEXION);
  }
  const cuerpo = await cuerpoJson(r);
  if (r.status === 401) {
    caducar(t);
    return fallo(SESION_CADUCADA, { unauthorized: true });
  }
  if (!es2xx(r.status)) return fallo(textoError(cuerpo, r.status), { status: r.status });
  return ok(cuerpo as T);
}

/** Closes a node session in the background; its reply is not read. */
export function cerrarToken(token: string): Promise<Resultado> {
  return request('/api/logout', { method: 'POST' }, token);
}

/**
 * The phone model for the device label: inside the user-agent text's first
 * pair of parentheses, the part after the last semicolon.
 */
export function modeloMovil(userAgent: string): string {
  const m = /\(([^)]*)\)/.exec(userAgent);
  if (!m) return 'móvil';
  const dentro = m[1] ?? '';
  const modelo = dentro.slice(dentro.lastIndexOf(';') + 1).trim();
  return modelo || 'móvil';
}

function casaDeRespuesta(v: unknown): { mac: string; nombre: string } | null {
  if (typeof v !== 'object' || v === null) return null;
  const { mac, nombre } = v as { mac?: unknown; nombre?: unknown };
  if (typeof mac !== 'string' || !mac) return null;
  return { mac, nombre: typeof nombre === 'string' ? nombre : '' };
}

const texto = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Signs in on the node for one Brelmo and makes it the chosen one. */
export async function login(mac: string, email: string, pass: string): Promise<Resultado<LoginRespuesta>> {
  const dispositivo = `Halvora · ${modeloMovil(plataforma().consulta.userAgent ?? '')}`;
  let r: RespuestaHttp;
  try {
    r = await plataforma().http({
      url: estado.base + '/api/app/login',
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mac, email, pass, dispositivo }),
    });
  } catch {
    return fallo(SIN_CONEXION);
  }
  const cuerpo = await cuerpoJson(r);
  if (r.status === 401) return fallo(LOGIN_INCORRECTO);
  const d: Record<string, unknown> = typeof cuerpo === 'object' && cuerpo !== null ? (cuerpo as Record<string, unknown>) : {};
  const casa = casaDeRespuesta(d.casa);
  if (!es2xx(r.status) || !casa) return fallo(textoError(d, r.status), { status: r.status });

  const token = typeof d.token === 'string' && d.token ? d.token : null;

  // The superseded session of this phone is closed, unless another home still uses it.
  const viejo = enlaces().find((e) => e.mac === casa.mac);
  if (viejo && viejo.tipo !== 'local' && viejo.token && viejo.token !== token && !tokenCompartido(viejo.token, casa.mac)) {
    void cerrarToken(viejo.token);
  }

  const nuevo: EnlaceNodo = {
    mac: casa.mac,
    casa: casa.nombre,
    token,
    email: texto(d.email),
    nombre: texto(d.nombre),
    rol: texto(d.rol),
  };
  guardarEnlaces([...enlaces().filter((e) => e.mac !== casa.mac), nuevo]);
  elegirCasa(casa.mac);
  return ok(d as unknown as LoginRespuesta);
}

export const Nodo = { headers, request, login };
