// When a return from the background locks the app.

export interface Vuelta {
  ahora: number;
  /** hv_oculta as read: null when absent or not a number. */
  oculta: number | null;
  minutos: number;
  hayEnlaces: boolean;
  tienePin: boolean;
  bloqueada: boolean;
}

/** Time away: 0 when the leaving time is unknown or recorded as 0. */
export function tiempoFuera(ahora: number, oculta: number | null): number {
  if (oculta == null || oculta === 0) return 0;
  return ahora - oculta;
}

export function debeBloquear(v: Vuelta): boolean {
  if (!v.hayEnlaces || !v.tienePin || v.bloqueada) return false;
  const fuera = tiempoFuera(v.ahora, v.oculta);
  // A clock set back while away hides how long it was: lock.
  if (fuera < 0) return true;
  return fuera >= v.minutos * 60_000;
}
