/*
 * Runs leerJson over a table of text, fallback and expected value; a parsed null is a result and
 * does not give way to the fallback.
 */
import { describe, expect, it } from 'vitest';
import { leerJson } from '../../src/comun/leer';

describe('leerJson', () => {
  it.each([
    ['{"a":1}', [], { a: 1 }],
    ['null', [{}], null],
    ['no es json', [], null],
    ['', [], null],
    [null, [{}], {}],
    ['<html>', [{}], {}],
    // A fallback given as undefined is kept as given.
    ['hola', [undefined], undefined],
    ['"hola"', [undefined], 'hola'],
  ] as const)('%j with %j gives %j', (t, siNo, esperado) => {
    // Spreading [] omits the second argument, while [undefined] passes it explicitly.
    expect(leerJson(t, ...(siNo as unknown as [unknown?]))).toEqual(esperado);
  });
});
