/*
 * Checks how `API.orden` and `API.persOrden` turn a command on a device into POST requests, and
 * how several replies become one result. `con` sets up a scripted node and one home, `aa`, already
 * chosen. A single light or blind is addressed from its own fields, while the "Todas las luces"
 * card holds only ids, so its lights are found through the `buscar` function handed to
 * `API.conectar`. A request the script does not know fails as no reply.
 */
import { describe, expect, it, vi } from 'vitest';
import { API } from '../../src/connection/api';
import type { Dispositivo, Enlace } from '../../src/connection/tipos';
import { json, preparar, transporte, type Respuesta } from './transporte';

/**
 * `extra` is spread last and changes only the fields it names: `id` and `dir` keep their `aa`
 * values even when a case overrides `mac` or `placa`.
 */
const luz = (canal: number, on: 1 | 0 | null, extra: Partial<Dispositivo> = {}): Dispositivo => ({
  id: `aa.aa0${canal}`,
  mac: 'aa',
  dir: `aa0${canal}`,
  placa: 'aa',
  canal,
  puede: true,
  name: 'L',
  room: 'R',
  type: 'light',
  on,
  online: true,
  fav: false,
  ...extra,
});
/**
 * The number of lit lights is passed in, not counted from `luces`, so a case can give the card a
 * count that differs from what the look-up returns.
 */
const todas = (luces: Dispositivo[], encendidas: number): Dispositivo => ({
  id: 'aa.luces',
  mac: 'aa',
  dir: `${luces.length} luces`,
  puede: true,
  name: 'Todas las luces',
  room: 'Toda la casa',
  type: 'light',
  on: encendidas > 0 ? 1 : 0,
  online: true,
  fav: false,
  todas: luces.map((l) => l.id),
  encendidas,
});

function con(guion: Record<string, Respuesta> = {}) {
  const t = transporte(guion);
  preparar({ http: t.http, protegido: { hv_enlaces: JSON.stringify([{ mac: 'aa', casa: 'C', token: 'ta', email: '', nombre: '', rol: '' }]) } });
  API.init();
  API.elegirCasa('aa');
  return t;
}

const ok = json(200, {});

