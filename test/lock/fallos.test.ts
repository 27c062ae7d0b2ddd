/*
 * Checks the wrong-PIN counter and the wait it starts, both kept as strings in the platform's
 * storage. contarFallo raises the count and stores the wait as an absolute end time, which
 * esperaRestante turns into milliseconds left. Times are passed in as arguments, so no clock is
 * involved. Writing straight into p.almacen plays the part of an earlier run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { acierto, contarFallo, esperaRestante, fallos, textoEspera, textoFallo } from '../../src/lock/fallos';
import { instalarPlataforma, type PlataformaPrueba } from '../ayuda/plataforma';

let p: PlataformaPrueba;
beforeEach(() => {
  p = instalarPlataforma();
});

describe('wrong-PIN texts', () => {
  // Below 5 the text gives no number; from 5 on it shows 10 minus the count.
  it.each([
    [1, 'PIN incorrecto'],
    [4, 'PIN incorrecto'],
    [5, 'PIN incorrecto · 5 intentos antes de cerrar la sesión'],
    [6, 'PIN incorrecto · 4 intentos antes de cerrar la sesión'],
    [9, 'PIN incorrecto · 1 intentos antes de cerrar la sesión'],
  ])('count %i reads "%s"', (n, texto) => {
    expect(textoFallo(n)).toBe(texto);
  });

  // Seconds are rounded up: 29,001 ms still reads 30 s, and the last millisecond reads 1 s rather
  // than 0.
  it.each([
    [30_000, 'Demasiados intentos. Espera 30 s'],
    [29_001, 'Demasiados intentos. Espera 30 s'],
    [29_000, 'Demasiados intentos. Espera 29 s'],
    [1, 'Demasiados intentos. Espera 1 s'],
  ])('a wait of %i ms reads "%s"', (ms, texto) => {
    expect(textoEspera(ms)).toBe(texto);
  });
});

describe('counting wrong PINs', () => {
  it('raises the stored count and starts the 30 s wait at the 5th only', () => {
    const vistos = [];
    for (let i = 1; i <= 9; i++) {
      const f = contarFallo(1000 * i);
      vistos.push([f.cuenta, f.borrar, p.almacen.get('hv_pin_espera')]);
    }
    expect(vistos.slice(0, 4).every(([, , e]) => e === null)).toBe(true);
    expect(vistos[4]).toEqual([5, false, String(5000 + 30_000)]);
    // Failures 6 to 9 leave the end time at 35000, the value set by the fifth failure at 5000 ms.
    expect(vistos[8]).toEqual([9, false, String(5000 + 30_000)]);
    expect(p.almacen.get('hv_pin_fallos')).toBe('9');
  });

  it('continues from a count left by an earlier run of the app', () => {
    p.almacen.set('hv_pin_fallos', '9');
    expect(contarFallo(0)).toEqual({ cuenta: 10, borrar: true, texto: '' });
  });

  it.each([['abc'], [''], ['-3']])('reads a damaged count %j as 0', (v) => {
    p.almacen.set('hv_pin_fallos', v);
    expect(fallos()).toBe(0);
    expect(contarFallo(0).cuenta).toBe(1);
  });

  it('a success writes "0"', () => {
    p.almacen.set('hv_pin_fallos', '7');
    acierto();
    expect(p.almacen.get('hv_pin_fallos')).toBe('0');
  });

  it('the wait counts down to nothing', () => {
    p.almacen.set('hv_pin_espera', '50000');
    expect(esperaRestante(20_000)).toBe(30_000);
    expect(esperaRestante(50_000)).toBe(0);
    // An end time that is not a number counts as no wait.
    p.almacen.set('hv_pin_espera', 'basura');
    expect(esperaRestante(0)).toBe(0);
  });
});
