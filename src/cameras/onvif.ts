// ONVIF: the snapshot address from the device and media services, asked with
// a WS-Security UsernameToken whose password travels only as a digest.
import type { Camara } from '../connection/tipos';
import { plataforma } from '../platform';
import { aBase64 } from '../platform/base64';
import { ipDecimal, leerDireccion } from '../platform/direccion';
import { azar, juntar, sha1, utf8 } from './cripto';
import { http } from './transporte';
import { contesto, INCORRECTOS, SIN_FOTO_ONVIF, SIN_PERFILES } from './tipos';

const NS_SOAP = 'http://www.w3.org/2003/05/soap-envelope';
const NS_TDS = 'http://www.onvif.org/ver10/device/wsdl';
const NS_TRT = 'http://www.onvif.org/ver10/media/wsdl';
const NS_WSSE = 'http://docs.oasis-open.org/wss/2004/01/oasis-200401-wss-wssecurity-secext-1.0.xsd';
const NS_WSU = 'http://docs.oasis-open.org/wss/2004/01/oasis-200401-wss-wssecurity-utility-1.0.xsd';
const TIPO_DIGEST = 'http://docs.oasis-open.org/wss/2004/01/oasis-200401-wss-username-token-profile-1.0#PasswordDigest';
const TIPO_BASE64 = 'http://docs.oasis-open.org/wss/2004/01/oasis-200401-wss-soap-message-security-1.0#Base64Binary';

/** Snapshot addresses found, by discovery key; for the rest of the run. */
export const urlOnvif = new Map<string, string>();

/** UTC, ISO 8601 extended, whole seconds. */
export function creado(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d+Z$/, 'Z');
}

/** The WS-Security header for a given nonce and creation time. */
export async function seguridad(usuario: string, clave: string, nonce: Uint8Array, cuando: string): Promise<string> {
  const digest = await sha1(juntar(nonce, utf8(cuando), utf8(clave)));
  return (
    `<Security s:mustUnderstand="1" xmlns="${NS_WSSE}"><UsernameToken>` +
    `<Username>${usuario.replace(/[<&]/g, '')}</Username>` +
    `<Password Type="${TIPO_DIGEST}">${aBase64(digest)}</Password>` +
    `<Nonce EncodingType="${TIPO_BASE64}">${aBase64(nonce)}</Nonce>` +
    `<Created xmlns="${NS_WSU}">${cuando}</Created>` +
    '</UsernameToken></Security>'
  );
}

/** The whole SOAP 1.2 message; a fresh nonce and time for every one. */
export async function mensaje(cuerpo: string, usuario: string, clave: string): Promise<string> {
  const cabecera = usuario ? `<s:Header>${await seguridad(usuario, clave, azar(16), creado(plataforma().reloj.ahora()))}</s:Header>` : '';
  return (
    `<?xml version="1.0" encoding="UTF-8"?><s:Envelope xmlns:s="${NS_SOAP}" xmlns:tds="${NS_TDS}" xmlns:trt="${NS_TRT}">` + `${cabecera}<s:Body>${cuerpo}</s:Body></s:Envelope>`
  );
}

/** One SOAP request; completes with the answer's text. */
export async function soap(url: string, cuerpo: string, usuario: string, clave: string): Promise<string> {
  const r = await http(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/soap+xml; charset=utf-8' },
    body: await mensaje(cuerpo, usuario, clave),
  });
  if (r.status === 401 || /notauthorized/i.test(r.data)) throw new Error(INCORRECTOS);
  if (r.status !== 200) throw new Error(contesto(r.status));
  return r.data ?? '';
}

const escRegex = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const PREFIJO = '(?:[A-Za-z_][\\w.-]*:)?';

/** The plain-text content of the first element of that local name, or empty text. No entity is decoded. */
export function dato(texto: string, nombre: string): string {
  const n = escRegex(nombre);
  const re = new RegExp(`<${PREFIJO}${n}(?:\\s[^>]*)?(?<!/)>([^<]*)</${PREFIJO}${n}\\s*>`);
  return re.exec(texto)?.[1] ?? '';
}

