import { describe, expect, it } from 'vitest';
import { cuantil, frente, linea, razonComoMucho, sobreSuelo, todos, valorComoMucho } from '../../bench/comun';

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

describe('a figure of the app beside both floors', () => {
  it('pairs the runs made side by side, and judges the median ratio to the rules floor', () => {
    const c = frente('x', [30, 10, 20], { suelo: [10, 10, 5], reglas: [15, 5, 10] }, 'ms', razonComoMucho(1.3));
    expect(c.valor).toBe(20);
    expect(c.suelos?.suelo?.valor.valor).toBe(10);
    // 3, 1 and 4: run by run, not the ratio of the medians (2).
    expect(c.suelos?.suelo?.razon.valor).toBe(3);
    expect(c.suelos?.suelo?.razon.rango).toEqual([1, 4]);
    // 2, 2 and 2 against the rules floor.
    expect(c.suelos?.reglas?.razon.valor).toBe(2);
    expect(c.objetivo).toEqual({ texto: 'ratio to the rules floor <= 1.3x', cumple: false, enRango: false });
    expect(linea(c)).toBe(
      'x: app 20 [10..30] | platform floor 10 [5..10], ratio 3x [1..4] | rules floor 10 [5..15], ratio 2x (ms) (target: ratio to the rules floor <= 1.3x) missed',
    );
  });

  it('says when the limit lies within the spread of the rounds', () => {
    const c = frente('x', [10, 12, 14], { suelo: [10, 10, 10], reglas: [10, 10, 10] }, 'ms', razonComoMucho(1.3));
    expect(c.objetivo).toEqual({ texto: 'ratio to the rules floor <= 1.3x', cumple: true, enRango: true });
    expect(linea(c)).toMatch(/met \(the limit lies within the rounds' spread\)$/);
  });

  it.each([
    ['within the margin over the rules floor', [3, 3], sobreSuelo(2, 'points'), "<= the rules floor's + 2 points", true],
    ['past it', [4, 4], sobreSuelo(2, 'points'), "<= the rules floor's + 2 points", false],
    ['no more than the rules floor', [2, 2], sobreSuelo(0, 'ms'), "<= the rules floor's", false],
    ['both targets of one line', [3, 3], todos(sobreSuelo(2, 'points'), valorComoMucho(5, '%')), "<= the rules floor's + 2 points and <= 5 %", true],
  ])('a target over the floor: %s', (_caso, app, juicio, texto, cumple) => {
    const c = frente('storm', app, { suelo: [0, 0], reglas: [1, 1] }, '%', juicio);
    expect(c.objetivo?.texto).toBe(texto);
    expect(c.objetivo?.cumple).toBe(cumple);
  });

  it('gives no ratio where a floor measured nothing', () => {
    const c = frente('storm', [12, 14], { suelo: [0, 0], reglas: [2, 2] }, '%');
    expect(Number.isNaN(c.suelos?.suelo?.razon.valor)).toBe(true);
    expect(linea(c)).toBe('storm: app 13 [12..14] | platform floor 0, ratio - | rules floor 2, ratio 6.5x [6..7] (%)');
  });
});
