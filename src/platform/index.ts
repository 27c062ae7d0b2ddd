import { plataformaSimulador } from './simulador';
import type { Plataforma } from './tipos';
import { plataformaWeb } from './web';

export type * from './tipos';

let actual: Plataforma | null = null;

/** The platform in use; set once by the bootstrap (or by a test). */
export function plataforma(): Plataforma {
  if (!actual) throw new Error('platform not set');
  return actual;
}

export function ponerPlataforma(p: Plataforma): void {
  actual = p;
}

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/**
 * The adapter for the place the app runs in. Inside Capacitor's native shell the
 * bridge is there before any script, so the phone adapter (and Capacitor's own
 * code) is loaded only then, and a plain browser never downloads it.
 */
export async function plataformaDelSitio(g: { Capacitor?: CapacitorGlobal } = globalThis as never): Promise<Plataforma> {
  if (import.meta.env.VITE_PLATAFORMA === 'simulador') return plataformaSimulador();
  if (g.Capacitor?.isNativePlatform?.() === true) {
    const { plataformaCapacitor } = await import('./capacitor');
    return plataformaCapacitor();
  }
  return plataformaWeb();
}
