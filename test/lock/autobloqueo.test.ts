/*
 * Runs a table of cases through debeBloquear, each laying a few fields over a base state that is
 * due to lock: 120 s away against a limit of 1 minute. A case that expects false therefore owes it
 * to the fields it names.
 */
import { describe, expect, it } from 'vitest';
import { debeBloquear, type Vuelta } from '../../src/lock/autobloqueo';

const AHORA = 10_000_000;
const base: Vuelta = { ahora: AHORA, oculta: AHORA - 120_000, minutos: 1, hayEnlaces: true, tienePin: true, bloqueada: false };

describe('debeBloquear', () => {
  // The limit itself counts as reached: 5 min is 300 000 ms, so 299 999 stays open, while exactly
  // 60 000 locks at 1 min.
  it.each<[string, Partial<Vuelta>, boolean]>([
    ['1 min, back after 59 s', { oculta: AHORA - 59_000 }, false],
    ['1 min, back after 60 s', { oculta: AHORA - 60_000 }, true],
    ['5 min, back after 4 min 59 s', { minutos: 5, oculta: AHORA - 299_999 }, false],
    ['15 min, back after 15 min', { minutos: 15, oculta: AHORA - 900_000 }, true],
    ['0 min, back at once', { minutos: 0, oculta: AHORA }, true],
    ['0 min, leaving time not recorded', { minutos: 0, oculta: null }, true],
    ['0 min, leaving time "0"', { minutos: 0, oculta: 0 }, true],
    ['1 min, leaving time not recorded', { oculta: null }, false],
    ['clock set back while away', { oculta: AHORA + 3_600_000 }, true],
    ['no link stored', { hayEnlaces: false }, false],
    ['no PIN', { tienePin: false }, false],
    ['already locked (or creating a PIN)', { bloqueada: true }, false],
  ])('%s', (_caso, cambio, esperado) => {
    expect(debeBloquear({ ...base, ...cambio })).toBe(esperado);
  });
});
