/*
 * Checks how `API` turns the loaded boards, blinds, groups and cameras into the flat list of cards
 * from `dispositivos()`, and into the home summaries from `casas()` and `brelmo()`. The helper
 * `casa` prepares the platform, then puts records straight into the fields of `API`, so no
 * connection is needed. The cards are derived from those fields and the stored favourites at each
 * call, which is why several tests change a record or the store and simply call again. Defaults,
 * escaping and the order of the cards are part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { API, TIPO_POR_ICONO } from '../../src/connection/api';
import type { Canal, Dispositivo, GrupoPersianas, Persiana, Placa } from '../../src/connection/tipos';
import { preparar } from './transporte';

/**
 * Favourites go in through the store and not through a field, so they must be handed to `preparar`
 * before the records are set. The chosen home is "aa", the `inst` that `placa` and `persiana` use
 * unless a test overrides it.
 */
function casa(datos: { placas?: Placa[]; persianas?: Persiana[]; pgrupos?: GrupoPersianas[]; favs?: string[] } = {}) {
  preparar({ almacen: datos.favs ? { hv_favs: JSON.stringify(datos.favs) } : {} });
  API.casa = 'aa';
  API.placas = datos.placas ?? [];
  API.persianas = datos.persianas ?? [];
  API.pgrupos = datos.pgrupos ?? [];
}

const placa = (canales: Canal[], extra: Partial<Placa> = {}): Placa => ({ inst: 'aa', placa: 'aa', casa: 'Casa', online: 1, estancia: 'Salón', canales, c: [], ...extra });
const persiana = (i: number, extra: Partial<Persiana> = {}): Persiana => ({ inst: 'aa', i, nombre: `P${i}`, estancia: 'Salón', mov: 0, pos: 50, online: 1, puede: true, ...extra });
/**
 * Keeps the cards that carry a board code, which leaves out cameras and other cards without one.
 */
const reles = () => API.dispositivos().filter((d) => d.placa !== undefined);

describe('relays', () => {
  // The address is the board code plus the channel number padded to two digits: 3 on "ab" gives
  // "ab03". Padding does not cut, so 100 gives "aa100". Missing rights mean full control, and it
  // takes an explicit `controlar: false` to make a relay view only.
  it.each([
    ['n 3 at position 0 on "ab"', placa([{ n: 3 }], { placa: 'ab', c: [1] }), { id: 'aa.ab03', dir: 'ab03', canal: 3, on: 1 }],
    ['relay number 100', placa([{ n: 100 }]), { dir: 'aa100', canal: 100 }],
    ['no n: the position plus one', placa([{}, { nombre: 'B' }]), { dir: 'aa01' }],
    ['n 0 counts as absent', placa([{ n: 0 }]), { dir: 'aa01' }],
    ['an empty name shows the address', placa([{ n: 2, nombre: '' }]), { name: 'aa02' }],
    ['the channel room wins', placa([{ estancia: 'Cocina' }]), { room: 'Cocina' }],
    ['the board room fills in', placa([{ estancia: '' }]), { room: 'Salón' }],
    ['a board that is not connected', placa([{}], { online: 0 }), { online: false }],
    ['controlar false: view only', placa([{}], { permisos: { controlar: false } }), { puede: false }],
    ['no permisos: full control', placa([{}]), { puede: true }],
    ['controlar absent: full control', placa([{}], { permisos: { rol: 'x' } }), { puede: true }],
    ['a name with markup is escaped', placa([{ nombre: '<b>"Luz" & \'co\'' }]), { name: '&lt;b&gt;&quot;Luz&quot; &amp; &#39;co&#39;' }],
  ])('%s', (_caso, p, esperado) => {
    casa({ placas: [p] });
    expect(reles()[0]).toMatchObject(esperado);
  });

  // Any number other than 0 counts as on, so 5 becomes 1. Null stays null, and the seventh
  // channel, which has no entry, is null too: unknown must not look like off.
  it.each([
    [
      [true, 1, 5, false, 0, null],
      [1, 1, 1, 0, 0, null, null],
    ],
  ])('states %j map to %j, and a short list leaves the rest unknown', (c, on) => {
    casa({
      placas: [
        placa(
          Array.from({ length: 7 }, () => ({})),
          { c },
        ),
      ],
    });
    expect(reles().map((d) => d.on)).toEqual(on);
  });

  it('skips channels that drive a blind, and channels without any room', () => {
    // On "ab" the board has no room, so channel 1 is dropped and channel 2 survives through its
    // own "Baño". The skipped blind channels do not shift the numbers of the others.
    casa({ placas: [placa([{ persiana: true }, { persiana: 1 }, { n: 3 }]), placa([{ n: 1 }, { n: 2, estancia: 'Baño' }], { placa: 'ab', estancia: '' })] });
    expect(reles().map((d) => d.dir)).toEqual(['aa03', 'ab02']);
  });

  it('shows only the chosen home, in board and channel order', () => {
    // Channel 2 is listed first because the order is that of the record, not of the numbers.
    casa({ placas: [placa([{ n: 2 }, { n: 1 }]), placa([{}], { inst: 'bb' }), placa([{}], { placa: 'ab' })] });
    expect(API.dispositivos().map((d) => d.id)).toEqual(['aa.aa02', 'aa.aa01', 'aa.ab01']);
  });

  it('gives nothing with no Brelmo chosen', () => {
    casa({ placas: [placa([{}])] });
    // Must come after `casa()`, which chooses "aa".
    API.casa = null;
    expect(API.dispositivos()).toEqual([]);
  });

  // The last three names exist on every plain object through its prototype. A bare index into the
  // table would find those inherited members, so a lookup has to accept nothing but the table's
  // own keys.
  it.each([...Object.entries(TIPO_POR_ICONO), ['bombilla', 'switch'], [undefined, 'switch'], ['constructor', 'switch'], ['__proto__', 'switch'], ['toString', 'switch']])(
    'icon %j is of type %j',
    (icono, tipo) => {
      casa({ placas: [placa([{ icono }])] });
      expect(reles()[0]!.type).toBe(tipo);
    },
  );

  it('a relay with the icon "persiana" that drives no blind is a cover relay', () => {
    // The icon decides the type alone. The card keeps its `placa`, so it is still commanded as a
    // relay and not as a blind.
    casa({ placas: [placa([{ icono: 'persiana' }])] });
    expect(reles()[0]).toMatchObject({ type: 'cover', placa: 'aa' });
  });
});

