/*
 * Exercises the direct link to a Brelmo on the home network: linking by address and key, storing
 * the link, loading the home and sending commands. A scripted Zirozuz answers each path and
 * records the requests, so the tests check both the results and exactly what was sent. The link is
 * set up through Local and API, and the loading and command tests start from one already in the
 * protected store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../src/connection/api';
import { Local } from '../../../src/connection/local';
import type { Enlace, EnlaceLocal } from '../../../src/connection/tipos';
import { asentar, escriturasRetenidas } from '../../ayuda/plataforma';
import { guardados } from '../transporte';
import { CFG, INFO, prepararLocal, r, zirozuz, zirozuzSano, type GuionZ } from './zirozuz';

const NO_ES = 'En esa IP no contesta un Brelmo Halvora (firmware 3.7.1 o superior)';
const SIN_RED = 'No se puede conectar con 192.168.1.10. ¿Estás en la WiFi de casa?';

describe('enlazar', () => {
  // Each case changes one reply of a healthy device, and null means that no reply comes. The
  // checks go in steps: /api/info must be a 200 with the marker exactly true and a readable MAC,
  // then the device must not be in its factory state, and only then does /api/cfg judge the key. A
  // 200 without a usable body is still a failure, reported with its status.
  it.each<[string, GuionZ, string]>([
    ['info answers 404', { '/api/info': r(404, { halvora: true }) }, NO_ES],
    ['info has no body', { '/api/info': r(200) }, NO_ES],
    ['info is not JSON', { '/api/info': r(200, '<html>router</html>') }, NO_ES],
    ['another device answers without the marker', { '/api/info': r(200, { modelo: 'router', mac: 'aabbccddeeff' }) }, NO_ES],
    ['the marker is not true', { '/api/info': r(200, { ...INFO, halvora: 'si' }) }, NO_ES],
    ['the MAC is unreadable', { '/api/info': r(200, { ...INFO, mac: 'zirozuz' }) }, NO_ES],
    ['in its factory state', { '/api/info': r(200, { ...INFO, virgen: true }) }, 'Ese Brelmo está de fábrica: tu instalador tiene que ponerlo en marcha primero'],
    ['a wrong key', { '/api/cfg': r(401) }, 'La API Key no es la de ese Brelmo'],
    ['cfg answers 500', { '/api/cfg': r(500) }, 'El Brelmo contestó 500'],
    ['cfg has no body', { '/api/cfg': r(200) }, 'El Brelmo contestó 200'],
    ['info gets no reply', { '/api/info': null }, SIN_RED],
    ['cfg gets no reply', { '/api/cfg': null }, SIN_RED],
  ])('fails when %s', async (_c, cambios, error) => {
    prepararLocal(zirozuzSano(cambios));
    expect(await Local.enlazar('192.168.1.10', 'clave-buena')).toEqual({ success: false, error });
  });

  it('asks /api/info without the key and /api/cfg with the key as X-Key only', async () => {
    const z = zirozuzSano();
    prepararLocal(z);
    expect(await Local.enlazar('192.168.1.10', 'clave-buena')).toEqual({ success: true, data: { mac: 'd0ef7600ab12', version: '3.9.2', nodo: false } });
    // The headers are compared whole, so the empty object proves that the key does not go to a
    // device that has not yet shown what it is.
    expect(z.llamadas.map((p) => [p.url, p.headers])).toEqual([
      ['http://192.168.1.10/api/info', {}],
      ['http://192.168.1.10/api/cfg', { 'X-Key': 'clave-buena' }],
    ]);
    expect(z.llamadas.every((p) => p.connectTimeout === 4000 && p.readTimeout === 4000 && p.method === 'GET')).toBe(true);
  });

  it('an address that is not private is never sent the key', async () => {
    const z = zirozuzSano();
    prepararLocal(z);
    expect(await Local.enlazar('8.8.8.8', 'clave-buena')).toEqual({ success: false, error: 'No se puede conectar con 8.8.8.8. ¿Estás en la WiFi de casa?' });
    expect(z.llamadas).toEqual([]);
  });
});

describe('loginLocal', () => {
  let z: ReturnType<typeof zirozuzSano>;
  beforeEach(() => {
    // Built anew for each test, because one of them changes its script and all of them read its
    // recorded calls.
    z = zirozuzSano();
  });

  it('stores the link with its address read group by group in decimal, chooses it, and keeps the key in the protected store only', async () => {
    const p = prepararLocal(z);
    API.init();
    // Read as octal, "010" would send the key to 192.168.1.8.
    expect(await API.loginLocal('192.168.001.010', 'clave-buena')).toEqual({ success: true, data: { mac: 'd0ef7600ab12', nodo: false } });
    // The URL parser also reads a group with a leading zero as octal, so an address passed on as
    // typed would show up here as 192.168.1.8. Read in decimal, "001" is 1 and "010" is 10.
    expect(new Set(z.llamadas.map((x) => new URL(x.url).host))).toEqual(new Set(['192.168.1.10']));
    const esperado: EnlaceLocal = {
      mac: 'd0ef7600ab12',
      casa: 'Brelmo AB12',
      tipo: 'local',
      ip: '192.168.1.10',
      key: 'clave-buena',
      email: '',
      nombre: '',
      rol: 'local',
    };
    expect(guardados(p)).toEqual([esperado]);
    expect(API.casa).toBe('d0ef7600ab12');
    expect(API.local).toEqual(esperado);
    expect(API.token).toBeNull();
    expect(JSON.parse(p.almacen.get('user')!)).toEqual({ name: '', email: '', rol: 'local' });
    // Searches inside every value of the ordinary store, so the key would also be found as part of
    // a longer JSON text.
    expect([...p.almacen.datos.values()].some((v) => v.includes('clave-buena'))).toBe(false);
  });

  it('completes only once the protected store has settled the new link', async () => {
    const p = prepararLocal(z);
    API.init();
    // Holds the protected store's writes open, so that the moment between asking for one and its
    // end can be observed.
    const escrituras = escriturasRetenidas(p);
    const hecho = vi.fn();
    // Within this test r is the pending login, not the reply helper of the same name.
    const r = API.loginLocal('192.168.1.10', 'clave-buena').then(hecho);
    await escrituras.pedida;
    await asentar();
    // The new link can already be read while its write is still open, yet the login must not
    // report success until that write has settled.
    expect(guardados(p)).toEqual([expect.objectContaining({ mac: 'd0ef7600ab12', tipo: 'local' })]);
    expect(hecho).not.toHaveBeenCalled();
    escrituras.soltar(true);
    await r;
    expect(hecho).toHaveBeenCalledWith({ success: true, data: { mac: 'd0ef7600ab12', nodo: false } });
  });

  it('replaces an earlier link of the same MAC at the end of the list, keeping its home name', async () => {
    const nodo: Enlace = { mac: 'd0ef7600ab12', casa: 'Casa del lago', token: 'tk', email: 'a@b', nombre: 'Ana', rol: 'Propietario' };
    const otra: Enlace = { mac: 'd0ef76000132', casa: 'Otra', token: 'tk2', email: 'a@b', nombre: 'Ana', rol: 'Propietario' };
    const p = prepararLocal(z, { protegido: { hv_enlaces: JSON.stringify([nodo, otra]) } });
    API.init();
    expect((await API.loginLocal('192.168.1.10', 'clave-buena')).success).toBe(true);
    // There is one link for each MAC. The old entry leaves the first place and the new one goes to
    // the end, so otra moves up, and the name "Casa del lago" outlives the change from a node link
    // to a local one.
    expect(guardados(p)).toEqual([otra, expect.objectContaining({ mac: 'd0ef7600ab12', casa: 'Casa del lago', tipo: 'local' })]);
  });

  it('tells when the Brelmo is also on the node, and stores nothing on a failure', async () => {
    // Changing the script after the device is built works because each reply is looked up when the
    // request arrives.
    z.guion['/api/info'] = r(200, { ...INFO, nodo: true });
    const p = prepararLocal(z);
    API.init();
    expect(await API.loginLocal('192.168.1.10', 'otra-clave')).toEqual({ success: false, error: 'La API Key no es la de ese Brelmo' });
    // Null means that the list of links was never written, and no home was chosen either.
    expect(guardados(p)).toBeNull();
    expect(API.casa).toBeNull();
    expect(await API.loginLocal('192.168.1.10', 'clave-buena')).toMatchObject({ success: true, data: { nodo: true } });
  });
});

/**
 * The space and the ampersand are there on purpose: put into an address without encoding, this key
 * would be cut at the ampersand.
 */
