/*
 * Tests API.cargar, which loads the boards of the chosen home and then its cameras, blinds and
 * blind groups. A scripted transport answers by method and path and records the calls, while the
 * links and the chosen home are seeded in the platform's stores. Each test then compares the
 * result with the lists held by API, the links saved and the requests made. API is one shared
 * object, so tests that care about old lists set them first. Later groups cover replies that
 * arrive too late, the '*' session and local links.
 */
import { describe, expect, it } from 'vitest';
import { API } from '../../src/connection/api';
import type { Enlace, Placa } from '../../src/connection/tipos';
import type { RespuestaHttp } from '../../src/platform';
import { respuesta } from '../ayuda/plataforma';
import { guardados, json, preparar, transporte, type Respuesta } from './transporte';

/**
 * The home's name defaults to the MAC, so a link whose name was not refreshed is easy to spot.
 */
const nodo = (mac: string, token: string | null, casa = mac): Enlace => ({ mac, casa, token, email: 'e@x.es', nombre: 'N', rol: 'admin' });
const legado: Enlace = { mac: '*', token: 'ts', email: 'ana@x.es', nombre: 'Ana', rol: 'admin' };
/**
 * inst names the home a board belongs to and id the board itself. Both are often 'aa' here, but
 * placa('aa', 'ab') is a second board of home aa.
 */
const placa = (inst: string, id = 'aa', casa = `Casa ${inst}`): Placa => ({
  inst,
  placa: id,
  casa,
  online: 1,
  estancia: 'Salón',
  canales: [{ n: 1, nombre: 'Luz', icono: 'luz' }],
  c: [0],
});

/**
 * Prepares the stores before calling API.init, because init reads the links and the chosen home
 * from them. Without casa no home is chosen. Returns the transport, to inspect requests, and the
 * platform, to inspect what was saved.
 */
function con(lista: Enlace[], guion: Record<string, Respuesta>, casa?: string) {
  const t = transporte(guion);
  const p = preparar({ http: t.http, protegido: { hv_enlaces: JSON.stringify(lista) }, almacen: casa ? { hv_casa: casa } : {} });
  API.init();
  return { t, p };
}

/**
 * A full set of replies. Every secondary list has one entry for aa and one for bb, so a load that
 * forgets to filter by home ends with two instead of one.
 */
const completo = (placas: Placa[]): Record<string, Respuesta> => ({
  'GET /api/placas': json(200, placas),
  'GET /api/camaras': json(200, [
    { inst: 'aa', id: 1, n: 'Puerta', ip: '10.0.0.5' },
    { inst: 'bb', id: 2, ip: '10.0.0.6' },
  ]),
  'GET /api/persianas': json(200, [
    { inst: 'aa', i: 1, nombre: 'P1' },
    { inst: 'bb', i: 1 },
  ]),
  'GET /api/persianas/grupos': json(200, [
    { inst: 'aa', g: 1, m: [1] },
    { inst: 'bb', g: 1, m: [1] },
  ]),
});

