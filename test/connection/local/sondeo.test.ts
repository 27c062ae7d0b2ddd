/*
 * Drives the local poll of `Local` with a fake clock and a scripted Zirozuz whose state replies
 * wait until the test releases them. `escuchar` starts a poll, the request lands in `pendientes`,
 * and `contestar` answers the oldest one and lets its continuation run, after which `eventos` and
 * `estados` show what the listeners heard. Holding the replies back makes it possible to answer
 * late, out of order or after a stop. The remaining tests cover how `API` hands a local link to
 * this poll, and the limits on requests sent through the ordinary client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../src/connection/api';
import { Local } from '../../../src/connection/local';
import type { EnlaceLocal, EstadoEnlace } from '../../../src/connection/tipos';
import type { PlataformaPrueba } from '../../ayuda/plataforma';
import { CFG, ESTADO, prepararLocal, r, zirozuz, type RespuestaZ, type ZirozuzFalso } from './zirozuz';

const LINK: EnlaceLocal = { mac: 'd0ef7600ab12', casa: 'Chalet', tipo: 'local', ip: '192.168.1.10', key: 'clave-buena', email: '', nombre: '', rol: 'local' };
/**
 * A different `mac` and address make it visible in the events which link a reply was applied to.
 */
const OTRO: EnlaceLocal = { ...LINK, mac: 'd0ef7600cd34', ip: '192.168.1.11' };

let p: PlataformaPrueba;
let z: ZirozuzFalso;
let eventos: [string, unknown][];
let estados: EstadoEnlace[];
/** Replies of /estado that the test hands out one by one. */
let pendientes: ((v: RespuestaZ) => void)[];

const escuchar = (enl = LINK) =>
  Local.escuchar(
    enl,
    (t, d) => eventos.push([t, d]),
    (v) => estados.push(v),
  );
/** Lets every settled request run its continuation. */
const asentar = () => vi.advanceTimersByTimeAsync(0);
/**
 * At least one request must be waiting, otherwise `shift` gives undefined and the call throws.
 * Pass null for a request that gets no answer.
 */
async function contestar(v: RespuestaZ = r(200, ESTADO)): Promise<void> {
  pendientes.shift()!(v);
  await asentar();
}

beforeEach(() => {
  // The fake clock has to be in place before `escuchar` sets its timer, or advancing it would not
  // trigger any poll.
  vi.useFakeTimers({ now: 1_000_000 });
  eventos = [];
  estados = [];
  pendientes = [];
  z = zirozuz({
    '/estado': () =>
      new Promise<RespuestaZ>((res) => {
        // The request stays open until the test calls this resolver, so a test that never answers
        // leaves a hanging poll.
        pendientes.push(res);
      }),
  });
  p = prepararLocal(z);
  // Set after `prepararLocal`, which puts the fields of `Local` back to their initial values. The
  // poll needs the configuration to match state entries with board codes.
  Local.cfg = CFG;
});

afterEach(() => {
  // Stops the poll while the fake clock is still installed, so the timer is cleared by the same
  // clock that created it.
  Local.parar();
  vi.useRealTimers();
});

