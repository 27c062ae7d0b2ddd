// Colours as they reach the screen: a screenshot's pixels, decoded, and the
// contrast between two of them (WCAG's relative luminance).
import type { Locator } from '@playwright/test';
import { PNG } from 'pngjs';

export type Rgb = readonly [number, number, number];

export interface Imagen {
  ancho: number;
  alto: number;
  /** The pixel at (x, y), in the image's own pixels. */
  en(x: number, y: number): Rgb;
}

export function decodificar(png: Buffer): Imagen {
  const p = PNG.sync.read(png);
  return {
    ancho: p.width,
    alto: p.height,
    en(x, y) {
      const i = (Math.round(y) * p.width + Math.round(x)) * 4;
      return [p.data[i]!, p.data[i + 1]!, p.data[i + 2]!];
    },
  };
}

const lineal = (v: number): number => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);

export const luminancia = (c: Rgb): number => 0.2126 * lineal(c[0]) + 0.7152 * lineal(c[1]) + 0.0722 * lineal(c[2]);

export function contraste(a: Rgb, b: Rgb): number {
  const [x, y] = [luminancia(a), luminancia(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/** A screenshot of the element, animations settled, decoded; with the scale from CSS pixels to the image's. */
export async function captura(el: Locator): Promise<Imagen & { escala: number }> {
  await el.evaluate(async (e) => {
    await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
    void e;
  });
  const caja = (await el.boundingBox())!;
  const img = decodificar(await el.screenshot({ animations: 'disabled', caret: 'hide' }));
  return { ...img, escala: img.ancho / caja.width };
}

/** Every pixel of a region of the image (in image pixels), counted by colour. */
export function colores(img: Imagen, x0: number, y0: number, x1: number, y1: number): Map<string, { rgb: Rgb; n: number }> {
  const m = new Map<string, { rgb: Rgb; n: number }>();
  for (let y = Math.max(0, Math.floor(y0)); y < Math.min(img.alto, Math.ceil(y1)); y++) {
    for (let x = Math.max(0, Math.floor(x0)); x < Math.min(img.ancho, Math.ceil(x1)); x++) {
      const c = img.en(x, y);
      const k = c.join(',');
      const e = m.get(k);
      if (e) e.n++;
      else m.set(k, { rgb: c, n: 1 });
    }
  }
  return m;
}

/** The colour most pixels of the region have: its background. */
export function fondo(cuenta: Map<string, { rgb: Rgb; n: number }>): Rgb {
  return [...cuenta.values()].sort((a, b) => b.n - a.n)[0]!.rgb;
}

/**
 * The contrast of what is drawn in a region (text, an icon's lines, a bar's
 * fill) against the region's background: the pixel farthest from the
 * background, among those that cover enough of the region not to be an
 * anti-aliased edge alone (the glyphs' and strokes' solid cores).
 */
export function contrasteDibujo(cuenta: Map<string, { rgb: Rgb; n: number }>, minimo = 4): number {
  const f = fondo(cuenta);
  let mejor = 1;
  for (const { rgb, n } of cuenta.values()) {
    if (n < minimo) continue;
    mejor = Math.max(mejor, contraste(rgb, f));
  }
  return mejor;
}