const LINK: EnlaceLocal = { mac: 'd0ef7600ab12', casa: 'Chalet', tipo: 'local', ip: '192.168.1.10', key: 'clave buena&x', email: '', nombre: '', rol: 'local' };

describe('cargar of a local link', () => {
  // The link and the chosen home are put in the stores before API.init, which picks them up from
  // there. The replies given by the test come last and replace the healthy ones.
  function conEnlace(guion: GuionZ) {
    const z = zirozuz({ '/api/cfg': r(200, CFG), '/estado': r(200, { r: [1, 1] }), ...guion });
    prepararLocal(z, { protegido: { hv_enlaces: JSON.stringify([LINK]) }, almacen: { hv_casa: LINK.mac } });
    API.init();
    return z;
  }

  it('loads the records into API, sets the time of the last good reply and keeps the configuration', async () => {
    const z = conEnlace({});
    // Set by hand before loading, to show that a local load leaves the cameras already known in
    // place.
    API.camaras = [{ inst: 'x', id: 1, ip: '192.168.1.60' }];
    expect(await API.cargar()).toMatchObject({ success: true, data: { placas: expect.any(Array) } });
    expect(API.placas.map((p) => p.placa)).toEqual(['aa', 'ab', 'ad']);
    expect(API.placas[0]!.c).toEqual([1, 1]);
    expect(API.persianas.map((b) => b.nombre)).toEqual(['Salón']);
    expect(API.pgrupos).toEqual([]);
    expect(API.camaras).toHaveLength(1);
    expect(Local.cfg).toEqual(CFG);
    expect(Local.ultimo).toBeGreaterThan(0);
    // The key goes as X-Key to /api/cfg and URL-encoded as `key` to /estado.
    expect(z.llamadas[0]!.headers).toEqual({ 'X-Key': 'clave buena&x' });
    expect(z.llamadas[1]!.url).toBe('http://192.168.1.10/estado?key=clave%20buena%26x');
  });

  it('a state answering 500 still loads the home, with no states and the remote boards offline', async () => {
    conEnlace({ '/estado': r(500) });
    expect((await API.cargar()).success).toBe(true);
    // /api/cfg has answered, so the first board counts as online even without states. Nothing
    // vouches for the other two, and all their channels are unknown, given as null and not as off.
    expect(API.placas.map((p) => [p.online, p.c.every((v) => v === null)])).toEqual([
      [1, true],
      [0, true],
      [0, true],
    ]);
  });

  // The state is treated in two ways: an error status still lets the home load, as the test above
  // shows, but no reply at all fails the whole load.
  it.each<[string, GuionZ, string]>([
    ['the key changed', { '/api/cfg': r(401) }, 'La API Key del Brelmo ha cambiado: vuelve a enlazarlo'],
    ['cfg answers 503', { '/api/cfg': r(503) }, 'El Brelmo contestó 503'],
    ['cfg has no body', { '/api/cfg': r(200, 'hola') }, 'El Brelmo contestó 200'],
    ['cfg gets no reply', { '/api/cfg': null }, 'Sin conexión con el Brelmo: ¿estás en la WiFi de casa?'],
    ['the state gets no reply', { '/estado': null }, 'Sin conexión con el Brelmo: ¿estás en la WiFi de casa?'],
  ])('fails when %s, keeping the loaded records', async (_c, guion, error) => {
    conEnlace(guion);
    const antes = [{ inst: LINK.mac, placa: 'aa', online: 1, canales: [], c: [] }];
    API.placas = antes;
    expect(await API.cargar()).toEqual({ success: false, error });
    // Compares the object itself, so a failed load may not even replace the list with an equal
    // one. The time of the last good reply stays at 0 as well.
    expect(API.placas).toBe(antes);
    expect(Local.ultimo).toBe(0);
  });
});

