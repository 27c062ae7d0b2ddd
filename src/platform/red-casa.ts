import type { ClienteNativo } from './tipos';

// The native HTTP client reaches the home network over plain HTTP (the Zirozuz,
// the cameras), and the phone's network settings cannot name address ranges, so
// the rule lives here, in front of every adapter's client: plain http:// only to
// a private IPv4 address (10/8, 172.16/12, 192.168/16); anything else must be
// https://. Nothing is sent when the address is refused. Beside it, the
// deadline: the phone's client times out per read only, so a device that
// trickles its answer would hold a request for as long as it trickles.

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** True for a dotted IPv4 address inside 10.0.0.0/8, 172.16.0.0/12 or 192.168.0.0/16. */
export function esIpPrivada(host: string): boolean {
  const m = IPV4.exec(host);
  if (!m) return false;
  const n = m.slice(1).map(Number);
  if (n.some((x) => x > 255)) return false;
  const [a, b] = n as [number, number];
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/**
 * Checks an address for the native client: the normalised address to request,
 * or the reason (for the user) why it is refused.
 */
export function revisarDireccion(direccion: string): { url: string } | { error: string } {
  let u: URL;
  try {
    u = new URL(direccion);
  } catch {
    return { error: 'Dirección no válida' };
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return { error: 'Dirección no válida' };
  // A user name in the address is how "http://nodo%2F@192.168.1.5/" reads another
  // host to a parser that decodes it; no device of ours needs one.
  if (u.username || u.password) return { error: 'Dirección no válida' };
  if (u.protocol === 'https:') return { url: u.href };
  // The WHATWG parser has already turned forms such as 0xC0A80101 into dotted decimal.
  if (!esIpPrivada(u.hostname)) {
    return { error: `Conexión sin cifrar rechazada: ${u.hostname} no es una dirección de la red de casa (10.x, 172.16-31.x o 192.168.x)` };
  }
  return { url: u.href };
}

/** The native client behind the home-network rule; a refused address rejects before any request. */
export function conRedCasa(cliente: ClienteNativo): ClienteNativo {
  return async (p) => {
    const r = revisarDireccion(p.url);
    if ('error' in r) throw new Error(r.error);
    return cliente({ ...p, url: r.url });
  };
}

/** What a request that ran past its deadline fails with, as the native client's own time-out does. */
export const TIEMPO_AGOTADO = 'Tiempo de espera agotado';

/**
 * The native client with one deadline over each whole request, body included:
 * `plazo`, or connectTimeout + readTimeout when the caller gives none. Past it
 * the request fails as a time-out and is cancelled where the client can.
 */
export function conPlazo(cliente: ClienteNativo): ClienteNativo {
  return (p) => {
    const plazo = p.plazo ?? p.connectTimeout + p.readTimeout;
    const corte = new AbortController();
    return new Promise((resolver, rechazar) => {
      const reloj = globalThis.setTimeout(() => {
        corte.abort();
        rechazar(new Error(TIEMPO_AGOTADO));
      }, plazo);
      cliente({ ...p, plazo, signal: corte.signal }).then(
        (r) => {
          globalThis.clearTimeout(reloj);
          resolver(r);
        },
        (e: unknown) => {
          globalThis.clearTimeout(reloj);
          rechazar(e);
        },
      );
    });
  };
}