describe('cargar', () => {
  // With nothing chosen there is no token to send, so the answer comes without any request.
  it('gives elegir without a chosen link and without "*"', async () => {
    const { t } = con([nodo('aa', 't')], {});
    expect(await API.cargar()).toEqual({ success: false, elegir: true });
    expect(t.rutas()).toEqual([]);
  });

  it('gives caducada for a link without a token and sends nothing', async () => {
    const { t } = con([nodo('aa', null)], {}, 'aa');
    expect(await API.cargar()).toEqual({ success: false, caducada: 'aa' });
    expect(t.rutas()).toEqual([]);
  });

  it("loads the chosen home's lists only, with its token, and refreshes the link's name", async () => {
    // The reply puts bb first and has two boards of aa. Both boards are kept, and the link takes
    // its name from the first, 'Casa Sol', not from the second, 'Casa aa'. The link of bb keeps
    // its name although its board was in the reply.
    const { t, p } = con([nodo('aa', 'ta', 'Nombre viejo'), nodo('bb', 'tb')], completo([placa('bb'), placa('aa', 'aa', 'Casa Sol'), placa('aa', 'ab')]), 'aa');
    expect(await API.cargar()).toEqual({ success: true });
    expect(t.rutas()).toEqual(['GET /api/placas', 'GET /api/camaras', 'GET /api/persianas', 'GET /api/persianas/grupos']);
    expect(t.llamadas.every((l) => l.headers!.Authorization === 'Bearer ta')).toBe(true);
    expect(API.placas.map((x) => `${x.inst}.${x.placa}`)).toEqual(['aa.aa', 'aa.ab']);
    expect([API.camaras.length, API.persianas.length, API.pgrupos.length]).toEqual([1, 1, 1]);
    expect((guardados(p) as Enlace[]).map((e) => e.casa)).toEqual(['Casa Sol', 'bb']);
  });

  it('a 401 to the boards gives caducada and keeps the link without a token and the old lists', async () => {
    const { p } = con([nodo('aa', 'ta')], { 'GET /api/placas': json(401, {}) }, 'aa');
    const antes = [placa('aa')];
    API.placas = antes;
    expect(await API.cargar()).toEqual({ success: false, caducada: 'aa' });
    expect(guardados(p)).toEqual([nodo('aa', null)]);
    // toBe compares identity: the old array itself must remain, not an equal copy.
    expect(API.placas).toBe(antes);
  });

  // A null in the script means that no reply came. Only a real reply adds its status to the
  // result.
  it.each([
    ['no reply', null, { success: false, error: 'Sin conexión con el servidor' }],
    ['a 503', json(503, { error: 'Mantenimiento' }), { success: false, status: 503, error: 'Mantenimiento' }],
  ])('passes on %s to the boards and keeps the old lists', async (_caso, r, esperado) => {
    con([nodo('aa', 'ta')], { 'GET /api/placas': r }, 'aa');
    const antes = [placa('aa')];
    API.placas = antes;
    expect(await API.cargar()).toEqual(esperado);
    expect(API.placas).toBe(antes);
  });

  // A successful status alone does not prove that our server answered. Taking such a body for an
  // empty list would wipe the homes on screen, so it counts as no connection.
  it.each([
    ["a proxy's page", respuesta(200, '<!doctype html><title>Acceso a la red</title>', 'text/html')],
    ['a JSON object', json(200, { placas: [] })],
    ['a JSON null', json(200, null)],
    ['a 204 without a body', respuesta(204, '')],
  ])('a 2xx of the boards holding %s fails as no connection, asks for nothing more and keeps the old lists', async (_caso, r) => {
    const { t } = con([nodo('aa', 'ta')], { ...completo([]), 'GET /api/placas': r }, 'aa');
    const antes = [placa('aa')];
    API.placas = antes;
    expect(await API.cargar()).toEqual({ success: false, error: 'Sin conexión con el servidor' });
    expect(API.placas).toBe(antes);
    expect(t.rutas()).toEqual(['GET /api/placas']);
  });

  // The counterpart of the table above: a real empty list is believed and replaces the old boards.
  it('an empty list of boards is an account without homes, not a failure', async () => {
    con([nodo('aa', 'ta')], completo([]), 'aa');
    API.placas = [placa('aa')];
    expect(await API.cargar()).toEqual({ success: true });
    expect(API.placas).toEqual([]);
  });

  it('a node without blinds loads with no blinds and asks for no groups', async () => {
    const { t } = con(
      [nodo('aa', 'ta')],
      { 'GET /api/placas': json(200, [placa('aa')]), 'GET /api/camaras': json(200, []), 'GET /api/persianas': respuesta(404, 'Not found') },
      'aa',
    );
    // A leftover group is put in first, so the empty result proves that it was cleared and not
    // merely that nothing was loaded.
    API.pgrupos = [{ inst: 'aa', g: 9, m: [1] }];
    expect(await API.cargar()).toEqual({ success: true });
    expect(t.rutas()).not.toContain('GET /api/persianas/grupos');
    expect([API.persianas, API.pgrupos]).toEqual([[], []]);
  });

  // The same bad reply goes to cameras and groups while the blinds answer well, which shows that
  // one failing list does not take the others with it.
  it.each([
    ['no reply', null],
    ['a 500', respuesta(500, '')],
    ['an object instead of a list', json(200, { camaras: [] })],
    ['a 401', json(401, {})],
  ])('the secondary lists are empty after %s and the load succeeds', async (_caso, r) => {
    con(
      [nodo('aa', 'ta')],
      { 'GET /api/placas': json(200, [placa('aa')]), 'GET /api/camaras': r, 'GET /api/persianas': json(200, [{ inst: 'aa', i: 1 }]), 'GET /api/persianas/grupos': r },
      'aa',
    );
    API.camaras = [{ inst: 'aa', id: 7, ip: 'x' }];
    expect(await API.cargar()).toEqual({ success: true });
    expect([API.camaras, API.pgrupos]).toEqual([[], []]);
    expect(API.persianas).toHaveLength(1);
  });

  // The boards did arrive, so this load still counts as a success. The lost token shows on the
  // next load, which will answer caducada.
  it('a 401 on a secondary list still clears the token', async () => {
    con([nodo('aa', 'ta')], { 'GET /api/placas': json(200, [placa('aa')]), 'GET /api/camaras': json(401, {}), 'GET /api/persianas': json(200, []) }, 'aa');
    expect(await API.cargar()).toEqual({ success: true });
    expect(API.enlace('aa')!.token).toBeNull();
  });

  // Each of the four requests is held back in turn, so a change of home is tried at every point
  // where the load waits.
  it.each(['GET /api/placas', 'GET /api/camaras', 'GET /api/persianas', 'GET /api/persianas/grupos'])(
    'a late reply for the previous Brelmo (%s) applies nothing to the one chosen since',
    async (lenta) => {
      // The executor of a promise runs at once, so soltar is set before anyone calls it; the
      // exclamation mark tells the type checker so.
      let soltar!: () => void;
      const espera = new Promise<void>((r) => {
        soltar = r;
      });
      const guion = completo([placa('aa'), placa('bb')]);
      // The normal reply is saved first, because the entry is then replaced by one that waits and
      // returns it.
      const a_tiempo = guion[lenta] as RespuestaHttp;
      guion[lenta] = async () => {
        await espera;
        return a_tiempo;
      };
      con([nodo('aa', 'ta'), nodo('bb', 'tb')], guion, 'aa');
      // Left without await on purpose: the load for aa must still be under way when bb is chosen.
      const vieja = API.cargar();
      API.elegirCasa('bb');
      // Set by hand as if bb had loaded already, so a late write from the load for aa would show.
      API.placas = [placa('bb')];
      soltar();
      expect(await vieja).toEqual({ success: false, obsoleta: true });
      expect(API.placas.map((x) => x.inst)).toEqual(['bb']);
      expect(API.camaras).toEqual([]);
    },
  );

  it('a load for a Brelmo left by signing out applies nothing', async () => {
    let soltar!: () => void;
    const espera = new Promise<void>((r) => {
      soltar = r;
    });
    con(
      [nodo('aa', 'ta')],
      {
        ...completo([placa('aa')]),
        'GET /api/placas': async () => {
          await espera;
          return json(200, [placa('aa')]);
        },
      },
      'aa',
    );
    // The same race with signing out: the held boards arrive when their link is gone, and must not
    // fill the lists again.
    const vieja = API.cargar();
    API.cerrarSesion();
    soltar();
    expect(await vieja).toEqual({ success: false, obsoleta: true });
    expect(API.placas).toEqual([]);
  });
});

