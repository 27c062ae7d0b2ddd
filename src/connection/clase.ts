// The kind of a device, told from its record in one place, in the order the
// screens dispatch on it: a blind (or group) first, then a camera, then the
// relays, "Todas las luces" among them.
import type { ClaseDispositivo, Dispositivo } from './tipos';

export function claseDe(d: Pick<Dispositivo, 'persiana' | 'camara' | 'todas'>): ClaseDispositivo {
  if (d.persiana != null) return 'persiana';
  if (d.camara != null) return 'camara';
  if (d.todas) return 'todas';
  return 'rele';
}

/** The end of an exhaustive switch on the kinds: a kind not written there does not compile. */
export function sinClase(c: never): never {
  throw new Error(`Clase de dispositivo sin escribir: ${String(c)}`);
}