describe('local commands', () => {
  // Only the two command paths are scripted by default, since a command needs no earlier load of
  // the configuration.
  function conEnlace(guion: GuionZ = {}) {
    const z = zirozuz({ '/api/relay': r(200), '/api/persiana': r(200), ...guion });
    prepararLocal(z, { protegido: { hv_enlaces: JSON.stringify([LINK]) }, almacen: { hv_casa: LINK.mac } });
    API.init();
    return z;
  }

  // The second letter of the board gives its number from 0, so aa is 0, ab is 1 and ad is 3. The
  // channel goes unchanged, and the action becomes 1 for on, 2 for off and 0 for toggle.
  it.each([
    ['aa', 3, 'on', { p: '0', c: '3', a: '1' }],
    ['ab', 1, 'off', { p: '1', c: '1', a: '2' }],
    ['ad', 2, 'toggle', { p: '3', c: '2', a: '0' }],
  ] as const)('relay %s%i %s sends %j', async (placa, canal, accion, q) => {
    const z = conEnlace();
    const d = {
      id: `${LINK.mac}.${placa}0${canal}`,
      mac: LINK.mac,
      placa,
      canal,
      dir: '',
      puede: true,
      name: '',
      room: '',
      type: 'light' as const,
      on: 0 as const,
      online: true,
      fav: false,
    };
    expect(await API.orden(d, accion)).toEqual({ success: true });
    expect(z.consultas('/api/relay')).toEqual([{ key: 'clave buena&x', ...q }]);
  });

  // The position is sent only with "pos", so the 40 given to "subir" is dropped. It is rounded to
  // a whole number, 37.5 and 37.6 both becoming 38, and 0 must still be sent although it is falsy.
  it.each([
    ['parar', undefined, { a: '0' }],
    ['subir', 40, { a: '1' }],
    ['bajar', undefined, { a: '2' }],
    ['pos', 37.6, { a: '3', pos: '38' }],
    ['pos', 37.5, { a: '3', pos: '38' }],
    ['pos', 0, { a: '3', pos: '0' }],
  ] as const)('blind %s with %j sends %j', async (accion, pos, q) => {
    const z = conEnlace();
    expect(await API.persOrden({ mac: LINK.mac, persiana: 2 }, accion, pos)).toEqual({ success: true });
    expect(z.consultas('/api/persiana')).toEqual([{ key: 'clave buena&x', i: '2', ...q }]);
  });

  it('a blind group reaches each member on the Zirozuz', async () => {
    const z = conEnlace();
    // The group's own id is not sent: the command is split into one request for each member, in
    // the order of the list.
    expect(await API.persOrden({ mac: LINK.mac, persiana: 'g1', miembros: [1, 3] }, 'bajar')).toEqual({ success: true });
    expect(z.consultas('/api/persiana').map((q) => q.i)).toEqual(['1', '3']);
  });

  // The same cause is worded apart for relays and blinds in one case only: a 404 on the blind path
  // adds a hint about the firmware version.
  it.each<[string, GuionZ, string, string]>([
    ['the key changed', { '/api/relay': r(401), '/api/persiana': r(401) }, 'La API Key del Brelmo ha cambiado', 'La API Key del Brelmo ha cambiado'],
    ['another status', { '/api/relay': r(409), '/api/persiana': r(404) }, 'El Brelmo contestó 409', 'El Brelmo contestó 404 (¿firmware 3.8.0?)'],
    ['no reply', { '/api/relay': null, '/api/persiana': null }, 'Sin conexión con el Brelmo', 'Sin conexión con el Brelmo'],
  ])('fail when %s', async (_c, guion, rele, persiana) => {
    conEnlace(guion);
    const d = { id: 'x', mac: LINK.mac, placa: 'aa', canal: 1, dir: '', puede: true, name: '', room: '', type: 'light' as const, on: 0 as const, online: true, fav: false };
    expect(await API.orden(d, 'on')).toMatchObject({ success: false, error: rele });
    expect(await API.persOrden({ mac: LINK.mac, persiana: 1 }, 'subir')).toMatchObject({ success: false, error: persiana });
  });
});
