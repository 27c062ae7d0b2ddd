// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { Dispositivo } from '../../../../src/connection/tipos';
import { cerradoPorCiento, iconoAlternar, iconoPersiana, persSiguiente, rellenoPersiana, textoPersiana } from '../../../../src/pages/home/clases/persiana-dibujo';
import { persiana } from '../../dispositivos';

/**
 * Cases name only the fields they care about; everything else, such as standing still when `mov`
 * is left out, comes from the shared helper's record.
 */
const d = (extra: Partial<Dispositivo>) => persiana(1, extra);

describe('persSiguiente', () => {
  // While the blind stands still, the last direction outranks the position: at 100 with `ultimo` 2
  // the answer is subir, though 100 alone gives bajar. Without a last direction, 100 or more gives
  // bajar and anything else, unknown included, gives subir. While it moves, two relays get parar
  // in either direction, and a single relay gets the opposite direction.
  it.each([
    ['still at 100, no last direction', { pos: 100 }, 'bajar'],
    ['still above 100', { pos: 120 }, 'bajar'],
    ['still at 50', { pos: 50 }, 'subir'],
    ['still at 0', { pos: 0 }, 'subir'],
    ['still, position unknown', { pos: -1 }, 'subir'],
    ['still, position missing', { pos: undefined }, 'subir'],
    ['still, last went down', { pos: 100, ultimo: 2 }, 'subir'],
    ['still, last went up', { pos: 0, ultimo: 1 }, 'bajar'],
    ['two relays going down', { mov: 2 }, 'parar'],
    ['two relays going up', { mov: 1, ultimo: 1 }, 'parar'],
    ['one relay going down', { mov: 2, uno: true }, 'subir'],
    ['one relay going up', { mov: 1, uno: true, ultimo: 1 }, 'bajar'],
  ] as const)('%s: %s', (_caso, extra, acc) => {
    const sig = persSiguiente(d(extra));
    expect(sig.acc).toBe(acc);
    // The label is looked up from the expected action, so an action paired with another action's
    // text fails too.
    expect(sig.txt).toBe({ subir: 'Subir', bajar: 'Bajar', parar: 'Parar' }[acc]);
  });

  it('runs a two-relay single button up, stop, down, stop, up', () => {
    let b = d({ pos: 0 });
    const seguidos: string[] = [];
    const pasos: Partial<Dispositivo>[] = [
      { mov: 1, ultimo: 1 },
      { mov: 0, pos: 100 },
      { mov: 2, ultimo: 2 },
      { mov: 0, pos: 0 },
    ];
    // Read once before any step, which is why four steps give five actions.
    seguidos.push(persSiguiente(b).acc);
    for (const paso of pasos) {
      // Steps are merged over the previous record, so `ultimo` stays 2 in the last step, which
      // sets only `mov` and `pos`; that remembered direction is what makes the stopped blind offer
      // subir.
      b = { ...b, ...paso };
      seguidos.push(persSiguiente(b).acc);
    }
    expect(seguidos).toEqual(['subir', 'parar', 'bajar', 'parar', 'subir']);
  });
});