describe('blinds and cameras', () => {
  // The fields given as undefined show the defaults: a missing position becomes -1 and not 0,
  // which would be a real position, and a blind without a room goes to "Persianas". Without
  // `puede` the blind can be commanded.
  it.each([
    [
      'defaults',
      { nombre: 'Norte', estancia: undefined, mov: undefined, pos: undefined, puede: undefined, online: 0 },
      {
        id: 'aa.p4',
        persiana: 4,
        dir: 'Persiana 4',
        type: 'cover',
        on: null,
        name: 'Norte',
        room: 'Persianas',
        mov: 0,
        pos: -1,
        mo: 0,
        uno: false,
        botones: 2,
        ultimo: 0,
        puede: true,
        online: false,
      },
    ],
    ['a null position is unknown', { pos: null }, { pos: -1 }],
    ['its own values', { mov: 2, pos: 30, mo: 1, uno: true, botones: 1, ultimo: 1, puede: false }, { mov: 2, pos: 30, mo: 1, uno: true, botones: 1, ultimo: 1, puede: false }],
    ['botones other than 1 is two buttons', { botones: 3 }, { botones: 2 }],
  ])('a blind: %s', (_caso, extra, esperado) => {
    casa({ persianas: [persiana(4, extra)] });
    expect(API.dispositivos()[0]).toMatchObject(esperado);
  });

  it('a camera without a room lies in "Cámaras"', () => {
    casa();
    const cam = { inst: 'aa', id: 7, n: 'Entrada', ip: '192.168.1.50' };
    // The second camera belongs to home "bb". Comparing the whole list shows that it is left out.
    API.camaras = [cam, { inst: 'bb', id: 8, ip: 'x' }];
    expect(API.dispositivos()).toEqual([
      {
        id: 'aa.cam.7',
        mac: 'aa',
        dir: 'Cámara',
        camara: cam,
        type: 'camera',
        puede: true,
        on: null,
        online: true,
        fav: false,
        name: 'Entrada',
        room: 'Cámaras',
      },
    ]);
  });
});

