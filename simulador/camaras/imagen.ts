// The simulated cameras' pictures: a small scene in the camera's colour with
// the time (to the tenth of a second) and a picture counter drawn into it, so
// that a person sees at once that the view is live. Real JPEG (jpeg-js) and
// real PNG (written here over node's zlib).
import jpeg from 'jpeg-js';
import { crc32, deflateSync } from 'node:zlib';

export const ANCHO = 320;
export const ALTO = 180;

// 5 × 7 dots per character, one row per number (bit 4 is the left column).
const LETRA: Record<string, number[]> = {
  '0': [14, 17, 19, 21, 25, 17, 14],
  '1': [4, 12, 4, 4, 4, 4, 14],
  '2': [14, 17, 1, 2, 4, 8, 31],
  '3': [30, 1, 1, 14, 1, 1, 30],
  '4': [2, 6, 10, 18, 31, 2, 2],
  '5': [31, 16, 30, 1, 1, 17, 14],
  '6': [6, 8, 16, 30, 17, 17, 14],
  '7': [31, 1, 2, 4, 8, 8, 8],
  '8': [14, 17, 17, 14, 17, 17, 14],
  '9': [14, 17, 17, 15, 1, 2, 12],
  ':': [0, 12, 12, 0, 12, 12, 0],
  '.': [0, 0, 0, 0, 0, 12, 12],
  '#': [10, 10, 31, 10, 31, 10, 10],
  ' ': [0, 0, 0, 0, 0, 0, 0],
};

type Rgb = [number, number, number];

class Lienzo {
  readonly px = new Uint8Array(ANCHO * ALTO * 3);

  punto(x: number, y: number, c: Rgb): void {
    if (x < 0 || y < 0 || x >= ANCHO || y >= ALTO) return;
    const i = (y * ANCHO + x) * 3;
    this.px[i] = c[0];
    this.px[i + 1] = c[1];
    this.px[i + 2] = c[2];
  }

  caja(x: number, y: number, w: number, h: number, c: Rgb): void {
    for (let j = y; j < y + h; j++) for (let i = x; i < x + w; i++) this.punto(i, j, c);
  }

  texto(t: string, x: number, y: number, escala: number, c: Rgb): void {
    let cx = x;
    for (const ch of t) {
      const filas = LETRA[ch] ?? LETRA[' ']!;
      filas.forEach((fila, j) => {
        for (let i = 0; i < 5; i++) if (fila & (16 >> i)) this.caja(cx + i * escala, y + j * escala, escala, escala, c);
      });
      cx += 6 * escala;
    }
  }
}

function tono(h: number, l: number): Rgb {
  // A plain HSL to RGB at a fixed saturation, enough for a backdrop.
  const s = 0.45;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const dos = (n: number) => String(n).padStart(2, '0');

/** The frame's pixels (RGB) at a time, with the camera's hue and picture number. */
export function escena(ms: number, hue: number, numero: number): Uint8Array {
  const l = new Lienzo();
  for (let y = 0; y < ALTO; y++) {
    const c = tono(hue, 0.18 + 0.22 * (y / ALTO));
    for (let x = 0; x < ANCHO; x++) l.punto(x, y, c);
  }
  // A floor, a door and a window, and a light that sweeps across every 4 s.
  l.caja(0, 130, ANCHO, 50, tono(hue, 0.12));
  l.caja(40, 60, 50, 70, tono((hue + 30) % 360, 0.3));
  l.caja(200, 50, 80, 45, tono((hue + 180) % 360, 0.55));
  const barrido = Math.floor(((ms % 4000) / 4000) * (ANCHO + 40)) - 40;
  l.caja(barrido, 130, 40, 6, [250, 220, 90]);
  const d = new Date(ms);
  const hora = `${dos(d.getHours())}:${dos(d.getMinutes())}:${dos(d.getSeconds())}.${Math.floor(d.getMilliseconds() / 100)}`;
  l.caja(6, 6, 6 * 3 * hora.length + 6, 27, [0, 0, 0]);
  l.texto(hora, 10, 9, 3, [255, 255, 255]);
  const cuenta = `#${numero}`;
  l.caja(ANCHO - 6 * 2 * cuenta.length - 14, ALTO - 26, 6 * 2 * cuenta.length + 8, 20, [0, 0, 0]);
  l.texto(cuenta, ANCHO - 6 * 2 * cuenta.length - 10, ALTO - 22, 2, [255, 255, 255]);
  return l.px;
}

export function jpegDe(rgb: Uint8Array): Buffer {
  const rgba = Buffer.alloc(ANCHO * ALTO * 4);
  for (let i = 0, j = 0; i < rgb.length; i += 3, j += 4) {
    rgba[j] = rgb[i]!;
    rgba[j + 1] = rgb[i + 1]!;
    rgba[j + 2] = rgb[i + 2]!;
    rgba[j + 3] = 255;
  }
  return jpeg.encode({ data: rgba, width: ANCHO, height: ALTO }, 70).data;
}

function trozo(tipo: string, datos: Buffer): Buffer {
  const largo = Buffer.alloc(4);
  largo.writeUInt32BE(datos.length);
  const cuerpo = Buffer.concat([Buffer.from(tipo, 'latin1'), datos]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(cuerpo) >>> 0);
  return Buffer.concat([largo, cuerpo, crc]);
}

export function pngDe(rgb: Uint8Array): Buffer {
  const cabecera = Buffer.alloc(13);
  cabecera.writeUInt32BE(ANCHO, 0);
  cabecera.writeUInt32BE(ALTO, 4);
  cabecera[8] = 8; // bits per sample
  cabecera[9] = 2; // RGB
  const filas = Buffer.alloc(ALTO * (1 + ANCHO * 3));
  for (let y = 0; y < ALTO; y++) {
    filas[y * (1 + ANCHO * 3)] = 0; // no filter
    Buffer.from(rgb.buffer, rgb.byteOffset + y * ANCHO * 3, ANCHO * 3).copy(filas, y * (1 + ANCHO * 3) + 1);
  }
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), trozo('IHDR', cabecera), trozo('IDAT', deflateSync(filas)), trozo('IEND', Buffer.alloc(0))]);
}
