import { leerDireccion, leerIpv4 } from './direccion';
import type { ClienteNativo } from './tipos';

// The native HTTP client reaches the home network over plain HTTP (the Zirozuz,
// the cameras), and the phone's network settings cannot name address ranges, so
// the rule lives here, in front of every adapter's client: plain http:// only to
// a private IPv4 address (10/8, 172.16/12, 192.168/16); anything else must be
// https://. Nothing is sent when the address is refused, and what is sent goes
// to the address as it reads (./direccion), never to the text as given. Beside it, the
// deadline: the phone's client times out per read only, so a device that
// trickles its answer would hold a request for as long as it trickles.

/** What an address that is no address is refused with. */
export const NO_VALIDA = 'Dirección no válida';

/** True for a dotted IPv4 address inside 10.0.0.0/8, 172.16.0.0/12 or 192.168.0.0/16, read as the requests read it. */
export function esIpPrivada(host: string): boolean {
  const ip = leerIpv4(host);
  if (!ip) return false;
  const [a, b] = ip.split('.').map(Number) as [number, number];
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/**
 * Checks an address for the native client: the address to request, its host
 * read once (`leerDireccion`), or the reason (for the user) why it is refused.
 */
export function revisarDireccion(direccion: string): { url: string } | { error: string } {
  const u = leerDireccion(direccion);
  if (!u) return { error: NO_VALIDA };
  // A user name in the address is how "http://nodo%2F@192.168.1.5/" reads another
  // host to a parser that decodes it; no device of ours needs one.
  if (u.username || u.password) return { error: NO_VALIDA };
  if (u.protocol === 'https:') return { url: u.href };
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
