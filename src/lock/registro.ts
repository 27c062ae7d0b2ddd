import { CLAVES } from '../comun/claves-almacen';
import { leerJson, objeto } from '../comun/leer';
import { aBase64 } from '../platform/base64';
import { leer, poner } from './claves';
import { derivar } from './pbkdf2';

// The stored PIN record: {"s": salt, "h": hash}, both Base64. The PIN itself
// is never written anywhere.

export interface RegistroPin {
  s: string;
  h: string;
}

/** The record of hv_pin, or null when it is absent or malformed. */
export function leerRegistro(): RegistroPin | null {
  // Malformed or not an object: no PIN can match it.
  const { s, h } = objeto(leerJson(leer(CLAVES.pin, null)));
  return typeof s === 'string' && typeof h === 'string' ? { s, h } : null;
}

/** Stores a new PIN under a fresh 16-byte salt. */
export async function guardarPin(pin: string): Promise<void> {
  const sal = aBase64(crypto.getRandomValues(new Uint8Array(16)));
  const h = await derivar(pin, sal);
  poner(CLAVES.pin, JSON.stringify({ s: sal, h }));
}

/** True when the PIN matches the stored record; a missing or damaged record matches nothing. */
export async function comprobarPin(pin: string): Promise<boolean> {
  const r = leerRegistro();
  if (!r) return false;
  let h: string;
  try {
    h = await derivar(pin, r.s);
  } catch (e) {
    // A salt that is not Base64 is a damaged record; a missing WebCrypto is not.
    if (e instanceof DOMException && e.name === 'InvalidCharacterError') return false;
    throw e;
  }
  return igualesTexto(h, r.h);
}

/** Compares without stopping at the first difference. */
function igualesTexto(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let d = 0;
  for (let i = 0; i < a.length; i++) d |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return d === 0;
}
