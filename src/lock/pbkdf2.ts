import { aBase64, deBase64 } from '../platform/base64';

/** PBKDF2 iteration count for the PIN hash. */
export const VUELTAS = 150_000;

/**
 * PBKDF2-HMAC-SHA-256 through WebCrypto: runs off the main thread, so the
 * keypad stays responsive while it works.
 */
export async function pbkdf2Sha256(clave: Uint8Array, sal: Uint8Array, vueltas: number, bits = 256): Promise<Uint8Array> {
  const base = await crypto.subtle.importKey('raw', clave as BufferSource, 'PBKDF2', false, ['deriveBits']);
  const salida = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: sal as BufferSource, iterations: vueltas }, base, bits);
  return new Uint8Array(salida);
}

/** The hash text of a PIN under a salt text (both Base64). */
export async function derivar(pin: string, sal: string): Promise<string> {
  const bytes = await pbkdf2Sha256(new TextEncoder().encode(pin), deBase64(sal), VUELTAS);
  return aBase64(bytes);
}
