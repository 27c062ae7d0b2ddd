import { CLAVES } from '../comun/claves-almacen';
import { leerNumero, poner } from './claves';

// Wrong PINs in a row, kept across restarts. The 5th starts a 30 s wait,
// the 10th wipes the phone.

export const LIMITE_FALLOS = 10;
export const ESPERA_MS = 30_000;
const CADA_ESPERA = 5;

export interface Fallo {
  /** The count after this wrong PIN. */
  cuenta: number;
  /** True at the limit: the phone is wiped. */
  borrar: boolean;
  /** The error line's text (empty when wiping). */
  texto: string;
}

export function fallos(): number {
  const n = leerNumero(CLAVES.pinFallos);
  return n != null && n > 0 ? Math.floor(n) : 0;
}

export function textoFallo(cuenta: number): string {
  if (cuenta < CADA_ESPERA) return 'PIN incorrecto';
  return `PIN incorrecto · ${LIMITE_FALLOS - cuenta} intentos antes de cerrar la sesión`;
}

export function textoEspera(restanteMs: number): string {
  return `Demasiados intentos. Espera ${Math.ceil(restanteMs / 1000)} s`;
}

/** Counts one wrong PIN at `ahora` and says what follows. */
export function contarFallo(ahora: number): Fallo {
  const cuenta = fallos() + 1;
  poner(CLAVES.pinFallos, String(cuenta));
  if (cuenta >= LIMITE_FALLOS) return { cuenta, borrar: true, texto: '' };
  if (cuenta % CADA_ESPERA === 0) poner(CLAVES.pinEspera, String(ahora + ESPERA_MS));
  return { cuenta, borrar: false, texto: textoFallo(cuenta) };
}

export function acierto(): void {
  poner(CLAVES.pinFallos, '0');
}

/** Milliseconds left of the wait at `ahora`; 0 when there is none. */
export function esperaRestante(ahora: number): number {
  const hasta = leerNumero(CLAVES.pinEspera);
  return hasta != null && hasta > ahora ? hasta - ahora : 0;
}
