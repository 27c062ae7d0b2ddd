// What the cameras keep between openings of the viewer, and the viewer's stop:
// small enough to load with the app, while the viewer itself (requests,
// authentication, ONVIF) loads the first time a camera is opened.
import { plataforma } from '../platform';

/** The last picture of each camera, by device id, as a data URI; only the last is held. */
export const fotos = new Map<string, string>();

export function ultima(id: string): string | null {
  return fotos.get(id) ?? null;
}

/** The viewer loop: running flag and its pending timer. */
export const visor: { vivo: boolean; reloj: number | null } = { vivo: false, reloj: null };

/** Stops the viewer loop, if one runs. */
export function parar(): void {
  visor.vivo = false;
  plataforma().reloj.cancelar(visor.reloj);
  visor.reloj = null;
}
