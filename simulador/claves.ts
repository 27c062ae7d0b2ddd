// Passwords of the simulated accounts: salted scrypt hashes, never the text.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const LARGO = 32;

function derivar(clave: string, sal: Buffer, n: number, r: number, p: number, largo: number): Promise<Buffer> {
  const opciones: ScryptOptions = { N: n, r, p, maxmem: 64 * 1024 * 1024 };
  return new Promise((resolver, rechazar) => {
    scrypt(clave.normalize('NFC'), sal, largo, opciones, (err, hash) => (err ? rechazar(err) : resolver(hash)));
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in Base64. */
export async function hashClave(clave: string): Promise<string> {
  const sal = randomBytes(16);
  const hash = await derivar(clave, sal, N, R, P, LARGO);
  return `scrypt$${N}$${R}$${P}$${sal.toString('base64')}$${hash.toString('base64')}`;
}

// Compared against when the e-mail is unknown, so that a wrong e-mail takes as
// long as a wrong password.
let hashVacio: Promise<string> | null = null;

export async function verificarClave(clave: string, guardada: string | null): Promise<boolean> {
  if (guardada === null) {
    hashVacio ??= hashClave(randomBytes(12).toString('hex'));
    await verificarClave(clave, await hashVacio);
    return false;
  }
  const partes = guardada.split('$');
  if (partes.length !== 6 || partes[0] !== 'scrypt') return false;
  const [n, r, p] = partes.slice(1, 4).map(Number);
  const sal = Buffer.from(partes[4]!, 'base64');
  const esperado = Buffer.from(partes[5]!, 'base64');
  if (!n || !r || !p || esperado.length === 0) return false;
  const hash = await derivar(clave, sal, n, r, p, esperado.length);
  return timingSafeEqual(hash, esperado);
}