describe('orden', () => {
  it('sends a relay command to its board and channel', async () => {
    const t = con({ 'POST /api/placas/aa/ab/canal/3': ok });
    expect(await API.orden(luz(3, 0, { placa: 'ab' }), 'toggle')).toEqual({ success: true, data: {} });
    expect(t.cuerpos('POST /api/placas/aa/ab/canal/3')).toEqual([{ accion: 'toggle' }]);
    expect(t.llamadas[0]!.headers!.Authorization).toBe('Bearer ta');
  });

  it('keeps each path segment a single segment', async () => {
    // The script is empty and the order fails; only the URL matters. The slashes inside the values
    // become `%2F`, so neither value can add a path level or climb out of one.
    const t = con({});
    await API.orden(luz(1, 0, { mac: '../x', placa: 'a/b' }), 'on');
    expect(t.llamadas[0]!.url).toMatch(/\/api\/placas\/\.\.%2Fx\/a%2Fb\/canal\/1$/);
  });

  const tres = [luz(1, 1), luz(2, 0), luz(3, 0)];
  // A toggle is decided once for the whole group: any light on means off for those that are on,
  // none on means on. With channel 1 lit and 2 and 3 dark, only channel 1 gets `off`. An unknown
  // state (`null`) counts as needing `on`; lights that are offline or have `puede` false are
  // skipped.
  it.each([
    ['toggle with one on sends off to that one only', tres, 1, 'toggle', [[1, 'off']]],
    [
      'toggle with none on sends on to every light that needs it',
      [luz(1, 0), luz(2, null), luz(3, 0, { online: false }), luz(4, 0, { puede: false })],
      0,
      'toggle',
      [
        [1, 'on'],
        [2, 'on'],
      ],
    ],
    [
      'on skips the lights already on',
      tres,
      1,
      'on',
      [
        [2, 'on'],
        [3, 'on'],
      ],
    ],
    ['off with none on sends nothing', [luz(1, 0), luz(2, 0)], 0, 'off', []],
  ] as const)('"Todas las luces": %s', async (_caso, luces, encendidas, accion, esperado) => {
    // Lights that must be skipped get an answer too, so an unwanted request shows up in the list
    // of calls instead of as a failure.
    const t = con(Object.fromEntries(luces.map((l) => [`POST /api/placas/aa/aa/canal/${l.canal}`, ok])));
    const porId = new Map<string, Dispositivo>(luces.map((l) => [l.id, l]));
    API.conectar({ buscar: (id) => porId.get(id) });
    expect(await API.orden(todas([...luces], encendidas), accion)).toEqual({ success: true });
    expect(t.llamadas.map((l) => [Number(l.url.split('/').pop()), JSON.parse(l.body!).accion])).toEqual(esperado);
  });

  it('"Todas las luces" looks each light up afresh and skips the missing ones', async () => {
    const t = con({ 'POST /api/placas/aa/aa/canal/2': ok });
    // The card claims two lit lights, but the look-up returns light 2 as off and light 1 as
    // missing. `on` reaches channel 2 only because the looked-up state counts.
    API.conectar({ buscar: (id) => (id === 'aa.aa02' ? luz(2, 0) : null) });
    expect(await API.orden(todas([luz(1, 1), luz(2, 1)], 2), 'on')).toEqual({ success: true });
    expect(t.rutas()).toEqual(['POST /api/placas/aa/aa/canal/2']);
  });

  it('"Todas las luces" reports the first failure in light order once all completed', async () => {
    // Holds the answer of light 2 back, so that the 409 of light 3 arrives first. The result must
    // still be the 500 of light 2.
    let tarde!: () => void;
    const t = con({
      'POST /api/placas/aa/aa/canal/1': ok,
      'POST /api/placas/aa/aa/canal/2': async () => {
        await new Promise<void>((r) => {
          tarde = r;
        });
        return json(500, { error: 'segundo' });
      },
      'POST /api/placas/aa/aa/canal/3': json(409, { error: 'tercero' }),
    });
    const luces = [luz(1, 0), luz(2, 0), luz(3, 0)];
    API.conectar({ buscar: (id) => luces.find((l) => l.id === id) });
    const r = API.orden(todas(luces, 0), 'toggle');
    // A real timer turn lets the pending promises run, so requests 1 and 3 are finished while 2
    // still hangs.
    await new Promise((res) => setTimeout(res, 0));
    expect(t.rutas()).toHaveLength(3); // all sent at once
    tarde();
    expect(await r).toEqual({ success: false, status: 500, error: 'segundo' });
  });

  it('"Todas las luces" of the loaded home, its lights looked up as the store holds them', async () => {
    const t = con({ 'POST /api/placas/aa/aa/canal/1': ok, 'POST /api/placas/aa/aa/canal/2': ok });
    // `c` holds the channel states in order: the first is off and the second on. The toggle
    // therefore becomes a single `off` to channel 2.
    API.placas = [{ inst: 'aa', placa: 'aa', online: 1, estancia: 'S', canales: [{ icono: 'luz' }, { icono: 'luz' }], c: [0, 1] }];
    const almacen = API.dispositivos();
    API.conectar({ buscar: (id) => almacen.find((d) => d.id === id) });
    const card = almacen.find((d) => d.todas)!;
    expect(await API.orden(card, 'toggle')).toEqual({ success: true });
    expect(t.cuerpos('POST /api/placas/aa/aa/canal/2')).toEqual([{ accion: 'off' }]);
    expect(t.rutas()).toEqual(['POST /api/placas/aa/aa/canal/2']);
  });

  it('"Todas las luces" before the look-up is handed in is a wiring fault, never a silent default: it throws', async () => {
    // Earlier cases have already given the shared `API` a look-up, so a newly loaded copy is
    // needed to have one without it.
    vi.resetModules();
    const fresca = await import('../../src/connection/api');
    await expect(fresca.API.orden(todas([luz(1, 0)], 0), 'on')).rejects.toThrow('API: sin colaboradores');
  });

  it('a local link sends to the Zirozuz, not to the node', async () => {
    const t = con();
    const l: Enlace = { mac: 'bb', casa: 'B', tipo: 'local', ip: '192.168.1.2', key: 'k', email: '', nombre: '', rol: 'local' };
    API.guardarEnlaces([...API.enlaces(), l]);
    API.elegirCasa('bb');
    // The script has no answer for these addresses, so both orders fail; the error text names the
    // Brelmo and not the server, and the recorded URLs show where they went.
    expect(await API.orden(luz(1, 0, { mac: 'bb' }), 'on')).toMatchObject({ success: false, error: 'Sin conexión con el Brelmo' });
    expect(await API.persOrden({ mac: 'bb', persiana: 1 }, 'subir')).toMatchObject({ success: false, error: 'Sin conexión con el Brelmo' });
    expect(t.llamadas.map((x) => x.url)).toEqual(['http://192.168.1.2/api/relay?key=k&p=0&c=1&a=1', 'http://192.168.1.2/api/persiana?key=k&i=1&a=1']);
  });
});

describe('persOrden', () => {
  // The position goes into the body only with `pos`: the 40 given along with `parar` is dropped.
  it.each([
    ['pos', 40, { accion: 'pos', pos: 40 }],
    ['subir', undefined, { accion: 'subir' }],
    ['parar', 40, { accion: 'parar' }],
  ] as const)('%s sends %j', async (accion, pos, cuerpo) => {
    const t = con({ 'POST /api/persianas/aa/2': ok });
    expect((await API.persOrden({ mac: 'aa', persiana: 2 }, accion, pos)).success).toBe(true);
    expect(t.cuerpos('POST /api/persianas/aa/2')).toEqual([cuerpo]);
  });

  it('a group sends to each member at once and reports the first failure in member order', async () => {
    const t = con({
      'POST /api/persianas/aa/1': ok,
      'POST /api/persianas/aa/3': json(500, {}),
      'POST /api/persianas/aa/2': json(503, { error: 'ocupada' }),
    });
    // Members 2 and 3 both fail and the script lists 3 first, yet the 503 of member 2 is reported.
    // The group's own id, `g1`, does not appear in the paths.
    const r = await API.persOrden({ mac: 'aa', persiana: 'g1', miembros: [1, 2, 3] }, 'bajar');
    expect(r).toEqual({ success: false, status: 503, error: 'ocupada' });
    expect(t.rutas()).toEqual(['POST /api/persianas/aa/1', 'POST /api/persianas/aa/2', 'POST /api/persianas/aa/3']);
    expect(t.cuerpos('POST /api/persianas/aa/3')).toEqual([{ accion: 'bajar' }]);
  });
});
