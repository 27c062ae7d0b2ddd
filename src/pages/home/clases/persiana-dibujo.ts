// What blinds show, on their cards and in the sheet: the next action of a
// single wall button, the slatted icon, and the state text.
import type { Dispositivo } from '../../../connection/tipos';
import { getIcon } from '../../../icons/icons';

export interface SiguienteAccion {
  acc: 'parar' | 'subir' | 'bajar';
  txt: 'Parar' | 'Subir' | 'Bajar';
}

/** Why a single-relay blind has no stop: the toast of its stop button, and that button's description. */
export const SOLO_UN_RELE = 'Esta persiana va con un solo relé: solo abre o cierra del todo';

const PARAR: SiguienteAccion = { acc: 'parar', txt: 'Parar' };
const SUBIR: SiguienteAccion = { acc: 'subir', txt: 'Subir' };
const BAJAR: SiguienteAccion = { acc: 'bajar', txt: 'Bajar' };

/** The open position, or -1 when it is not known (missing, not a number, negative). */
export function posicionDe(pos: number | null | undefined): number {
  return typeof pos === 'number' && Number.isFinite(pos) && pos >= 0 ? pos : -1;
}

/** How closed the blind is, 0..100; 0 when the position is not known. */
export function cerradoPorCiento(pos: number | null | undefined): number {
  const p = posicionDe(pos);
  return p < 0 ? 0 : 100 - Math.min(100, p);
}

/** The next action of a blind's single button. */
export function persSiguiente(d: Dispositivo): SiguienteAccion {
  const mov = d.mov ?? 0;
  // A two-relay blind can be stopped midway.
  if (mov !== 0 && !d.uno) return PARAR;
  if (mov !== 0) return mov === 2 ? SUBIR : BAJAR;
  if (d.ultimo === 1) return BAJAR;
  if (d.ultimo === 2) return SUBIR;
  return posicionDe(d.pos) >= 100 ? BAJAR : SUBIR;
}

/** How full each of the four slats is drawn, top to bottom: 0, 0.5 or 1; null when the position is not known. */
export function rellenoPersiana(pos: number | null | undefined): number[] | null {
  const p = posicionDe(pos);
  if (p < 0) return null;
  const m = Math.round((100 - Math.min(100, p)) / 12.5);
  const n = m / 2;
  return [0, 1, 2, 3].map((k) => Math.min(1, Math.max(0, n - k)));
}

// The four slats inside the frame, in grid units.
const LAMA_X = 6;
const LAMA_ANCHO = 12;
const LAMA_ALTO = 2.6;
const LAMA_Y0 = 4.85;
const LAMA_PASO = 3.9;

/** The blind icon for an open position (−1 or any negative: not known). */
export function iconoPersiana(pos: number | null | undefined): string {
  const relleno = rellenoPersiana(pos);
  const trazo = relleno ? '' : ' stroke-dasharray="1.4 1.2"';
  let lamas = '';
  for (let k = 0; k < 4; k++) {
    const y = +(LAMA_Y0 + k * LAMA_PASO).toFixed(2);
    const f = relleno ? relleno[k]! : 0;
    lamas += `<g data-lleno="${f}">`;
    if (f > 0) {
      lamas += `<rect x="${LAMA_X}" y="${y}" width="${LAMA_ANCHO}" height="${+(LAMA_ALTO * f).toFixed(2)}" rx="0.6" fill="currentColor" stroke="none"/>`;
    }
    lamas += `<rect x="${LAMA_X}" y="${y}" width="${LAMA_ANCHO}" height="${LAMA_ALTO}" rx="0.6"${trazo}/></g>`;
  }
  return (
    '<svg class="icono icono-persiana" data-icono="persiana" viewBox="0 0 24 24" width="24" height="24" fill="none" ' +
    'stroke="currentColor" stroke-width="1.2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">' +
    `<rect x="3" y="2.5" width="18" height="19" rx="2.5" stroke-width="1.8"/>${lamas}</svg>`
  );
}

/** Content of the single button: a mark row, the blind icon, a mark row. */
export function iconoAlternar(d: Dispositivo): string {
  const { acc } = persSiguiente(d);
  const arriba = acc === 'subir' ? getIcon('chev-up') : '';
  const abajo = acc === 'bajar' ? getIcon('chev-down') : acc === 'parar' ? getIcon('stop') : '';
  return `<span class="pers-marca pers-marca-arriba">${arriba}</span>` + iconoPersiana(d.pos) + `<span class="pers-marca pers-marca-abajo">${abajo}</span>`;
}

/** The blind's state text. */
export function textoPersiana(d: Dispositivo): string {
  if (!d.online) return 'Sin conexión';
  const p = posicionDe(d.pos);
  const sabida = p >= 0;
  if (d.mov === 1) return sabida ? `Subiendo · ${p} %` : 'Subiendo';
  if (d.mov === 2) return sabida ? `Bajando · ${p} %` : 'Bajando';
  if (!sabida) return 'Parada · posición sin saber';
  if (p >= 100) return 'Abierta · 100 %';
  if (p <= 0) return 'Cerrada · 0 %';
  return `Abierta al ${p} %`;
}
