/*
 * Checks the state text of relays and the all-lights card: being offline outranks on or off, and a
 * null state has its own text.
 */
import { describe, expect, it } from 'vitest';
import { textoEstado } from '../../../../src/pages/home/clases';
import { rele, todasLasLuces } from '../../dispositivos';

/**
 * Lights the first `encendidas` of `total` relays: luces(2, 5) gives aa01 and aa02 on, the other
 * three off.
 */
const luces = (encendidas: number, total: number) => Array.from({ length: total }, (_, k) => rele(`aa0${k + 1}`, { on: k < encendidas ? 1 : 0 }));

describe('textoEstado', () => {
  it.each([
    ['offline relay', rele('aa01', { online: false, on: 1 }), 'Sin conexión'],
    ['offline all-lights', { ...todasLasLuces(luces(2, 5)), online: false }, 'Sin conexión'],
    ['all-lights, none on', todasLasLuces(luces(0, 5)), 'Todas apagadas'],
    ['all-lights, all on', todasLasLuces(luces(3, 3)), 'Todas encendidas'],
    ['all-lights, some on', todasLasLuces(luces(2, 5)), '2 de 5 encendidas'],
    ['never reported', rele('aa01', { on: null }), 'Sin dato'],
    ['on', rele('aa01', { on: 1 }), 'Encendido'],
    ['off', rele('aa01', { on: 0 }), 'Apagado'],
  ])('%s', (_caso, d, texto) => {
    expect(textoEstado(d)).toBe(texto);
  });
});
