// The few primitives the cameras need: MD5 for Digest (a well-kept library;
// WebCrypto has none), SHA-1 and random bytes from WebCrypto, and UTF-8.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

const codificador = new TextEncoder();

export function utf8(texto: string): Uint8Array {
  return codificador.encode(texto);
}

/** MD5 of the UTF-8 bytes of a text, as 32 lower-case hexadecimal digits. */
export function md5Hex(texto: string): string {
  return bytesToHex(md5(utf8(texto)));
}

export async function sha1(bytes: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(await globalThis.crypto.subtle.digest('SHA-1', bytes as BufferSource));
}

export function azar(n: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(n));
}

export function juntar(...partes: Uint8Array[]): Uint8Array {
  const total = new Uint8Array(partes.reduce((n, p) => n + p.length, 0));
  let i = 0;
  for (const p of partes) {
    total.set(p, i);
    i += p.length;
  }
  return total;
}
