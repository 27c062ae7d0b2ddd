// The one request routine of the node, and the login that links a Brelmo.
import { SESION_CADUCADA, SIN_CONEXION } from '../comun/avisos';
import { leerJson, objeto, texto } from '../comun/leer';
import { fallo, ok, type Resultado } from '../comun/resultado';
import { plataforma, type PeticionHttp, type RespuestaHttp } from '../platform';
import { RespuestaDemasiadoGrande, textoLimitado } from './cuerpo';
import { caducar, elegirCasa, enlaces, enlacesGuardados, guardarEnlaces, tokenCompartido } from './enlaces';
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

/**
 * The most of a node reply that is read, in bytes. The largest home is far
 * below it; a broken or hostile node, or something posing as it, cannot fill
 * the phone's memory with one reply.
 */
export const LIMITE_RESPUESTA = 4 * 1024 * 1024;

/**
 * The reply body as JSON; a body that does not decode (or cannot be read)
 * counts as an empty object. A body past the limit rejects instead: it is no
 * reply of the node's.
 */
export async function cuerpoJson(r: RespuestaHttp, limite = LIMITE_RESPUESTA): Promise<unknown> {
  let texto: string;
  try {
    texto = await textoLimitado(r, limite);
  } catch (e) {
    if (e instanceof RespuestaDemasiadoGrande) throw e;
    return {};
  }
  return leerJson(texto, {});
}

/** The node's own error text of a failing reply, else "Error {status}". */
export function textoError(cuerpo: unknown, status: number): string {
  const e = objeto(cuerpo).error;
  return typeof e === 'string' && e ? e : `Error ${status}`;
}

const es2xx = (status: number): boolean => status >= 200 && status <= 299;

/**
 * How long a node request (its reply and its whole body) may take. A node that
 * accepts the connection and then goes quiet would otherwise hold the splash,
 * the sign-in form or a command's pending mark for good.
 */
export const ESPERA_NODO_MS = 15_000;

interface Intercambio {
  status: number;
  cuerpo: unknown;
}

/** One request and its body under the time-out and the size limit; null when no usable reply came, in time or at all. */
async function intercambiar(p: Omit<PeticionHttp, 'signal'>): Promise<Intercambio | null> {
  const { http, reloj } = plataforma();
  const corte = new AbortController();
  let plazo: number | undefined;
  const agotado = new Promise<null>((fin) => {
    plazo = reloj.despues(ESPERA_NODO_MS, () => {
      corte.abort();
      fin(null);
    });
  });
  const viaje = (async (): Promise<Intercambio> => {
    const r = await http({ ...p, signal: corte.signal });
    return { status: r.status, cuerpo: await cuerpoJson(r) };
  })().catch(() => {
    // Whatever failed (a body past the limit above all), the rest of it is cancelled, not left to arrive.
    corte.abort();
    return null;
  });
  try {
    return await Promise.race([viaje, agotado]);
  } finally {
    reloj.cancelar(plazo);
  }
}

/** One node request; completes with a `Resultado`, never throws. */
export async function request<T = unknown>(ruta: string, opciones: OpcionesPeticion = {}, token?: string | null): Promise<Resultado<T>> {
  const t = token || estado.token;
  const r = await intercambiar({
    url: estado.base + ruta,
    method: opciones.method ?? 'GET',
    headers: headers(t),
    body: opciones.body,
  });
  if (!r) return fallo(SIN_CONEXION);
  const { cuerpo } = r;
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

// What an Android web view ("wv") and a reduced Chrome user agent ("K") put last
// in the parentheses: no model at all.
const SIN_MODELO = new Set(['wv', 'K']);

/**
 * The phone model for the device label: inside the user-agent text's first
 * pair of parentheses, the part after the last semicolon.
 */
export function modeloMovil(userAgent: string): string {
  const m = /\(([^)]*)\)/.exec(userAgent);
  if (!m) return 'móvil';
  const dentro = m[1] ?? '';
  const modelo = dentro.slice(dentro.lastIndexOf(';') + 1).trim();
  return modelo && !SIN_MODELO.has(modelo) ? modelo : 'móvil';
}

function casaDeRespuesta(v: unknown): { mac: string; nombre: string } | null {
  const { mac, nombre } = objeto(v);
  if (typeof mac !== 'string' || !mac) return null;
  return { mac, nombre: texto(nombre) };
}

/** Signs in on the node for one Brelmo and makes it the chosen one; succeeds once the link is kept (enlacesGuardados). */
export async function login(mac: string, email: string, pass: string): Promise<Resultado<LoginRespuesta>> {
  // On the phone the platform names the model; elsewhere the user agent does.
  const p = plataforma();
  const dispositivo = `Halvora · ${(await p.modeloMovil()) ?? modeloMovil(p.consulta.userAgent ?? '')}`;
  const r = await intercambiar({
    url: estado.base + '/api/app/login',
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mac, email, pass, dispositivo }),
  });
  if (!r) return fallo(SIN_CONEXION);
  const { cuerpo } = r;
  if (r.status === 401) return fallo(LOGIN_INCORRECTO);
  const d = objeto(cuerpo);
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
  await enlacesGuardados();
  return ok(d as unknown as LoginRespuesta);
}
