/*
 * Checks how `construir` turns a link, the configuration and a state reply into the board, blind
 * and group records that `API` lists as devices. The tests pass plain objects and compare the
 * result, so no request or timer is involved until the last one, which installs a platform and
 * loads the records into `API`. Two ways of numbering run through the cases: names and codes
 * follow the position in the configuration, while the states of remote boards follow the enabled
 * ones. `remotas` gives that second mapping by itself.
 */
import { describe, expect, it } from 'vitest';
import { construir, remotas } from '../../../src/connection/local/registros';
import { API } from '../../../src/connection/api';
import { estadoInicial } from '../../../src/connection/estado-api';
import { instalarPlataforma } from '../../ayuda/plataforma';

/**
 * The `mac` comes back as `inst` on each board, blind and group, which ties them to one home.
 */
const ENL = { mac: 'd0ef7600ab12', casa: 'Chalet' };

/** A blind entry of the configuration, enabled on the Zirozuz with two relays and two buttons. */
const pers = (o: Record<string, unknown> = {}) => ({ en: true, p: 0, rs: 1, rm: 2, n: '', mo: 0, es: 1, eb: 2, ...o });

describe('records built from the Zirozuz', () => {
  it('the Zirozuz board: names, "Relé {n}", every relay a light in "Zirozuz", states cut to the relays', () => {
    // Five states come in for three relays, so the last two are dropped. The value `true` is
    // passed on as it came, not turned into 1.
    const { placas } = construir(ENL, { reles: ['Porche', '', 'Patio'] }, { r: [1, 0, true, 1, 1] });
    expect(placas).toEqual([
      {
        inst: ENL.mac,
        placa: 'aa',
        casa: 'Chalet',
        online: 1,
        permisos: { rol: 'local', controlar: true },
        canales: [
          { nombre: 'Porche', icono: 'luz', estancia: 'Zirozuz', n: 1 },
          { nombre: 'Relé 2', icono: 'luz', estancia: 'Zirozuz', n: 2 },
          { nombre: 'Patio', icono: 'luz', estancia: 'Zirozuz', n: 3 },
        ],
        c: [1, 0, true],
      },
    ]);
  });

  it.each([
    ['a named link', 'Chalet', 'Chalet'],
    ['a link without a name', '', 'Mi casa'],
  ])('the home name of %s is %j', (_c, casa, esperado) => {
    expect(construir({ mac: 'm', casa }, { reles: [] }, {}).placas[0]!.casa).toBe(esperado);
  });

  it('remote boards [enabled, disabled, enabled] are "ab" and "ad", taking the state entries in turn', () => {
    // The code letter comes from the position in `placas`, counting disabled boards: index 0 is
    // "ab", index 1 would be "ac" and index 2 is "ad". Enabling "Vieja" later therefore does not
    // rename the board after it.
    const cfg = {
      reles: ['x'],
      placas: [
        { e: true, rc: 2, n: 'Garaje' },
        { e: false, rc: 4, n: 'Vieja' },
        { e: true, rc: 3, n: '' },
      ],
    };
    // The second entry of `p` belongs to the third configured board, because the disabled one has
    // no entry. Its four states are cut to `rc` 3.
    const { placas } = construir(ENL, cfg, {
      r: [0],
      p: [
        { on: true, r: [1, 0] },
        { on: false, r: [0, 1, 1, 1] },
      ],
    });
    expect(placas.map((p) => [p.placa, p.online, p.c])).toEqual([
      ['aa', 1, [0]],
      ['ab', 1, [1, 0]],
      ['ad', 0, [0, 1, 1]],
    ]);
    expect(placas[1]!.canales).toEqual([
      { nombre: 'Relé 1', icono: 'luz', estancia: 'Garaje', n: 1 },
      { nombre: 'Relé 2', icono: 'luz', estancia: 'Garaje', n: 2 },
    ]);
    // A board without a name puts its relays in a room named by its position.
    expect(placas[2]!.canales.map((c) => c.estancia)).toEqual(['Placa 3', 'Placa 3', 'Placa 3']);
    // `indice` points into the configuration, so it is 2 and not 1 for the second enabled board.
    expect(remotas(cfg)).toEqual([
      { codigo: 'ab', indice: 0 },
      { codigo: 'ad', indice: 2 },
    ]);
  });

  it('a remote board without a state entry is offline without states', () => {
    // With `rc` 2 the list still has two places, both null, so unknown is kept apart from off.
    const { placas } = construir(ENL, { reles: [], placas: [{ e: true, rc: 2, n: 'A' }] }, { r: [] });
    expect(placas[1]).toMatchObject({ placa: 'ab', online: 0, c: [null, null] });
  });

  it.each([
    ['an empty state', {}],
    ['a state that is not an object', 'Internal Server Error'],
  ])('%s gives no relay states, offline remote boards and blinds at rest with an unknown position', (_c, estado) => {
    const cfg = { reles: ['a', 'b', 'c'], placas: [{ e: true, rc: 1, n: 'R' }], persianas: [pers()] };
    const r = construir(ENL, cfg, estado);
    expect(r.placas.map((p) => [p.online, p.c])).toEqual([
      [1, [null, null, null]],
      [0, [null]],
    ]);
    expect(r.persianas[0]).toMatchObject({ mov: 0, pos: -1 });
  });

  it.each([
    ['two relays and two buttons', pers({ mo: 2 }), { i: 1, mo: 2, uno: false, botones: 2 }],
    ['a single relay (rm 0): mode 1, open or close only', pers({ rm: 0, mo: 0 }), { i: 1, mo: 1, uno: true, botones: 2 }],
    ['es = eb = 3: one wall button', pers({ es: 3, eb: 3 }), { botones: 1 }],
    ['es = eb = 0: two buttons', pers({ es: 0, eb: 0 }), { botones: 2 }],
    ['a mode missing', pers({ mo: undefined }), { mo: 0 }],
  ])('a blind with %s', (_c, entrada, esperado) => {
    // An entry of `ps` is movement first, then position: `[1, 40]` gives `mov` 1 and `pos` 40.
    const { persianas } = construir(ENL, { reles: ['a', 'b', 'c'], persianas: [entrada] }, { ps: [[1, 40]] });
    expect(persianas).toHaveLength(1);
    expect(persianas[0]).toMatchObject({ inst: ENL.mac, nombre: 'Persiana 1', mov: 1, pos: 40, online: 1, puede: true, estancia: 'Zirozuz', ...esperado });
  });

  it.each([
    ['disabled', pers({ en: false })],
    ['rs 0', pers({ rs: 0 })],
    ['rm equal to rs', pers({ rm: 1 })],
  ])('a %s blind is not listed and the next keeps its number', (_c, saltada) => {
    // The blind states do count skipped blinds, unlike those of remote boards: the second blind
    // keeps number 2 and reads the second entry, 70, not 10.
    const cfg = { reles: ['a', 'b', 'c', 'd'], persianas: [saltada, pers({ rs: 3, rm: 4, n: 'Salón' })] };
    const r = construir(ENL, cfg, {
      ps: [
        [0, 10],
        [0, 70],
      ],
    });
    expect(r.persianas.map((b) => [b.i, b.nombre, b.pos])).toEqual([[2, 'Salón', 70]]);
  });

  it('a blind marks its relays on its board, so they are not shown as relays', () => {
    // `p` 0 means the Zirozuz and `p` 1 the first remote board. With `rm` 0 the first blind marks
    // relay 3 alone, the second marks both relays of "ab".
    const cfg = {
      reles: ['a', 'b', 'c'],
      placas: [{ e: true, rc: 2, n: 'Arriba' }],
      persianas: [pers({ rs: 3, rm: 0 }), pers({ p: 1, rs: 1, rm: 2 })],
    };
    const r = construir(ENL, cfg, { p: [{ on: true, r: [0, 0] }] });
    expect(r.placas[0]!.canales.map((c) => c.persiana)).toEqual([undefined, undefined, 1]);
    expect(r.placas[1]!.canales.map((c) => c.persiana)).toEqual([1, 1]);
    // The blind's room is that of its board's first channel.
    expect(r.persianas.map((b) => b.estancia)).toEqual(['Zirozuz', 'Arriba']);
    expect(r.persianas[0]).toMatchObject({ pos: -1, mov: 0 });
  });

  it('a blind on a board that is not loaded is in "Zirozuz"; on a board without channels it has no room', () => {
    const cfg = {
      reles: [],
      placas: [
        { e: false, rc: 2, n: 'Off' },
        { e: true, rc: 0, n: 'Vacía' },
      ],
      persianas: [pers({ p: 1 }), pers({ p: 2 })],
    };
    const r = construir(ENL, cfg, {});
    expect(r.persianas.map((b) => b.estancia)).toEqual(['Zirozuz', undefined]);
  });

  // Bit 0 of the mask stands for blind 1, so 5 (binary 101) picks blinds 1 and 3. In the last case
  // bits 31 and 0 are set. Bit 31 is the sign bit in 32-bit operations, so a test for a result
  // above zero would lose blind 32, and a shift by 32 wraps to bit 0, which would wrongly add
  // blind 33.
  it.each([
    ['mask 5 with blinds 1 and 3', [pers(), pers(), pers()], 5, [1, 3]],
    ['mask 5 with blind 3 disabled', [pers(), pers(), pers({ en: false })], 5, [1]],
    ['a mask of 32 bits reaches blind 32', Array.from({ length: 33 }, () => pers()), 2 ** 31 + 1, [1, 32]],
  ])('a group with %s', (_c, persianas, m, miembros) => {
    const cfg = { reles: ['a', 'b'], persianas, pgrupos: [{ en: true, m, n: 'Todo', mo: 2, es: 5, eb: 5 }] };
    expect(construir(ENL, cfg, {}).pgrupos).toEqual([{ inst: ENL.mac, g: 1, nombre: 'Todo', m: miembros, mo: 2, botones: 1 }]);
  });

  it('disabled groups and groups without a built member are skipped, keeping their number', () => {
    // Mask 2 names blind 2, which is disabled, so that group has no member left. The third group
    // is still number 3.
    const cfg = {
      reles: ['a', 'b'],
      persianas: [pers(), pers({ en: false })],
      pgrupos: [
        { en: false, m: 1 },
        { en: true, m: 2 },
        { en: true, m: 1, n: '' },
      ],
    };
    expect(construir(ENL, cfg, {}).pgrupos).toEqual([{ inst: ENL.mac, g: 3, nombre: 'Grupo 3', m: [1], mo: 0, botones: 2 }]);
  });

  it('in the device model every relay is a light, and two or more give "Todas las luces"', () => {
    instalarPlataforma();
    // `dispositivos` lists the chosen home, so `casa` must equal the `inst` of the records.
    Object.assign(API, estadoInicial(), { casa: ENL.mac });
    const cfg = { reles: ['Porche', ''], placas: [{ e: true, rc: 1, n: 'Garaje' }] };
    Object.assign(API, construir(ENL, cfg, { r: [1, 0], p: [{ on: true, r: [0] }] }));
    const ds = API.dispositivos();
    expect(ds.filter((d) => !d.todas).map((d) => [d.name, d.room, d.type])).toEqual([
      ['Porche', 'Zirozuz', 'light'],
      ['Relé 2', 'Zirozuz', 'light'],
      ['Relé 1', 'Garaje', 'light'],
    ]);
    // Three relays count as lights and the states are 1, 0 and 0, hence one lit.
    expect(ds.find((d) => d.todas)).toMatchObject({ name: 'Todas las luces', encendidas: 1 });
    expect(API.brelmo()).toMatchObject({ name: 'Chalet', online: true, gestiona: false, rol: 'local' });
  });
});
