// A request with the camera's user name and password: one Basic or Digest
// challenge answered, nothing remembered between calls.
import { aBase64 } from '../platform/base64';
import { azar, md5Hex, utf8 } from './cripto';
import { http } from './transporte';
import type { OpcionesPeticion, RespuestaCam } from './tipos';

/** The challenge's parameters: names in lower case, the later of a repeated name wins. */
export function leerReto(reto: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const m of reto.matchAll(/([A-Za-z0-9_]+)=(?:"([^"]*)"|([^,\s]*))/g)) {
    params.set(m[1]!.toLowerCase(), m[2] ?? m[3] ?? '');
  }
  return params;
}

/** The part of the URL after scheme and host, query included; "/" when there is none. */
export function uriPeticion(url: string): string {
  const m = /^https?:\/\/[^/]*(\/.*)?$/is.exec(url);
  return m?.[1] ?? '/';
}

function cnonce(): string {
  return [...azar(8)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The Authorization value that answers a Digest challenge (plain MD5 whatever `algorithm` says). */
export function cabeceraDigest(reto: string, url: string, metodo: string, usuario: string, clave: string, cn = cnonce()): string {
  const p = leerReto(reto);
  const v = (n: string) => p.get(n) ?? '';
  const uri = uriPeticion(url);
  const conQop = v('qop')
    .split(',')
    .map((x) => x.trim())
    .includes('auth');
  const ha1 = md5Hex(`${usuario}:${v('realm')}:${clave}`);
  const ha2 = md5Hex(`${metodo}:${uri}`);
  const nc = '00000001';
  const respuesta = conQop ? md5Hex(`${ha1}:${v('nonce')}:${nc}:${cn}:auth:${ha2}`) : md5Hex(`${ha1}:${v('nonce')}:${ha2}`);
  const partes = [`username="${usuario}"`, `realm="${v('realm')}"`, `nonce="${v('nonce')}"`, `uri="${uri}"`, `response="${respuesta}"`];
  if (v('opaque')) partes.push(`opaque="${v('opaque')}"`);
  if (conQop) partes.push('qop=auth', `nc=${nc}`, `cnonce="${cn}"`);
  if (v('algorithm')) partes.push(`algorithm=${v('algorithm')}`);
  return `Digest ${partes.join(', ')}`;
}

export function cabeceraBasic(usuario: string, clave: string): string {
  return `Basic ${aBase64(utf8(`${usuario}:${clave}`))}`;
}

/** One request; a 401 with a Basic or Digest challenge is answered once. */
export async function pedir(url: string, usuario: string, clave: string, o: OpcionesPeticion = {}): Promise<RespuestaCam> {
  const primera = await http(url, o);
  if (primera.status !== 401 || !usuario) return primera;
  const reto = primera.h['www-authenticate'] ?? '';
  const esquema = reto.trimStart().slice(0, 6).toLowerCase();
  let autorizacion: string;
  if (esquema.startsWith('basic')) autorizacion = cabeceraBasic(usuario, clave);
  else if (esquema === 'digest') autorizacion = cabeceraDigest(reto, url, (o.method ?? 'GET').toUpperCase(), usuario, clave);
  else return primera;
  return http(url, { ...o, headers: { ...(o.headers ?? {}), Authorization: autorizacion } });
}
