import { describe, expect, it } from 'vitest';
import { cuantil, frente, linea, razonComoMucho } from '../../bench/comun';

describe('quantiles of a benchmark', () => {
  it.each([
    ['an exact rank', [3, 1, 2], 0.5, 2],
    ['between two ranks', [1, 2, 3, 4], 0.5, 2.5],
    ['the p95 of twenty', Array.from({ length: 20 }, (_, i) => i + 1), 0.95, 19.05],
    ['an endless value at the top: a tap never answered', [10, 20, Number.POSITIVE_INFINITY], 0.95, Number.POSITIVE_INFINITY],
    ['an endless value past the median', [10, 20, Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY], 0.5, Number.POSITIVE_INFINITY],
    ['nothing measured', [], 0.5, Number.NaN],
  ])('%s', (_caso, valores, q, esperado) => {
    expect(cuantil(valores, q)).toBe(esperado);
  });
});

describe('a figure of the app beside the floor', () => {
  it('pairs the runs made side by side, and judges the median ratio', () => {
    const c = frente('x', [30, 10, 20], [10, 10, 5], 'ms', razonComoMucho(1.3));
    expect(c.valor).toBe(20);
    expect(c.suelo?.valor).toBe(10);
    // 3, 1 and 4: run by run, not the ratio of the medians (2).
    expect(c.razon?.valor).toBe(3);
    expect(c.razon?.rango).toEqual([1, 4]);
    expect(c.objetivo).toEqual({ texto: 'ratio <= 1.3x', cumple: false });
    expect(linea(c)).toBe('x: app 20 [10..30] | floor 10 [5..10] | ratio 3x [1..4] (ms) (target: ratio <= 1.3x) missed');
  });

  it('gives no ratio where the floor measured nothing', () => {
    const c = frente('storm', [12, 14], [0, 0], '%');
    expect(Number.isNaN(c.razon?.valor)).toBe(true);
    expect(linea(c)).toBe('storm: app 13 [12..14] | floor 0 | ratio - (%)');
  });
});
