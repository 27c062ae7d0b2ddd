/*
 * Checks the simulated local device and the simulated phone's HTTP client through which the app
 * reaches it. `lan` posts a request to the server's phone route, which passes it to a device on
 * the simulated network and wraps the reply. The control interface sets keys, delays and faults
 * and returns the log of what the devices were asked. One test feeds the device's replies to the
 * app's own `construir`, so that the simulator and the app keep to the same format.
 */
import { describe, expect, it, vi } from 'vitest';
import { construir } from '../../src/connection/local/registros';
import { MACS } from '../../simulador/fixture';
import { LOCAL_DEMO, ZIROZUZ_FX } from '../../simulador/zirozuz';
import { simuladorDePrueba, type Json } from './ayuda';

const c = simuladorDePrueba();
/**
 * The home that the node serves too, unlike `LOCAL_DEMO`, which is reached only locally.
 */
const OLIVO = { ip: '192.168.1.10', key: ZIROZUZ_FX.claves[MACS.demo]! };

/** A request of the simulated phone's native HTTP client; the device's reply, or the 502. */
async function lan(url: string, headers: Record<string, string> = {}, espera = 4000): Promise<{ status: number; cuerpo: Json }> {
  // One value serves as both time-outs, so a device that never answers can take up to twice
  // `espera`.
  const r = await c.pedir('/__movil/http', { cuerpo: { url, method: 'GET', headers, responseType: 'text', connectTimeout: espera, readTimeout: espera } });
  if (r.status !== 200) return { status: r.status, cuerpo: r.cuerpo };
  let cuerpo: unknown = r.cuerpo.data;
  try {
    cuerpo = JSON.parse(r.cuerpo.data);
  } catch {
    /* text */
  }
  return { status: r.cuerpo.status, cuerpo };
}

const demo = (ruta: string) => `http://${LOCAL_DEMO.ip}${ruta}`;
/**
 * Joins the key with `?` or `&` as the path requires: `/estado` becomes `/estado?key=…`, while
 * `/api/persiana?i=1` gets `&key=…`. Encoding keeps a `&` or `=` within the key from splitting it.
 */
const conClave = (ruta: string, key = LOCAL_DEMO.key) => demo(`${ruta}${ruta.includes('?') ? '&' : '?'}key=${encodeURIComponent(key)}`);

