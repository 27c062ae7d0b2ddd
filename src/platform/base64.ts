// Standard Base64 (RFC 4648, with padding) of raw bytes: the PIN's salt and
// hash, a camera's Basic credentials and nonces, a native reply's body.

export function aBase64(bytes: Uint8Array): string {
  let binario = '';
  for (const b of bytes) binario += String.fromCharCode(b);
  return btoa(binario);
}

/** Throws on text that is not Base64. */
export function deBase64(texto: string): Uint8Array {
  const binario = atob(texto);
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return bytes;
}