describe('"Todas las luces"', () => {
  // Two lights and a plug, so the third state must not count towards the lights.
  const luces = (c: Placa['c'], extra: Partial<Placa> = {}) => placa([{ icono: 'luz' }, { icono: 'luz' }, { icono: 'enchufe' }], { c, ...extra });
  const tarjeta = () => API.dispositivos().find((d) => d.todas);

  it('needs at least two lights', () => {
    casa({ placas: [placa([{ icono: 'luz' }, { icono: 'enchufe' }])] });
    expect(tarjeta()).toBeUndefined();
  });

  // In the first case the 1 belongs to the plug and the null to a light of unknown state, so
  // nothing is lit. One lit light is enough for `on` 1, as `[1, 0]` shows.
  it.each([
    [[0, null, 1], {}, { on: 0, encendidas: 0, dir: '2 luces', online: true, puede: true }],
    [[1, 0], {}, { on: 1, encendidas: 1 }],
    [[1, 1], { online: 0, permisos: { controlar: false } }, { on: 1, encendidas: 2, online: false, puede: false }],
  ])('states %j of a board %j give %j', (c, extra, esperado) => {
    casa({ placas: [luces(c, extra)] });
    expect(tarjeta()).toMatchObject({ id: 'aa.luces', name: 'Todas las luces', room: 'Toda la casa', type: 'light', todas: ['aa.aa01', 'aa.aa02'], ...esperado });
  });

  it('comes after the relays, blinds and cameras, and before the groups', () => {
    casa({ placas: [luces([])], persianas: [persiana(1)], pgrupos: [{ inst: 'aa', g: 1, m: [1] }] });
    API.camaras = [{ inst: 'aa', id: 1, ip: 'x' }];
    expect(API.dispositivos().map((d) => d.id)).toEqual(['aa.aa01', 'aa.aa02', 'aa.aa03', 'aa.p1', 'aa.cam.1', 'aa.luces', 'aa.g1']);
  });

  it('is any-of for puede and online across its lights', () => {
    // One light is offline but commandable, the other online but view only. Neither has both, yet
    // the card has, because the two properties are looked up separately.
    casa({ placas: [placa([{ icono: 'luz' }], { online: 0 }), placa([{ icono: 'luz' }], { placa: 'ab', permisos: { controlar: false } })] });
    expect(tarjeta()).toMatchObject({ online: true, puede: true });
  });
});

describe('blind groups', () => {
  const grupo = (m: number[], extra: Partial<GrupoPersianas> = {}): GrupoPersianas => ({ inst: 'aa', g: 2, nombre: 'Todas', m, ...extra });
  const deGrupo = () => API.dispositivos().find((d) => d.miembros) as Dispositivo | undefined;

  // The position is the rounded mean: 40 and 45 give 42.5, so 43. One unknown member makes the
  // whole group unknown, since averaging the -1 with 40 would give 19.5, a position no blind has.
  // Unlike the card for all lights, a group needs every member to be online and commandable.
  it.each([
    ['positions 40 and 45 give 43', [persiana(1, { pos: 40 }), persiana(2, { pos: 45 })], { pos: 43 }],
    ['a member at -1 gives -1', [persiana(1, { pos: 40 }), persiana(2, { pos: -1 })], { pos: -1 }],
    ['a member without a position gives -1', [persiana(1, { pos: 40 }), persiana(2, { pos: null })], { pos: -1 }],
    ['two rooms give "Toda la casa"', [persiana(1), persiana(2, { estancia: 'Cocina' })], { room: 'Toda la casa' }],
    ["one shared room is the group's", [persiana(1, { estancia: 'A<b' }), persiana(2, { estancia: 'A<b' })], { room: 'A&lt;b' }],
    ['members without a room give "Toda la casa"', [persiana(1, { estancia: '' }), persiana(2, { estancia: undefined })], { room: 'Toda la casa' }],
    ['mov of the first member in motion', [persiana(1, { mov: 0 }), persiana(2, { mov: 2 })], { mov: 2 }],
    ['puede, online and uno only when every member has them', [persiana(1, { uno: true }), persiana(2, { puede: false, online: 0 })], { puede: false, online: false, uno: false }],
    ['all members commandable, online and single-relay', [persiana(1, { uno: true }), persiana(2, { uno: true })], { puede: true, online: true, uno: true, mov: 0 }],
  ])('%s', (_caso, persianas, esperado) => {
    casa({ persianas, pgrupos: [grupo([1, 2])] });
    expect(deGrupo()).toMatchObject(esperado);
  });

  it('takes members in blind order and its own fields', () => {
    // The blinds are loaded as 3, 1, 2 and the group asks for 1, 3 and 9. The result is `[3, 1]`:
    // the order comes from the blinds, and 9 does not exist, so it is neither listed nor counted
    // in "2 persianas".
    casa({ persianas: [persiana(3), persiana(1), persiana(2)], pgrupos: [grupo([1, 3, 9], { mo: 2, botones: 1, ultimo: 2 })] });
    expect(deGrupo()).toMatchObject({
      id: 'aa.g2',
      persiana: 'g2',
      grupo: 2,
      miembros: [3, 1],
      dir: 'Grupo · 2 persianas',
      type: 'cover',
      on: null,
      name: 'Todas',
      mo: 2,
      botones: 1,
      ultimo: 2,
    });
  });

  it('a group whose members do not exist yields no card', () => {
    // The second group names a blind that exists, but its `inst` is another home, so it is not
    // shown either.
    casa({ persianas: [persiana(1)], pgrupos: [grupo([5, 6]), grupo([1], { inst: 'bb' })] });
    expect(deGrupo()).toBeUndefined();
  });
});

