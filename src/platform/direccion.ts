// One reading of a host, the same on every side (this app, the phone's Java,
// the simulated phone): four groups of decimal digits, each read as a decimal
// number, rebuilt as a dotted address, and the request goes to that. The URL
// parser reads a group with a leading zero as octal ("192.168.001.050" is
// 192.168.1.40 to it, "010.8.8.8" is 8.8.8.8) and a C library may read it
// either way, so an address is never handed on as it was written. Any other
// host that a parser takes for a number (one number, hex, three groups, a
// group past 255) is no address at all.

const CUATRO_GRUPOS = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** The four groups of one to three decimal digits, each read as decimal; null for any other text. */
function grupos(texto: string): number[] | null {
  const m = CUATRO_GRUPOS.exec(texto);
  return m ? m.slice(1).map((g) => parseInt(g, 10)) : null;
}

/** Four groups of one to three decimal digits, each read as decimal and rebuilt; null for any other text or a group past 255. */
export function leerIpv4(texto: string): string | null {
  const n = grupos(texto);
  return n && n.every((x) => x <= 255) ? n.join('.') : null;
}

/** An address typed or stored (the Zirozuz's, a camera's) as it is asked: its groups read as decimal, or the text trimmed when it has no four. */
export function ipDecimal(texto: string): string {
  const t = texto.trim();
  return grupos(t)?.join('.') ?? t;
}

/** Whether a URL parser takes the host for a number: its last label (a final dot aside) is decimal digits or 0x hex. */
function acabaEnNumero(host: string): boolean {
  const etiquetas = host.split('.');
  if (etiquetas.length > 1 && etiquetas.at(-1) === '') etiquetas.pop();
  const ultima = etiquetas.at(-1) ?? '';
  return /^(?:\d+|0x[0-9a-f]*)$/i.test(ultima);
}

/** Where the host of an http(s) address lies in its text, as the URL parser splits it, and the host itself (escapes decoded, lower case). */
interface HostEscrito {
  texto: string;
  antes: string;
  despues: string;
  host: string | null;
}

/**
 * The host of an address as it was written, before any parser reads it: the
 * URL parser's own first steps (blanks and controls at the ends, tabs and line
 * breaks anywhere), then the authority after the slashes, without its user
 * name and port. Null when the text does not start like an http(s) address.
 */
function hostEscrito(direccion: string): HostEscrito | null {
  // eslint-disable-next-line no-control-regex
  const texto = direccion.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const m = /^(https?:[/\\]*)([^/\\?#]*)/i.exec(texto);
  if (!m) return null;
  const autoridad = m[2]!;
  const arroba = autoridad.lastIndexOf('@') + 1;
  const resto = autoridad.slice(arroba);
  const fin = resto.startsWith('[') ? resto.indexOf(']') + 1 || resto.length : resto.indexOf(':') < 0 ? resto.length : resto.indexOf(':');
  const crudo = resto.slice(0, fin);
  let host: string | null;
  try {
    host = decodeURIComponent(crudo).toLowerCase();
  } catch {
    host = null;
  }
  const inicio = m[1]!.length + arroba;
  return { texto, antes: texto.slice(0, inicio), despues: texto.slice(inicio + fin), host };
}

/**
 * An http(s) address with its host read once: a dotted IPv4 address rebuilt
 * from its decimal groups, a name as it is; null when it is no address (a host
 * that reads as a number some other way, or text the URL parser refuses).
 */
export function leerDireccion(direccion: string): URL | null {
  const escrito = hostEscrito(direccion);
  if (!escrito || escrito.host === null) return null;
  const ip = leerIpv4(escrito.host);
  if (!ip && acabaEnNumero(escrito.host)) return null;
  let u: URL;
  try {
    u = new URL(ip ? `${escrito.antes}${ip}${escrito.despues}` : escrito.texto);
  } catch {
    return null;
  }
  // A number where the text has none to read (digits of another script, say): the parser's reading, not ours.
  if (!ip && leerIpv4(u.hostname) !== null) return null;
  return u;
}
