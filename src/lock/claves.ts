import { CLAVES } from '../comun/claves-almacen';
import { plataforma } from '../platform';

// The lock's reads and writes of the ordinary store. The store never throws,
// but a broken adapter must not break the lock either.

/** The key's value, or `defecto` when it is absent or the read fails. */
export function leer(clave: string, defecto: string): string;
export function leer(clave: string, defecto: string | null): string | null;
export function leer(clave: string, defecto: string | null): string | null {
  try {
    return plataforma().almacen.get(clave) ?? defecto;
  } catch {
    return defecto;
  }
}

/** Writes the key, or removes it when the value is null; a failing write is dropped. */
export function poner(clave: string, valor: string | null | undefined): void {
  try {
    if (valor == null) plataforma().almacen.remove(clave);
    else plataforma().almacen.set(clave, valor);
  } catch {
    /* lost, as any failed write */
  }
}

/** Removes what the lock keeps about the PIN and biometrics (the wipe). */
export function borrar(): void {
  for (const k of [CLAVES.pin, CLAVES.bio, CLAVES.pinFallos, CLAVES.pinEspera]) poner(k, null);
}

export function tienePin(): boolean {
  return leer(CLAVES.pin, null) != null;
}

export function usaBio(): boolean {
  return leer(CLAVES.bio, null) === '1';
}

/** Minutes away after which a return locks; 1 when absent or unreadable. */
export function minutos(): number {
  const texto = leer(CLAVES.bloqueoMin, null);
  if (texto == null || texto.trim() === '') return 1;
  const n = Number(texto);
  return Number.isFinite(n) && n >= 0 ? n : 1;
}

/** A stored decimal number; null when absent or not a number. */
export function leerNumero(clave: string): number | null {
  const texto = leer(clave, null);
  if (texto == null || texto.trim() === '') return null;
  const n = Number(texto);
  return Number.isFinite(n) ? n : null;
}