describe('the simulated Zirozuz', () => {
  it("answers /api/info at every home's address, and the other devices as they are", async () => {
    // No key is sent: this path tells who the device is before a key is known.
    expect((await lan(`http://${OLIVO.ip}/api/info`)).cuerpo).toEqual({ halvora: true, virgen: false, mac: MACS.demo, version: '3.9.2', nodo: true });
    expect((await lan(demo('/api/info'))).cuerpo).toMatchObject({ halvora: true, mac: LOCAL_DEMO.mac, nodo: false });
    // Something else answers here, whereas at the last address nothing does. A search of the
    // network has to tell these two cases apart.
    expect((await lan('http://192.168.0.1/api/info')).cuerpo).not.toHaveProperty('halvora');
    expect((await lan('http://192.168.0.60/api/info')).cuerpo).toMatchObject({ halvora: true, virgen: true });
    expect((await lan('http://192.168.0.99/api/info')).status).toBe(502);
  });

  it("the local-only home's configuration builds boards with a gap, an offline board, blinds and a group keeping their numbers", async () => {
    // The key goes in a header here and in the query on the next line; the device takes both.
    const cfg = await lan(demo('/api/cfg'), { 'X-Key': LOCAL_DEMO.key });
    const estado = await lan(conClave('/estado'));
    expect([cfg.status, estado.status]).toEqual([200, 200]);
    const r = construir({ mac: LOCAL_DEMO.mac, casa: 'Brelmo AB12' }, cfg.cuerpo, estado.cuerpo);
    // Board letters follow the position: the third place is empty, so the fourth board stays `ad`
    // and doesn't move up to `ac`. The offline board keeps its channels.
    expect(r.placas.map((p) => [p.placa, p.online, p.canales.length])).toEqual([
      ['aa', 1, 5],
      ['ab', 1, 3],
      ['ad', 0, 2],
    ]);
    expect(r.placas[0]!.canales.map((x) => x.nombre)).toEqual(['Porche', 'Relé 2', 'Salón', 'Persiana salón (sube)', 'Persiana salón (baja)']);
    expect(r.placas[0]!.c).toEqual([0, 1, 0, 0, 0]);
    // There is no blind 2, and blind 3 keeps its number. The group's members below, `[1, 3]`, are
    // these numbers and not positions in the list.
    expect(r.persianas.map((b) => [b.i, b.nombre, b.estancia, b.uno, b.botones, b.pos])).toEqual([
      [1, 'Persiana salón', 'Zirozuz', false, 2, 100],
      [3, 'Persiana dormitorio', 'Planta alta', true, 1, 0],
    ]);
    expect(r.pgrupos).toEqual([{ inst: LOCAL_DEMO.mac, g: 2, nombre: 'Todas las persianas', m: [1, 3], mo: 0, botones: 2 }]);
  });

  it('refuses a wrong key, takes a new one from the control interface, and never logs it', async () => {
    expect((await lan(demo('/api/cfg'), { 'X-Key': 'otra-clave' })).status).toBe(401);
    expect((await lan(demo('/estado'))).status).toBe(401);
    await c.control('zirozuz/clave', { mac: LOCAL_DEMO.mac, key: 'nueva-clave-9' });
    // `conClave` still uses the former key by default, which must stop working as soon as the new
    // one is set.
    expect((await lan(conClave('/estado'))).status).toBe(401);
    expect((await lan(conClave('/estado', 'nueva-clave-9'))).status).toBe(200);
    const peticiones = (await c.pedir('/__control/zirozuz/peticiones')).cuerpo as Json[];
    // These are the four device requests of this test, in order. Requests to the control interface
    // don't appear among them.
    expect(peticiones.map((p) => [p.ruta, p.status])).toEqual([
      ['/api/cfg', 401],
      ['/estado', 401],
      ['/estado', 401],
      ['/estado', 200],
    ]);
    const movil = JSON.stringify((await c.pedir('/__control/movil')).cuerpo);
    for (const registro of [JSON.stringify(peticiones), movil]) {
      // Looks for the names under which a key travels as well as for the keys, in the device's log
      // and in the phone's, so a logged query string or header would fail too.
      for (const secreto of ['nueva-clave-9', LOCAL_DEMO.key, 'otra-clave', 'key=', 'X-Key', 'x-key']) expect(registro).not.toContain(secreto);
    }
  });

  it("a relay switched locally shows in /estado and on the node's boards of the same home", async () => {
    await c.control('ajustes', { retardoRele: 0 });
    // Boards count from 0 and relays from 1, so `p=0&c=2` is relay 2 of board `aa`. Its state is
    // then at index 1, both in the device's reply and in the node's.
    const r = await lan(`http://${OLIVO.ip}/api/relay?key=${OLIVO.key}&p=0&c=2&a=1`);
    expect(r.status).toBe(200);
    // The switch takes effect after the reply. With the delay set to 0 a short pause is enough.
    await new Promise((res) => setTimeout(res, 20));
    expect((await lan(`http://${OLIVO.ip}/estado?key=${OLIVO.key}`)).cuerpo.r[1]).toBe(1);
    const nodo = (await c.pedir('/__control/estado')).cuerpo as Json;
    expect(nodo.placas.find((p: Json) => p.inst === MACS.demo && p.placa === 'aa').c[1]).toBe(1);
  });

  it.each([
    ['a blind relay', '/api/relay?p=0&c=4&a=1', 409],
    ['an offline board', '/api/relay?p=3&c=1&a=1', 409],
    ['a board that does not exist', '/api/relay?p=2&c=1&a=1', 404],
    ['a position out of range', '/api/persiana?i=1&a=3&pos=101', 400],
    ['a position without action 3', '/api/persiana?i=1&a=1&pos=20', 400],
    ['a blind that does not exist', '/api/persiana?i=2&a=1', 404],
  ])('refuses %s', async (_c, ruta, status) => {
    // 409 is for what exists but can't be switched now or in this way: relay 4 belongs to a blind,
    // and the board at 3 is offline. 404 is for the gaps in the numbering, board 2 and blind 2.
    // 400 is for a position above 100 or one sent with another action.
    expect((await lan(conClave(ruta))).status).toBe(status);
  });

  it('a blind sent to a position moves over time', async () => {
    await c.control('ajustes', { recorrido: 200 });
    expect((await lan(conClave('/api/persiana?i=1&a=3&pos=50'))).status).toBe(200);
    // An entry of `ps` is the movement followed by the position, with 0 for a blind at rest. The
    // blind starts at 100 and is read on its way to 50, so a much shorter travel could be over
    // before this read.
    expect((await lan(conClave('/estado'))).cuerpo.ps[0][0]).toBe(2);
    // It gets there, and stops there.
    await vi.waitFor(async () => expect((await lan(conClave('/estado'))).cuerpo.ps[0]).toEqual([0, 50]), { timeout: 5000 });
  });

  it('makes a path answer an error, and off the network it answers nothing until the phone gives up', async () => {
    await c.control('zirozuz/fallo', { mac: LOCAL_DEMO.mac, status: 500 });
    expect((await lan(conClave('/estado'))).status).toBe(500);
    // A null status lifts the fault, after which the path gives its own answer again.
    await c.control('zirozuz/fallo', { mac: LOCAL_DEMO.mac, ruta: '/estado', status: null });
    expect((await lan(conClave('/estado'))).status).toBe(200);
    await c.control('zirozuz/red', { mac: LOCAL_DEMO.mac, conectado: false });
    const inicio = Date.now();
    expect(await lan(demo('/api/info'), {}, 50)).toEqual({ status: 502, cuerpo: { error: 'Tiempo de espera agotado' } });
    // The connect and the read time-out are 50 ms each and are spent one after the other: 50 + 50
    // = 100, less 10 for timer inaccuracy.
    expect(Date.now() - inicio).toBeGreaterThanOrEqual(90);
    const ultima = ((await c.pedir('/__control/zirozuz/peticiones')).cuerpo as Json[]).at(-1);
    // The device logs the request although it never answered, with null in place of a status.
    expect(ultima).toMatchObject({ ruta: '/api/info', status: null });
  });

  it('answers the next request of a path late, with the status asked or its own answer, while later ones go through at once', async () => {
    await c.control('zirozuz/tarde', { mac: LOCAL_DEMO.mac, ms: 300, status: 500 });
    const inicio = Date.now();
    // Started first and not awaited, because the delay is used up by the first request to arrive.
    // The time is taken when its reply comes, so the checks in between don't lengthen it.
    const tarde = lan(conClave('/estado')).then((r) => ({ ...r, ms: Date.now() - inicio }));
    expect((await lan(conClave('/estado'))).status).toBe(200);
    expect(await tarde).toMatchObject({ status: 500 });
    expect((await tarde).ms).toBeGreaterThanOrEqual(290);
    // The later request was answered first.
    const log = ((await c.pedir('/__control/zirozuz/peticiones')).cuerpo as Json[]).map((p) => p.status);
    expect(log).toEqual([200, 500]);

    // Without a status the late reply is the path's own, hence 200.
    await c.control('zirozuz/tarde', { mac: LOCAL_DEMO.mac, ms: 100 });
    expect((await lan(conClave('/estado'))).status).toBe(200);
  });

  it("as the phone's client: a time-out per read (a trickle within it is read to its end), no redirect followed, a body capped by its type", async () => {
    // One byte every 30 ms: within a 200 ms read time-out it is read whole, however long it takes.
    await c.control('zirozuz/anomalia', { mac: LOCAL_DEMO.mac, ruta: '/api/info', tipo: 'goteo', ms: 30 });
    const inicio = Date.now();
    const lento = await lan(demo('/api/info'), {}, 200);
    expect(lento.cuerpo).toMatchObject({ halvora: true, mac: LOCAL_DEMO.mac });
    // More than both 200 ms time-outs together, so neither can be a limit on the whole reply: each
    // byte starts the wait again.
    expect(Date.now() - inicio).toBeGreaterThan(400);
    // A gap longer than the read time-out ends it.
    await c.control('zirozuz/anomalia', { mac: LOCAL_DEMO.mac, ruta: '/api/info', tipo: 'goteo', ms: 150 });
    // The gap of 150 ms exceeds the 60 ms allowed, and the part already received isn't handed
    // over.
    expect(await lan(demo('/api/info'), {}, 60)).toEqual({ status: 502, cuerpo: { error: 'Tiempo de espera agotado' } });

    // A 302 comes back as it is: nothing is asked of the other address.
    await c.control('zirozuz/anomalia', { mac: LOCAL_DEMO.mac, ruta: '/api/cfg', tipo: 'redirige', a: 'http://192.168.1.10/api/cfg' });
    // Cleared so that the log below holds just what the redirect caused.
    await c.control('zirozuz/peticiones/borrar');
    // Asked directly and not with `lan`, which drops the headers, and `location` is needed here.
    const r = await c.pedir('/__movil/http', { cuerpo: { url: demo('/api/cfg'), headers: { 'X-Key': LOCAL_DEMO.key }, connectTimeout: 4000, readTimeout: 4000 } });
    expect(r.cuerpo).toMatchObject({ status: 302, headers: { location: 'http://192.168.1.10/api/cfg' } });
    // Following the redirect would have added the other address here, and could have carried the
    // `X-Key` header to it.
    expect(((await c.pedir('/__control/zirozuz/peticiones')).cuerpo as Json[]).map((p) => p.ip)).toEqual([LOCAL_DEMO.ip]);

    // 2 MB: past the 1 MB of a text body, held as an unreachable device; as a binary body (8 MB) it passes.
    await c.control('zirozuz/anomalia', { mac: LOCAL_DEMO.mac, ruta: '/estado', tipo: 'enorme', bytes: 2 * 1024 * 1024 });
    expect(await lan(conClave('/estado'))).toEqual({ status: 502, cuerpo: { error: `No se puede conectar con ${LOCAL_DEMO.ip}` } });
    const bin = await c.pedir('/__movil/http', { cuerpo: { url: conClave('/estado'), responseType: 'base64', connectTimeout: 4000, readTimeout: 4000 } });
    // A margin of 32 bytes, as the body needn't have exactly the size asked for: at least
    // 2,097,152 − 32 = 2,097,120.
    expect(Buffer.from(bin.cuerpo.data, 'base64').length).toBeGreaterThanOrEqual(2 * 1024 * 1024 - 32);
    // A null `tipo` takes the anomaly away without a reset, and the path answers normally again.
    await c.control('zirozuz/anomalia', { mac: LOCAL_DEMO.mac, ruta: '/estado', tipo: null });
    expect((await lan(conClave('/estado'))).status).toBe(200);
  });
});