describe('favourites', () => {
  it('marks the ids in the favourite list, across reloads', () => {
    // A favourite is a full id with the home in front, so "bb.aa01" does not mark relay "aa01" of
    // this home.
    casa({ placas: [placa([{}, {}])], favs: ['aa.aa02', 'bb.aa01'] });
    expect(API.dispositivos().map((d) => d.fav)).toEqual([false, true]);
    // New record objects stand for a reload. The mark survives because it hangs on the id and not
    // on the object.
    API.placas = [placa([{}, {}])];
    expect(API.dispositivos().map((d) => d.fav)).toEqual([false, true]);
  });

  it('follows the stored list from one rebuild to the next', () => {
    const p = preparar({ almacen: { hv_favs: JSON.stringify(['aa.aa01']) } });
    API.casa = 'aa';
    API.placas = [placa([{}, {}])];
    expect(API.dispositivos().map((d) => d.fav)).toEqual([true, false]);
    // Writes to the store directly, without telling `API`, so a copy of the list read once and
    // kept would show the old marks.
    p.almacen.set('hv_favs', JSON.stringify(['aa.aa02']));
    expect(API.dispositivos().map((d) => d.fav)).toEqual([false, true]);
    p.almacen.remove('hv_favs');
    expect(API.dispositivos().map((d) => d.fav)).toEqual([false, false]);
  });
});

describe('names rebuilt at every event', () => {
  it('escapes a name changed in place on the same record again', () => {
    const p = placa([{ nombre: 'A & B' }]);
    casa({ placas: [p] });
    expect(reles()[0]!.name).toBe('A &amp; B');
    // The record object stays the same and just its text changes. An escaped name remembered per
    // record, without comparing the text, would still show "A &amp; B".
    p.canales[0]!.nombre = '<i>';
    expect(reles()[0]!.name).toBe('&lt;i&gt;');
  });
});

describe('casas and brelmo', () => {
  it('is null with no boards loaded', () => {
    // A home is chosen here, but the summary is built from its boards, so without boards there is
    // nothing to give.
    casa();
    expect(API.brelmo()).toBeNull();
  });

  it("is online when any board of the home is, with the first board's name and rights", () => {
    // The first board is offline and the second online, so `online` true must come from the
    // second, while name, `gestiona` and role come from the first.
    casa({
      placas: [
        placa([], { online: 0, casa: 'Casa <Sol>', permisos: { usuarios: true, rol: 'Dueño' } }),
        placa([], { placa: 'ab', online: 1, casa: 'Otro', permisos: { usuarios: false } }),
      ],
    });
    expect(API.brelmo()).toEqual({ mac: 'aa', name: 'Casa &lt;Sol&gt;', online: true, gestiona: true, rol: 'Dueño' });
  });

  it('uses the MAC when the home has no name, and has no role without permisos', () => {
    // `casas()` lists each home among the loaded boards, not just the chosen one. An empty name
    // falls back to the MAC "aa".
    casa({ placas: [placa([], { casa: '', online: 0 }), placa([], { inst: 'bb' })] });
    expect(API.casas()).toEqual([
      { mac: 'aa', name: 'aa', online: false, gestiona: false },
      { mac: 'bb', name: 'Casa', online: true, gestiona: false },
    ]);
  });
});