describe('cargar with the legacy "*" session', () => {
  it('splits two homes into two links and asks to choose', async () => {
    // Three boards make two homes, since two share inst aa. The board of bb has an empty home
    // name, so its link takes the MAC as name. Both links inherit the session's token and user
    // data, and the '*' link disappears.
    const { p, t } = con([legado], { 'GET /api/placas': json(200, [placa('aa'), placa('bb', 'aa', ''), placa('aa', 'ab')]) });
    expect(await API.cargar()).toEqual({ success: false, elegir: true });
    expect(guardados(p)).toEqual([
      { mac: 'aa', casa: 'Casa aa', token: 'ts', email: 'ana@x.es', nombre: 'Ana', rol: 'admin' },
      { mac: 'bb', casa: 'bb', token: 'ts', email: 'ana@x.es', nombre: 'Ana', rol: 'admin' },
    ]);
    expect(API.casa).toBeNull();
    expect(t.rutas()).toEqual(['GET /api/placas']);
  });

  // With a single home there is nothing to ask: the same call splits the session, saves the choice
  // and loads the lists.
  it('chooses and loads the only home', async () => {
    const { p } = con([legado], completo([placa('aa')]));
    expect(await API.cargar()).toEqual({ success: true });
    expect(API.casa).toBe('aa');
    expect(p.almacen.datos.get('hv_casa')).toBe('aa');
    expect(API.token).toBe('ts');
    expect(API.placas).toHaveLength(1);
    expect((guardados(p) as Enlace[]).map((e) => e.mac)).toEqual(['aa']);
  });

  // The home linked earlier keeps its own token 'propio'; only bb receives the session's token
  // 'ts'.
  it('keeps an already linked home and adds only the new ones', async () => {
    const { p } = con([nodo('aa', 'propio'), legado], { 'GET /api/placas': json(200, [placa('aa'), placa('bb')]) });
    expect(await API.cargar()).toEqual({ success: false, elegir: true });
    expect((guardados(p) as Enlace[]).map((e) => [e.mac, e.token])).toEqual([
      ['aa', 'propio'],
      ['bb', 'ts'],
    ]);
  });

  it('keeps a chosen home that the split added', async () => {
    con([legado], completo([placa('bb'), placa('aa')]), 'aa');
    // Before the split aa has no link, so its token comes from '*'. Afterwards aa has a link and
    // stays chosen, although bb came first in the reply.
    expect(API.token).toBe('ts');
    expect(await API.cargar()).toEqual({ success: true });
    expect(API.casa).toBe('aa');
    expect(API.placas.map((x) => x.inst)).toEqual(['aa']);
  });

  // The session is replaced only after a real list of boards; otherwise its token would be lost
  // with no links to hold it.
  it("is not split by a proxy's page", async () => {
    const { p } = con([legado], { 'GET /api/placas': respuesta(200, '<html></html>', 'text/html') });
    expect(await API.cargar()).toEqual({ success: false, error: 'Sin conexión con el servidor' });
    expect(guardados(p)).toEqual([legado]);
  });

  it('gives caducada "*" when the legacy session is refused', async () => {
    const { p } = con([legado], { 'GET /api/placas': json(401, {}) });
    expect(await API.cargar()).toEqual({ success: false, caducada: '*' });
    expect(guardados(p)).toEqual([{ ...legado, token: null }]);
  });
});

