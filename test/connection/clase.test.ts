/*
 * Checks how a device is sorted into one of four kinds by the fields it carries. Several fields
 * may be present at once, so the table also fixes which one wins.
 */
import { describe, expect, it } from 'vitest';
import { claseDe } from '../../src/connection/clase';
import type { ClaseDispositivo, Dispositivo } from '../../src/connection/tipos';
import { camara, persiana, rele, todasLasLuces } from '../pages/dispositivos';

describe('the kind of a device', () => {
  // What counts is that a field is present, not that it is truthy: an empty list of lights is
  // still "todas", and blind number 0 is still a blind.
  it.each<[string, Pick<Dispositivo, 'persiana' | 'camara' | 'todas'>, ClaseDispositivo]>([
    ['a relay', rele('aa01'), 'rele'],
    ['"Todas las luces"', todasLasLuces([rele('aa01'), rele('aa02')]), 'todas'],
    ['"Todas las luces" of no light', { todas: [] }, 'todas'],
    ['a blind', persiana(1), 'persiana'],
    ['a blind group', persiana(0, { persiana: 'g1', miembros: [1, 2] }), 'persiana'],
    ['a camera', camara(1), 'camara'],
    // Told apart in the order the screens dispatch on: a blind, a camera, then the relays.
    ['a blind that also carries a camera and lights', { persiana: 1, camara: camara(1).camara, todas: ['x'] }, 'persiana'],
    ['a camera that also carries lights', { camara: camara(1).camara, todas: ['x'] }, 'camara'],
    ['blind number 0', { persiana: 0 }, 'persiana'],
  ])('%s is told as %s', (_caso, d, clase) => {
    expect(claseDe(d)).toBe(clase);
  });
});
