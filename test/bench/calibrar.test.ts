import { describe, expect, it } from 'vitest';
import { corregir } from '../../bench/calibrar';

describe('the rate that slows the page as much as asked', () => {
  it.each([
    ['a loop only 2.5 times slower at rate 4 asks for twice the extra time', 4, 2.5, 4, 7],
    ['a loop 4.6 times slower at rate 4 asks for a little less', 4, 4.6, 4, 1 + (3 * 3) / 3.6],
    ['the slowdown asked is met already', 4, 4, 4, 4],
    ['never under 1.5', 4, 40, 4, 1.5],
    ['never over 16', 12, 1.5, 4, 16],
    ['a loop that did not slow at all doubles the rate', 4, 1, 4, 8],
  ])('%s', (_caso, tasa, medido, objetivo, esperado) => {
    expect(corregir(tasa, medido, objetivo)).toBeCloseTo(esperado, 6);
  });
});
