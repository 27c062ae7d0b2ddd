// The table of kinds: every kind written, in the order a device is told
// apart, each answering what a gesture on it means and whether it counts as
// on as the store counts it.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { claseDe } from '../../../../src/connection/clase';
import type { Dispositivo } from '../../../../src/connection/tipos';
import { CLASES, claseVista, pulsacion, significado } from '../../../../src/pages/home/clases';
import { State } from '../../../../src/shell/nucleo/state';
import { camara, persiana, rele, todasLasLuces } from '../../dispositivos';

/**
 * Plain relay. Its `id` is also what the property at the end spreads its random records over.
 */
const LUZ = rele('aa01');
const TODAS = todasLasLuces([LUZ, rele('aa02')]);
const PERSIANA = persiana(1);
/**
 * A group carries the string `'g1'` in `persiana` where a single blind carries a number, yet both
 * must land on the same `CLASES.persiana`.
 */
const GRUPO = persiana(0, { id: 'd0ef76000132.g1', persiana: 'g1', miembros: [1, 2] });
const CAMARA = camara(1);

describe('the table of kinds', () => {
  it('holds every kind, in the order of dispatch: a blind, a camera, then the relays', () => {
    // `Object.keys` returns these names in the order they were written and `toEqual` compares
    // arrays position by position, so reordering the entries of `CLASES` fails here even if none
    // is lost.
    expect(Object.keys(CLASES)).toEqual(['persiana', 'camara', 'todas', 'rele']);
  });

  it('gives each device its kind’s module', () => {
    expect([LUZ, TODAS, PERSIANA, GRUPO, CAMARA].map((d) => claseVista(d))).toEqual([CLASES.rele, CLASES.todas, CLASES.persiana, CLASES.persiana, CLASES.camara]);
  });

  it.each<[string, Dispositivo, unknown]>([
    ['a relay', LUZ, { que: 'orden', accion: 'toggle' }],
    ['"Todas las luces"', TODAS, { que: 'orden', accion: 'toggle' }],
    ['a blind', PERSIANA, { que: 'hoja' }],
    ['a blind group', GRUPO, { que: 'hoja' }],
    ['a camera', CAMARA, { que: 'hoja' }],
  ])('a tap on %s means %j; a long press, its sheet', (_caso, d, toque) => {
    expect(significado(d, false)).toEqual(toque);
    expect(significado(d, true)).toEqual({ que: 'hoja' });
  });

  it('a blind button pressed on a card of another kind means nothing', () => {
    for (const d of [LUZ, TODAS, CAMARA]) {
      const p = pulsacion(d, 'subir');
      // `alSoltar` is a function, so it is called to see its result: even a hold of 5000 must
      // yield null on these three kinds.
      expect([p.aviso, p.sentido, p.orden, p.alSoltar(5000)]).toEqual([null, null, null, null]);
    }
  });

  it('each kind counts a device as on exactly when the store does', () => {
    // The fields vary independently, so one record may carry `persiana`, `camara` and `todas` at
    // once. Whichever kind `claseDe` then picks, its `encendido` has to agree with
    // `State.isDeviceOn`, also for `on: null` and for devices offline.
    const registro = fc.record({
      on: fc.constantFrom<1 | 0 | null>(1, 0, null),
      online: fc.boolean(),
      persiana: fc.option(fc.constantFrom<number | string>(1, 'g1'), { nil: undefined }),
      camara: fc.option(fc.constant(CAMARA.camara!), { nil: undefined }),
      todas: fc.option(fc.constant([LUZ.id]), { nil: undefined }),
    });
    fc.assert(
      fc.property(registro, (r) => {
        const d = { ...LUZ, ...r } as Dispositivo;
        expect(CLASES[claseDe(d)].encendido(d)).toBe(State.isDeviceOn(d));
      }),
    );
  });
});