/** The `token` of every element whose name ends in "Profiles", in order; empty ones left out. */
export function perfiles(texto: string): string[] {
  const tokens: string[] = [];
  for (const m of texto.matchAll(/<[\w.:-]*Profiles(?=[\s/>])([^>]*)>/g)) {
    const t = /(?:^|\s)token\s*=\s*(?:"([^"]*)"|'([^']*)')/.exec(m[1]!);
    const valor = t ? (t[1] ?? t[2] ?? '') : '';
    if (valor) tokens.push(valor);
  }
  return tokens;
}

/**
 * The camera's host as every request reads it: its IP's decimal groups
 * ("192.168.001.061" is 192.168.1.61, never the .49 that the URL parser would
 * make of it); null when its IP is no address.
 */
export function hostCamara(c: Camara): string | null {
  return leerDireccion(`http://${ipDecimal(c.ip)}/`)?.hostname ?? null;
}

export const baseCamara = (c: Camara): string => `http://${ipDecimal(c.ip)}:${c.pu ?? 80}`;

/** An address a camera reported, parsed as the request would be: scheme in any case, blanks around it ignored. */
function dadaPorLaCamara(texto: string): URL | null {
  try {
    const u = new URL(texto.trim());
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : null;
  } catch {
    return null;
  }
}

/**
 * The media address: an http one is the configured IP and port with the
 * camera's path and query; an https one keeps its scheme and port, at the
 * configured IP. Anything else, or nothing, is the standard path at the base.
 */
export function direccionMedios(xaddr: string, base: string): string {
  const u = dadaPorLaCamara(xaddr);
  if (!u) return `${base}/onvif/media_service`;
  if (u.protocol === 'http:') return `${base}${u.pathname}${u.search}`;
  const b = new URL(base);
  return `https://${b.hostname}${u.port ? `:${u.port}` : ''}${u.pathname}${u.search}`;
}

/**
 * The snapshot address: an http or https address whose host becomes the
 * configured IP (as it reads); its scheme, the port the camera gave, the path
 * and the query stay, any user name goes. Null for anything else.
 */
export function direccionFoto(uri: string, c: Camara): string | null {
  const u = dadaPorLaCamara(uri.replace(/&amp;/g, '&'));
  const host = hostCamara(c);
  if (!u || !host) return null;
  return `${u.protocol}//${host}${u.port ? `:${u.port}` : ''}${u.pathname}${u.search}`;
}

/** The request goes to the camera's configured IP, as both read: the only host its credentials may reach. */
export function aLaCamara(url: string, c: Camara): boolean {
  const host = hostCamara(c);
  return host !== null && leerDireccion(url)?.hostname === host;
}

export const claveOnvif = (c: Camara, usuario: string): string => [c.ip, c.pu ?? '', usuario, c.pe ?? ''].join('|');

/** The snapshot address of an ONVIF camera, discovered once per camera, user and profile. */
export async function fotoOnvif(c: Camara, usuario: string, clave: string): Promise<string> {
  const base = baseCamara(c);
  const llave = claveOnvif(c, usuario);
  const sabida = urlOnvif.get(llave);
  if (sabida !== undefined) return sabida;
  const capacidades = await soap(`${base}/onvif/device_service`, '<tds:GetCapabilities><tds:Category>Media</tds:Category></tds:GetCapabilities>', usuario, clave);
  const medios = direccionMedios(dato(capacidades, 'XAddr'), base);
  if (!aLaCamara(medios, c)) throw new Error(SIN_FOTO_ONVIF);
  const tokens = perfiles(await soap(medios, '<trt:GetProfiles/>', usuario, clave));
  if (tokens.length === 0) throw new Error(SIN_PERFILES);
  const token = c.pe && tokens.includes(c.pe) ? c.pe : tokens[0]!;
  const respuesta = await soap(medios, `<trt:GetSnapshotUri><trt:ProfileToken>${token}</trt:ProfileToken></trt:GetSnapshotUri>`, usuario, clave);
  const url = direccionFoto(dato(respuesta, 'Uri'), c);
  if (!url || !aLaCamara(url, c)) throw new Error(SIN_FOTO_ONVIF);
  urlOnvif.set(llave, url);
  return url;
}
