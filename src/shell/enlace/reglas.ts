// What the two sign-in forms accept before anything is sent.

export const ERROR_MAC = 'La MAC tiene 12 caracteres (0-9 y a-f), por ejemplo d0:ef:76:00:01:32';
export const ERROR_CREDENCIALES = 'Escribe tu email y tu contraseña';
export const ERROR_IP = 'Escribe la IP del Brelmo en tu red (por ejemplo 192.168.1.50)';
export const ERROR_KEY = 'Escribe la API Key del Brelmo';

/** The 12 lower-case hex digits of a typed MAC; anything else is dropped. Null unless exactly 12 remain. */
export function leerMac(texto: string): string | null {
  const digitos = texto.toLowerCase().replace(/[^0-9a-f]/g, '');
  return digitos.length === 12 ? digitos : null;
}

// The API key must never leave the home: only the private ranges are taken.
// Groups are not compared with 255; such an address fails when reached.
const PRIVADA = /^(?:10\.\d{1,3}|192\.168|172\.(?:1[6-9]|2\d|3[01]))\.\d{1,3}\.\d{1,3}$/;

export function ipPrivada(texto: string): boolean {
  return PRIVADA.test(texto);
}

export const KEY_MINIMA = 8;

export function keyValida(texto: string): boolean {
  return texto.length >= KEY_MINIMA;
}
