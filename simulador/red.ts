// The simulated home network: the one place that maps private addresses to
// simulated devices (the Zirozuz's LAN API, the cameras). The simulated
// phone's native HTTP client reaches only what is registered here; nothing
// ever leaves this machine.
import type { Camaras } from './camaras/hogar';

export interface PeticionRed {
  method: string;
  url: URL;
  /** Header names in lower case. */
  headers: Record<string, string>;
  cuerpo: Buffer;
}

export interface RespuestaRed {
  status: number;
  headers?: Record<string, string>;
  /** The body whole, or arriving piece by piece (a device that trickles it). */
  cuerpo: Buffer | string | AsyncIterable<Buffer>;
}

/** A device's answer; null (or a rejection) means that nothing answers there. */
export type Dispositivo = (p: PeticionRed) => Promise<RespuestaRed | null>;

/** True for an IPv4 address of the private ranges (10/8, 172.16/12, 192.168/16). */
export function ipPrivada(ip: string): boolean {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(ip);
  if (!m) return false;
  const [a, b, c, d] = m.slice(1).map(Number) as [number, number, number, number];
  if ([a, b, c, d].some((x) => x > 255)) return false;
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

export class Red {
  private readonly dispositivos = new Map<string, Dispositivo>();

  /** Puts a device at a private address (any port); a second one replaces the first. */
  registrar(ip: string, d: Dispositivo): void {
    if (!ipPrivada(ip)) throw new Error(`not a private address: ${ip}`);
    this.dispositivos.set(ip, d);
  }

  quitar(ip: string): void {
    this.dispositivos.delete(ip);
  }

  /** The device at the URL's host, or null for anything that is not a registered private address. */
  resolver(url: URL): Dispositivo | null {
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    if (url.username || url.password) return null;
    return ipPrivada(url.hostname) ? (this.dispositivos.get(url.hostname) ?? null) : null;
  }
}

// --- The cameras (simulador/camaras/): each at its own address, every port.
export function ponerCamaras(red: Red, camaras: Camaras): void {
  for (const c of camaras.lista()) red.registrar(c.config.ip, (p) => c.atender(p));
}
