// The floors' lock, the same on both pages: digits, delete, and the PIN
// derived as the app's lock derives it (PBKDF2-SHA-256, 150 000 rounds,
// WebCrypto) and checked against the stored record; the keypad hidden when it
// matches.
const VUELTAS = 150_000;

const base64 = (b: ArrayBuffer): string => btoa(String.fromCharCode(...new Uint8Array(b)));
const deBase64 = (s: string): Uint8Array<ArrayBuffer> => Uint8Array.from(atob(s), (c) => c.charCodeAt(0));

export function montarTeclado(): void {
  let pin = '';
  const pantalla = document.getElementById('pin-screen')!;
  const puntos = [0, 1, 2, 3].map((i) => document.getElementById(`pin-dot-${i}`)!);
  const pintarPuntos = () => puntos.forEach((p, i) => p.classList.toggle('lleno', i < pin.length));

  async function comprobar(): Promise<void> {
    let bien = false;
    try {
      const { s, h } = JSON.parse(localStorage.getItem('hv_pin') ?? '{}') as { s: string; h: string };
      const clave = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
      const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: deBase64(s), iterations: VUELTAS }, clave, 256);
      bien = base64(bits) === h;
    } catch {
      bien = false;
    }
    if (bien) pantalla.hidden = true;
    pin = '';
    pintarPuntos();
  }

  pantalla.addEventListener('click', (e) => {
    const boton = (e.target as Element).closest('button');
    if (!boton || pin.length >= 4) return;
    const d = boton.getAttribute('data-tecla');
    if (d !== null) {
      pin += d;
      pintarPuntos();
      if (pin.length === 4) void comprobar();
    } else if (boton.id === 'pin-borrar' && pin.length > 0) {
      pin = pin.slice(0, -1);
      pintarPuntos();
    }
  });
}