describe('the local poll', () => {
  it('polls at once, then every 2000 ms while visible; in the background nothing is sent', async () => {
    escuchar();
    // No time has passed here, so the first request does not wait for the interval.
    expect(z.llamadas.map((x) => x.url)).toEqual(['http://192.168.1.10/estado?key=clave-buena']);
    await contestar();
    await vi.advanceTimersByTimeAsync(2000);
    expect(z.llamadas).toHaveLength(2);
    await contestar();
    p.cambiarVisibilidad(false);
    // Ten seconds would be five polls in the foreground. Becoming visible again does not send one
    // by itself either: the third request comes with the next tick.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(z.llamadas).toHaveLength(2);
    p.cambiarVisibilidad(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(z.llamadas).toHaveLength(3);
  });

  it("turns a reply into the node's events, in order, mapping the state entries to the enabled remote boards", async () => {
    escuchar();
    // The middle board of `CFG` is disabled, so the second entry goes to "ad" and not to "ac".
    // That entry has no `r`, which gives an empty list instead of leaving the event out.
    await contestar(r(200, { r: [1, 0], ps: [[1, 30]], p: [{ on: true, r: [0, 1] }, { on: false }] }));
    const inst = LINK.mac;
    expect(eventos).toEqual([
      ['estado', { inst, placa: 'aa', c: [1, 0] }],
      ['persianas', { inst, p: [[1, 30]] }],
      ['estado', { inst, placa: 'ab', c: [0, 1] }],
      ['online', { inst, placa: 'ab', online: 1 }],
      ['estado', { inst, placa: 'ad', c: [] }],
      ['online', { inst, placa: 'ad', online: 0 }],
    ]);
  });

  it('without blinds or entries it sends only what the reply holds', async () => {
    escuchar();
    // Two remote boards are enabled but there is one entry, so nothing is said about "ad". A
    // missing `r` still gives the event of "aa", while a missing `ps` gives no blind event.
    await contestar(r(200, { p: [{ on: true, r: [1] }] }));
    expect(eventos.map(([t, d]) => [t, (d as { placa?: string }).placa])).toEqual([
      ['estado', 'aa'],
      ['estado', 'ab'],
      ['online', 'ab'],
    ]);
    expect(eventos[0]![1]).toMatchObject({ c: [] });
  });

  it('the status callback hears only changes: up, down once, up again', async () => {
    escuchar();
    await contestar();
    await vi.advanceTimersByTimeAsync(2000);
    await contestar();
    expect(estados).toEqual([true]);
    // An error status, a body that is not an object and no reply at all each count as a failure,
    // and the second and third add nothing to `estados`.
    for (const fallo of [r(500), r(200, 'no json'), null]) {
      await vi.advanceTimersByTimeAsync(2000);
      await contestar(fallo);
    }
    expect(estados).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(2000);
    await contestar();
    expect(estados).toEqual([true, false, true]);
  });

  it('a first failure at all is heard as down', async () => {
    escuchar();
    await contestar(r(401));
    expect(estados).toEqual([false]);
    expect(eventos).toEqual([]);
  });

  it('a reply that arrives after the poll stopped, or for a replaced link, does nothing', async () => {
    escuchar();
    Local.parar();
    await contestar();
    escuchar(LINK);
    escuchar(OTRO);
    // Answering null matters: if the old poll were still heard, `estados` would get a false that
    // belongs to another link.
    await contestar(null); // the failed reply of the replaced LINK poll
    expect(eventos).toEqual([]);
    expect(estados).toEqual([]);
    await contestar(); // the reply for OTRO
    expect(estados).toEqual([true]);
    expect(eventos[0]).toEqual(['estado', { inst: OTRO.mac, placa: 'aa', c: [1, 0] }]);
  });

  it('overlapping polls are applied in the order their replies arrive', async () => {
    escuchar();
    // The first request is still open when the second goes out, so polls do not wait for each
    // other.
    await vi.advanceTimersByTimeAsync(2000);
    expect(pendientes).toHaveLength(2);
    // Takes both resolvers out of the queue, since `contestar` could answer them in sending order
    // alone.
    const [primera, segunda] = pendientes.splice(0, 2);
    segunda!(r(200, { r: [0] }));
    await asentar();
    primera!(r(200, { r: [1] }));
    await asentar();
    expect(eventos.filter(([t]) => t === 'estado').map(([, d]) => (d as { c: number[] }).c)).toEqual([[0], [1]]);
  });

  // `nueva` is the reply to the later poll and arrives first, `vieja` belongs to the earlier poll
  // and arrives last. The up or down status follows the later poll, while relay states are applied
  // from whichever good reply comes in. In the second case `[1]` is therefore applied although the
  // link stays reported as down.
  it.each([
    ['a late failure does not take down a link that a newer poll found up', r(200, { r: [0] }), null, [true], [[0]]],
    ['a late good reply does not bring up a link that a newer poll found down', r(500), r(200, { r: [1] }), [false], [[1]]],
  ])('%s; its state is still applied', async (_caso, nueva, vieja, oidos, estadosAplicados) => {
    escuchar();
    await vi.advanceTimersByTimeAsync(2000);
    const [primera, segunda] = pendientes.splice(0, 2);
    segunda!(nueva);
    await asentar();
    primera!(vieja);
    await asentar();
    expect(estados).toEqual(oidos);
    expect(eventos.filter(([t]) => t === 'estado').map(([, d]) => (d as { c: number[] }).c)).toEqual(estadosAplicados);
    // The next poll's reply is the newest again, whatever it says.
    await vi.advanceTimersByTimeAsync(2000);
    // Chooses the outcome opposite to the last one heard, so exactly one more change must be
    // reported. This shows that a discarded late reply does not block later ones.
    await contestar(oidos[0] ? null : r(200, ESTADO));
    expect(estados).toEqual([...oidos, !oidos[0]]);
  });

  it('a poll sent while the Zirozuz was away and failing after it came back leaves it live', async () => {
    escuchar();
    await contestar(null);
    expect(estados).toEqual([false]);
    // This poll hangs while the Zirozuz is away; the next one finds it back.
    await vi.advanceTimersByTimeAsync(2000);
    await vi.advanceTimersByTimeAsync(2000);
    // Both polls, sent at 2000 and 4000 ms, are still unanswered, the older one first.
    const [colgada, vuelta] = pendientes.splice(0, 2);
    vuelta!(r(200, ESTADO));
    await asentar();
    expect(estados).toEqual([false, true]);
    colgada!(null);
    await asentar();
    expect(estados).toEqual([false, true]);
    expect(Local.vivo()).toBe(true);
  });

  it('vivo: while the timer runs and a good reply came less than 15 s ago', async () => {
    expect(Local.vivo()).toBe(false);
    escuchar();
    await contestar();
    expect(Local.vivo()).toBe(true);
    // Hiding the app stops the requests, so the last good reply ages until the limit: still live
    // at 14,999 ms, no longer at 15,000.
    p.cambiarVisibilidad(false);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(Local.vivo()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(Local.vivo()).toBe(false);
    // Back in the foreground it stays false until the next good reply.
    p.cambiarVisibilidad(true);
    // The ticks keep their 2000 ms rhythm from the start. At 15,000 ms the next one is 1000 ms
    // away, at 16,000, and it sends the request answered below.
    await vi.advanceTimersByTimeAsync(1000);
    expect(Local.vivo()).toBe(false);
    await contestar();
    expect(Local.vivo()).toBe(true);
    // A reply has just arrived, so it is the stopped timer alone that makes this false.
    Local.parar();
    expect(Local.vivo()).toBe(false);
  });

  it('an accepted command polls again after 250 ms (relay) and 300 ms (blind)', async () => {
    z.guion['/api/relay'] = r(200);
    z.guion['/api/persiana'] = r(200);
    escuchar();
    await contestar();
    const d = { id: 'x', mac: LINK.mac, placa: 'aa', canal: 1, dir: '', puede: true, name: '', room: '', type: 'light' as const, on: 0 as const, online: true, fav: false };
    await Local.orden(LINK, d, 'toggle');
    const estadoPedido = () => z.rutas().filter((x) => x === '/estado').length;
    // All of this happens within 550 ms of the start, before the regular poll at 2000, so each
    // extra request can come from nothing but the command.
    await vi.advanceTimersByTimeAsync(249);
    expect(estadoPedido()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(estadoPedido()).toBe(2);
    await contestar();
    await Local.persOrden(LINK, { persiana: 1 }, 'subir');
    await vi.advanceTimersByTimeAsync(299);
    expect(estadoPedido()).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(estadoPedido()).toBe(3);
  });
});

describe('the live link of API for a local link', () => {
  it('escucharEventos polls instead of opening a stream, conexionViva asks the poll, pararEventos stops it', async () => {
    // An event stream would go through this ordinary client, so a call to it would show that the
    // wrong path was taken.
    const http = vi.fn(async () => {
      throw new Error('no node here');
    });
    p.http = http;
    // The link and the chosen home must be stored before `API.init()` for it to find them.
    p.protegido.set('hv_enlaces', JSON.stringify([LINK]));
    p.almacen.set('hv_casa', LINK.mac);
    API.init();
    API.escucharEventos(
      (t, d) => eventos.push([t, d]),
      (v) => estados.push(v),
    );
    expect(http).not.toHaveBeenCalled();
    expect(z.rutas()).toEqual(['/estado']);
    // A request under way is not enough, the first good reply makes the link live.
    expect(API.conexionViva()).toBe(false);
    await contestar();
    expect(API.conexionViva()).toBe(true);
    API.pararEventos();
    expect(API.conexionViva()).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(z.rutas()).toEqual(['/estado']);
  });
});

describe('requests without the native client', () => {
  it('go through the ordinary client, cancelled after 4000 ms; a body that is not JSON gives none', async () => {
    // With `nativo` false, `Local.http` uses `p.http` instead of the scripted client, which is why
    // `z.llamadas` stays empty at the end.
    p.consulta = { ...p.consulta, nativo: false };
    let senal: AbortSignal | undefined;
    p.http = vi.fn(async (pet) => {
      senal = pet.signal;
      if (pet.url.endsWith('/api/info')) return { status: 200, tipo: 'text/plain', texto: async () => 'hola', trozos: () => null };
      // This promise can settle in one way, through the abort signal, so the rejection proves that
      // the time limit reached the request.
      return await new Promise<never>((_res, rej) => pet.signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError'))));
    });
    expect(await Local.http('http://192.168.1.10/api/info')).toEqual({ status: 200, datos: undefined });
    const espera = Local.http('http://192.168.1.10/estado?key=k');
    // The expectation is attached before the clock moves. Otherwise the promise would reject with
    // nobody listening and the run would report an unhandled rejection.
    const fin = expect(espera).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(3999);
    expect(senal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await fin;
    expect(z.llamadas).toEqual([]);
  });

  it('stop reading a reply past 1 MB and drop the request, as if nothing had answered', async () => {
    p.consulta = { ...p.consulta, nativo: false };
    let senal: AbortSignal | undefined;
    let leidos = 0;
    p.http = vi.fn(async (pet) => {
      senal = pet.signal;
      const trozo = 'x'.repeat(64 * 1024);
      return {
        status: 200,
        tipo: 'application/json',
        texto: async () => '',
        trozos: () =>
          (async function* () {
            // The body never ends, so without a size limit the read would go on forever. Each
            // piece has 65,536 characters: sixteen make 1,048,576, exactly 1 MB and still
            // accepted, and the seventeenth goes over, hence 17 reads.
            for (;;) {
              leidos++;
              yield trozo;
            }
          })(),
      };
    });
    await expect(Local.http('http://192.168.1.10/estado?key=k')).rejects.toThrow();
    expect(leidos).toBe(17);
    expect(senal?.aborted).toBe(true);
  });

  it('natively a body that is not JSON stays text', async () => {
    // The ordinary client gives undefined for this same body, so a caller has to allow for both
    // forms.
    z.guion['/api/info'] = r(200, 'hola');
    expect(await Local.http('http://192.168.1.10/api/info')).toEqual({ status: 200, datos: 'hola' });
  });
});