describe('cargar of a local link', () => {
  it('hands the load to the Zirozuz and sends nothing to the node', async () => {
    const l: Enlace = { mac: 'aa', casa: 'Brelmo 0001', tipo: 'local', ip: '192.168.1.9', key: 'k', email: '', nombre: '', rol: 'local' };
    const { t } = con([l], {}, 'aa');
    expect(await API.cargar()).toEqual({ success: false, error: 'Sin conexión con el Brelmo: ¿estás en la WiFi de casa?' });
    // The script is empty, so the call fails, but it is still recorded: one request, to the link's
    // own address and not to the node.
    expect(t.llamadas.map((x) => x.url)).toEqual(['http://192.168.1.9/api/cfg']);
  });

  it('a late answer of the Zirozuz after another Brelmo was chosen applies nothing', async () => {
    let soltar!: () => void;
    const espera = new Promise<void>((r) => {
      soltar = r;
    });
    const l: Enlace = { mac: 'aa', casa: 'Brelmo 0001', tipo: 'local', ip: '192.168.1.9', key: 'k', email: '', nombre: '', rol: 'local' };
    const t = transporte({});
    preparar({
      // The wait wraps the whole transport, so whatever the load asks for first is held until the
      // home has changed. The reply is a failure, and even so the result must be obsoleta and not
      // the connection error.
      http: async (p) => {
        await espera;
        return t.http(p);
      },
      protegido: { hv_enlaces: JSON.stringify([l, nodo('bb', 'tb')]) },
      almacen: { hv_casa: 'aa' },
    });
    API.init();
    const vieja = API.cargar();
    API.elegirCasa('bb');
    API.placas = [placa('bb')];
    soltar();
    expect(await vieja).toEqual({ success: false, obsoleta: true });
    expect(API.placas.map((x) => x.inst)).toEqual(['bb']);
  });
});