describe('blind icon', () => {
  // The closed share is spread over four slats and rounded to the nearest half. Open 82 leaves 18
  // % closed, 0.72 of a slat, drawn as 0.5; open 81 gives 0.76, drawn as 1. The pairs sit on both
  // sides of each such edge, and 150 counts as fully open.
  it.each([
    [100, 0],
    [94, 0],
    [93, 0.5],
    [82, 0.5],
    [81, 1],
    [69, 1],
    [68, 1.5],
    [57, 1.5],
    [56, 2],
    [44, 2],
    [43, 2.5],
    [32, 2.5],
    [31, 3],
    [30, 3],
    [19, 3],
    [18, 3.5],
    [7, 3.5],
    [6, 4],
    [0, 4],
    [150, 0],
  ])('open %i fills %f slats from the top', (pos, lleno) => {
    const slats = rellenoPersiana(pos)!;
    expect(slats.reduce((a, b) => a + b, 0)).toBe(lleno);
    // Filled from the top down: never a fuller slat below an emptier one.
    for (let k = 1; k < 4; k++) expect(slats[k]!).toBeLessThanOrEqual(slats[k - 1]!);
  });

  it('fills a half slat in its upper half', () => {
    const caja = document.createElement('div');
    caja.innerHTML = iconoPersiana(82);
    const medio = caja.querySelector('[data-lleno="0.5"]')!;
    // The order of the two rects matters: the fill comes first and the outline second.
    const [relleno, borde] = [...medio.querySelectorAll('rect')];
    expect(relleno!.getAttribute('y')).toBe(borde!.getAttribute('y'));
    expect(Number(relleno!.getAttribute('height')) * 2).toBeCloseTo(Number(borde!.getAttribute('height')));
  });

  // Null keeps an unknown position apart from a fully open blind, whose slats also add up to 0.
  it.each([-1, -50, undefined, Number.NaN])('position %s: no slat filled, every outline dashed', (pos) => {
    expect(rellenoPersiana(pos)).toBeNull();
    const caja = document.createElement('div');
    caja.innerHTML = iconoPersiana(pos);
    const lamas = [...caja.querySelectorAll('[data-lleno]')];
    expect(lamas).toHaveLength(4);
    for (const l of lamas) {
      expect(l.getAttribute('data-lleno')).toBe('0');
      // The one rect left is the outline; an empty slat has no fill rect at all.
      expect(l.querySelectorAll('rect')).toHaveLength(1);
      expect(l.querySelector('rect')!.getAttribute('stroke-dasharray')).toBeTruthy();
    }
  });

  // The bar shows 100 minus the position, so 30 gives 70. Above 100 it stays at 0, and an unknown
  // -1 also gives 0 instead of 101.
  it.each([
    [30, 70],
    [100, 0],
    [0, 100],
    [130, 0],
    [-1, 0],
  ])('open %i: the bar is %i %% full', (pos, cerrado) => {
    expect(cerradoPorCiento(pos)).toBe(cerrado);
  });
});

describe('single button content', () => {
  // Reads the button as three slots, above, blind and below; an empty string means nothing is
  // drawn there, so a mark on the wrong side fails.
  const marcas = (b: Dispositivo) => {
    const caja = document.createElement('div');
    caja.innerHTML = iconoAlternar(b);
    const icono = (sel: string) => caja.querySelector(`${sel} svg`)?.getAttribute('data-icono') ?? '';
    return [icono('.pers-marca-arriba'), caja.querySelector('.icono-persiana') ? 'persiana' : '', icono('.pers-marca-abajo')];
  };

  it.each([
    ['a two-relay blind going down shows stop below', { mov: 2 }, ['', 'persiana', 'stop']],
    ['a single-relay blind going down offers up above', { mov: 2, uno: true }, ['chev-up', 'persiana', '']],
    ['a still open blind offers down below', { pos: 100 }, ['', 'persiana', 'chev-down']],
  ] as const)('%s', (_caso, extra, esperado) => {
    expect(marcas(d(extra))).toEqual(esperado);
  });
});

describe('textoPersiana', () => {
  // Being offline hides any movement. A known position is added to the movement text even when it
  // is 0, so zero must not be taken for missing, and 130 reads as 100.
  it.each([
    [{ online: false, mov: 1 }, 'Sin conexión'],
    [{ mov: 1, pos: 40 }, 'Subiendo · 40 %'],
    [{ mov: 1, pos: -1 }, 'Subiendo'],
    [{ mov: 2, pos: 0 }, 'Bajando · 0 %'],
    [{ mov: 2, pos: undefined }, 'Bajando'],
    [{ pos: -1 }, 'Parada · posición sin saber'],
    [{ pos: 100 }, 'Abierta · 100 %'],
    [{ pos: 130 }, 'Abierta · 100 %'],
    [{ pos: 0 }, 'Cerrada · 0 %'],
    [{ pos: 30 }, 'Abierta al 30 %'],
  ] as const)('%j reads %j', (extra, texto) => {
    expect(textoPersiana(d(extra))).toBe(texto);
  });
});
