// The simulated home network: the one place that maps private addresses to
// simulated devices (the Zirozuz's LAN API, the cameras). The simulated
// phone's native HTTP client reaches only what is registered here; nothing
// ever leaves this machine.
// The app's own rule of which addresses are the home network's.
import { esIpPrivada } from '../src/platform/red-casa';
import type { Camaras } from './camaras/hogar';
import type { Dispositivo } from './red-tipos';

export type { Dispositivo, PeticionRed, RespuestaRed } from './red-tipos';

export class Red {
  private readonly dispositivos = new Map<string, Dispositivo>();

  /** Puts a device at a private address (any port); a second one replaces the first. */
  registrar(ip: string, d: Dispositivo): void {
    if (!esIpPrivada(ip)) throw new Error(`not a private address: ${ip}`);
    this.dispositivos.set(ip, d);
  }

  quitar(ip: string): void {
    this.dispositivos.delete(ip);
  }

  /** The device at the URL's host, or null for anything that is not a registered private address. */
  resolver(url: URL): Dispositivo | null {
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    if (url.username || url.password) return null;
    return esIpPrivada(url.hostname) ? (this.dispositivos.get(url.hostname) ?? null) : null;
  }
}

// --- The cameras (simulador/camaras/): each at its own address, every port.
export function ponerCamaras(red: Red, camaras: Camaras): void {
  for (const c of camaras.lista()) red.registrar(c.config.ip, (p) => c.atender(p));
}
