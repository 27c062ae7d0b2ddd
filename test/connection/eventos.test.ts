/*
 * Drives the event stream of API against a scripted transport and a fake clock. con installs the
 * transport, records every request and chooses the first link; escuchar then starts listening and
 * collects what the two callbacks receive. Tests push text through a body from cuerpo, and nothing
 * is seen until pasar lets the pending promises and timers run, so each write is followed by a
 * pasar before its expectation. The second half calls aplicarEvento directly on boards and blinds
 * placed in API, checking both the changed records and the returned boolean.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../src/connection/api';
import type { Enlace, EstadoEnlace, Persiana, Placa } from '../../src/connection/tipos';
import type { PeticionHttp, RespuestaHttp } from '../../src/platform';
import { respuesta } from '../ayuda/plataforma';
import { BASE, guardados, preparar } from './transporte';

/** A stream body that the test writes to; it fails when its request is cancelled. */
function cuerpo(signal?: AbortSignal) {
  const cola: string[] = [];
  let fin: 'cerrado' | Error | null = null;
  let despertar: () => void = () => {};
  const avisar = () => {
    // The waiting reader's resolver is taken out before it is called, so one wake-up is spent on
    // one wait. With no reader waiting this calls an empty function, and the queued text or end
    // flag is found on the reader's next pass.
    const d = despertar;
    despertar = () => {};
    d();
  };
  // Without this wake-up a reader waiting on an empty queue would never notice the cancellation,
  // because the aborted flag is looked at only at the top of its loop.
  signal?.addEventListener('abort', avisar);
  return {
    escribir(t: string) {
      cola.push(t);
      avisar();
    },
    cerrar() {
      fin = 'cerrado';
      avisar();
    },
    romper() {
      fin = new Error('read failed');
      avisar();
    },
    // The order of checks matters. Cancellation comes first, so text still queued is not delivered
    // after an abort. The queue comes before the end flag, so text written before cerrar or romper
    // is still read. No await lies between the checks and the new promise, so a write cannot slip
    // in unnoticed between them.
    async *trozos(): AsyncGenerator<string> {
      for (;;) {
        if (signal?.aborted) throw new DOMException('aborted', 'AbortError');
        if (cola.length) {
          yield cola.shift()!;
          continue;
        }
        if (fin === 'cerrado') return;
        if (fin) throw fin;
        await new Promise<void>((r) => {
          despertar = r;
        });
      }
    },
  };
}

type Cuerpo = ReturnType<typeof cuerpo>;
type Guion = (p: PeticionHttp, n: number) => RespuestaHttp | null | Promise<RespuestaHttp | null>;

let peticiones: PeticionHttp[];
let cuerpos: Cuerpo[];
let estados: EstadoEnlace[];
let eventos: [string, unknown][];

/**
 * Answers a request with an open stream whose body is tied to that request's signal. The body is
 * appended to cuerpos, so its index counts the streams opened this way, which can differ from the
 * index in peticiones when an earlier request was answered otherwise.
 */
function abierto(p: PeticionHttp): RespuestaHttp {
  const c = cuerpo(p.signal);
  cuerpos.push(c);
  return { status: 200, tipo: 'text/event-stream', texto: async () => '', trozos: () => c.trozos() };
}

/**
 * The script gets the request and its number, counted from 1 because the request is recorded
 * before the script runs. A null answer turns into the TypeError that fetch throws when the
 * network fails. The arrays are replaced on each call, so nothing carries over from an earlier
 * test.
 */
function con(guion: Guion, lista: Enlace[] = [{ mac: 'aa', casa: 'C', token: 'tk', email: '', nombre: '', rol: '' }]) {
  peticiones = [];
  cuerpos = [];
  const p = preparar({
    protegido: { hv_enlaces: JSON.stringify(lista) },
    http: async (pet) => {
      peticiones.push(pet);
      const r = await guion(pet, peticiones.length);
      if (!r) throw new TypeError('Failed to fetch');
      return r;
    },
  });
  API.init();
  API.elegirCasa(lista[0]!.mac);
  return p;
}

const escuchar = () =>
  API.escucharEventos(
    (t, d) => {
      eventos.push([t, d]);
    },
    (s) => {
      estados.push(s);
    },
  );
/**
 * With 0 no time passes, but promise callbacks that are already due get to run, which is enough to
 * deliver a reply or a chunk.
 */
const pasar = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  // A fixed start time lets ultimoDato be compared with exact numbers.
  vi.useFakeTimers({ now: 1_000_000 });
  estados = [];
  eventos = [];
});
afterEach(() => {
  // Stopping comes before the real clock returns, so that a stream or reopen timer of one test
  // does not reach into the next.
  API.pararEventos();
  vi.useRealTimers();
});

describe('escucharEventos', () => {
  it('opens the stream with the session token and reads events chunk by chunk', async () => {
    con(abierto);
    escuchar();
    await pasar();
    expect(peticiones[0]).toMatchObject({ url: `${BASE}/api/eventos`, method: 'GET', headers: { Authorization: 'Bearer tk', Accept: 'text/event-stream' } });
    expect(peticiones[0]!.signal).toBe(API.sse!.signal);
    expect(estados).toEqual([true]);
    // One event is split over two chunks and two data lines. The lines are joined with a newline,
    // which JSON accepts between members, so the parsed value is { inst: 'aa', c: [1] }.
    cuerpos[0]!.escribir('event: estado\ndata: {"inst":"aa",');
    cuerpos[0]!.escribir('\ndata: "c":[1]}\n\nevent: casa\ndata: {"mac":"aa"}\n\n');
    await pasar();
    expect(eventos).toEqual([
      ['estado', { inst: 'aa', c: [1] }],
      ['casa', { mac: 'aa' }],
    ]);
  });

  it('refreshes ultimoDato on the response and on every chunk, and counts 45 s of silence as dead', async () => {
    con(abierto);
    escuchar();
    await pasar();
    expect(API.ultimoDato).toBe(1_000_000);
    await pasar(30_000);
    cuerpos[0]!.escribir(': latido\n\n');
    await pasar();
    expect(API.ultimoDato).toBe(1_030_000);
    // The last chunk came at 1,030,000. After 44,999 ms the connection still counts as live, and
    // at exactly 45,000 ms it no longer does.
    await pasar(44_999);
    expect(API.conexionViva()).toBe(true);
    await pasar(1);
    expect(API.conexionViva()).toBe(false);
    // Silence alone neither closes the stream nor reports a state; only conexionViva changes its
    // answer.
    expect(API.sse).not.toBeNull();
    expect(estados).toEqual([true]);
    // A lone character completes no event, yet it counts as a sign of life and makes the same
    // stream live again.
    cuerpos[0]!.escribir('x');
    await pasar();
    expect(API.conexionViva()).toBe(true);
  });

  it('a 401 clears the token everywhere, reports "401" once and never retries', async () => {
    const p = con(
      () => respuesta(401, '{}'),
      [
        { mac: 'aa', casa: 'C', token: 'tk', email: '', nombre: '', rol: '' },
        { mac: 'bb', casa: 'D', token: 'tk', email: '', nombre: '', rol: '' },
      ],
    );
    escuchar();
    // A minute covers twenty reopen delays of 3000 ms, so a single retry would show up as a second
    // request.
    await pasar(60_000);
    expect(estados).toEqual(['401']);
    expect(peticiones).toHaveLength(1);
    // Both stored links carry the token that was refused, and both lose it, not just the chosen
    // home's link.
    expect((guardados(p) as Enlace[]).map((e) => e.token)).toEqual([null, null]);
    expect([API.token, API.sse]).toEqual([null, null]);
  });

  it('drops a line over the cap, cancels that connection and reopens after 3000 ms', async () => {
    const p = con(abierto);
    escuchar();
    await pasar();
    cuerpos[0]!.escribir('data: 1\n\n');
    // 17 chunks of 65,536 characters make 1,114,112 characters with no line break, a single line
    // that goes over the cap. The complete event written before it has already been delivered.
    const trozo = 'x'.repeat(64 * 1024);
    for (let i = 0; i < 17; i++) cuerpos[0]!.escribir(trozo);
    await pasar();
    expect(eventos).toEqual([['message', 1]]);
    expect(peticiones[0]!.signal!.aborted).toBe(true);
    expect(estados).toEqual([true, false]);
    expect(p.logs).toHaveLength(1);
    await pasar(3000);
    expect(peticiones).toHaveLength(2);
    // The new stream starts with an empty line buffer: if the dropped x's were still held, this
    // event would not parse as a fresh line.
    cuerpos[1]!.escribir('data: 2\n\n');
    await pasar();
    expect(eventos).toEqual([
      ['message', 1],
      ['message', 2],
    ]);
  });

  it.each([
    ['a 500', () => respuesta(500, 'error')],
    ['no reply', () => null],
    ['a 200 without a readable body', () => ({ status: 200, tipo: 'text/event-stream', texto: async () => '', trozos: () => null })],
  ])('%s reports false and reopens after 3000 ms', async (_caso, primera) => {
    // Only the first request gets the faulty answer; the retry finds a healthy stream, so the
    // states must read false, then true.
    con((p, n) => (n === 1 ? primera() : abierto(p)));
    escuchar();
    await pasar();
    expect(estados).toEqual([false]);
    // One millisecond short of the delay there is still one request, which pins the wait to
    // exactly 3000 ms.
    await pasar(2999);
    expect(peticiones).toHaveLength(1);
    await pasar(1);
    expect(peticiones).toHaveLength(2);
    expect(estados).toEqual([false, true]);
  });

  it.each([['text/html; charset=utf-8'], ['application/json'], ['']])(
    'a 2xx of type %j is no opening: nothing of it is read, it is cancelled at once and reopened after 3000 ms',
    async (tipo) => {
      // The reply keeps the status 200 and a working body, and only its type differs. The body is
      // registered in cuerpos as well, so the test can write to it and show that nobody reads.
      con((p, n) => (n === 1 ? { ...abierto(p), tipo } : abierto(p)));
      escuchar();
      await pasar();
      cuerpos[0]!.escribir('data: {"inst":"aa"}\n\n');
      await pasar();
      expect(estados).toEqual([false]);
      expect(eventos).toEqual([]);
      expect(peticiones[0]!.signal!.aborted).toBe(true);
      await pasar(3000);
      expect(peticiones).toHaveLength(2);
      expect(estados).toEqual([false, true]);
    },
  );

  // Parameters after the type and the case of its letters make no difference.
  it.each([['text/event-stream; charset=utf-8'], ['Text/Event-Stream']])('a stream of type %j opens', async (tipo) => {
    con((p) => ({ ...abierto(p), tipo }));
    escuchar();
    await pasar();
    expect(estados).toEqual([true]);
  });

  it('is not held to the size limit of a reply: more than 4 MB over its life all arrive', async () => {
    con(abierto);
    escuchar();
    await pasar();
    // 80 blocks of 65,536 characters come to 5,242,880, above 4 MB in total, while each line stays
    // far below the length that the cap test uses.
    const bloque = `data: ${JSON.stringify('x'.repeat(64 * 1024))}\n\n`;
    for (let i = 0; i < 80; i++) cuerpos[0]!.escribir(bloque);
    await pasar();
    expect(eventos).toHaveLength(80);
    expect(estados).toEqual([true]);
    expect(peticiones[0]!.signal!.aborted).toBe(false);
  });

  it.each([
    ['ends', (c: Cuerpo) => c.cerrar()],
    ['breaks', (c: Cuerpo) => c.romper()],
  ])('a body that %s reports false and reopens', async (_caso, acabar) => {
    con(abierto);
    escuchar();
    await pasar();
    // The stream had already opened, so the end shows up as a false after the true; the reopening
    // then adds another true.
    acabar(cuerpos[0]!);
    await pasar();
    expect(estados).toEqual([true, false]);
    await pasar(3000);
    expect(peticiones).toHaveLength(2);
    expect(estados).toEqual([true, false, true]);
  });

  it('keeps retrying without limit', async () => {
    con(() => respuesta(503, ''));
    escuchar();
    // Requests go out at 0, 3000, 6000, 9000, 12,000 and 15,000 ms: six in all, each reporting its
    // own false.
    await pasar(3000 * 5);
    expect(peticiones).toHaveLength(6);
    expect(estados).toEqual([false, false, false, false, false, false]);
  });

  it('a stop while the reopen timer is pending leaves it doing nothing', async () => {
    con(() => respuesta(500, ''));
    escuchar();
    await pasar();
    // By now the first failure has been reported and the reopen timer is running, so the 10
    // seconds that follow would reveal a reopening.
    API.pararEventos();
    await pasar(10_000);
    expect(peticiones).toHaveLength(1);
    expect(estados).toEqual([false]);
  });

  it('pararEventos clears sse before cancelling, so the cancellation reports nothing', async () => {
    con(abierto);
    escuchar();
    await pasar();
    const h = API.sse!;
    let alCancelar: AbortController | null | undefined;
    // Abort listeners run synchronously inside abort(), so this captures API.sse at the very
    // moment of cancelling. The value null proves the order; undefined would mean that the abort
    // never happened.
    h.signal.addEventListener('abort', () => {
      alCancelar = API.sse;
    });
    API.pararEventos();
    await pasar(10_000);
    expect([alCancelar, h.signal.aborted]).toEqual([null, true]);
    expect(estados).toEqual([true]);
    expect(peticiones).toHaveLength(1);
    expect(API.conexionViva()).toBe(false);
  });

  it('a late reply of a replaced stream does nothing', async () => {
    let soltar!: () => void;
    con(async (p, n) => {
      if (n === 1) {
        // The first reply is held back until soltar is called, after a second call has replaced
        // the stream.
        await new Promise<void>((r) => {
          soltar = r;
        });
        return respuesta(401, '');
      }
      return abierto(p);
    });
    escuchar();
    await pasar();
    escuchar();
    await pasar();
    // Had the old reply still been heeded, its 401 would have cleared the token and reported '401'
    // over the working stream.
    soltar();
    await pasar(10_000);
    expect(estados).toEqual([true]);
    expect(peticiones).toHaveLength(2);
    expect([API.token, API.sse?.signal.aborted]).toEqual(['tk', false]);
  });

  it('a stream stopped by its own event delivers no further block', async () => {
    con(abierto);
    API.escucharEventos(
      (t, d) => {
        eventos.push([t, d]);
        // Both events arrive in one chunk, so the second is already at hand when the first handler
        // stops the stream. It must be dropped all the same.
        API.pararEventos();
      },
      (s) => {
        estados.push(s);
      },
    );
    await pasar();
    cuerpos[0]!.escribir('data: 1\n\ndata: 2\n\n');
    await pasar(10_000);
    expect(eventos).toEqual([['message', 1]]);
    expect(estados).toEqual([true]);
  });

  it('opens no node stream for a local link: the poll asks the Zirozuz instead', async () => {
    // The script answers the poll with status 200 but an empty text, so a reply does arrive
    // without being a usable state.
    con(abierto, [{ mac: 'aa', casa: 'C', tipo: 'local', ip: '192.168.1.2', key: 'k', email: '', nombre: '', rol: 'local' }]);
    escuchar();
    await pasar(10_000);
    expect(peticiones.length).toBeGreaterThan(1);
    expect(new Set(peticiones.map((x) => x.url))).toEqual(new Set(['http://192.168.1.2/estado?key=k']));
    // Replies without a state body are failed polls: never live.
    expect(API.conexionViva()).toBe(false);
    // Several polls fail within the 10 seconds, yet false is reported once, unlike the node
    // stream, which reports each failed attempt.
    expect(estados).toEqual([false]);
    API.pararEventos();
  });
});

describe('aplicarEvento', () => {
  // Builds fresh records on each call because aplicarEvento changes them in place; a second call
  // gives an untouched copy to compare with.
  const placas = (): Placa[] => [
    { inst: 'aa', placa: 'aa', online: 0, canales: [{ n: 1 }, { n: 3 }], c: [0, 0] },
    { inst: 'aa', placa: 'ab', online: 1, canales: [{}, {}], c: [1, 1] },
    { inst: 'bb', placa: 'aa', online: 1, canales: [{ n: 1 }], c: [0] },
  ];
  const persianas = (): Persiana[] => [
    { inst: 'aa', i: 1, mov: 0, pos: 10, ultimo: 1, online: 0 },
    { inst: 'aa', i: 2, mov: 0, pos: 20, ultimo: 1, online: 0 },
    { inst: 'bb', i: 1, mov: 0, pos: 30, online: 0 },
  ];
  beforeEach(() => {
    // Chooses home aa, which makes the records of bb those of another home.
    con(abierto);
    API.placas = placas();
    API.persianas = persianas();
  });

  // A channel reads the list at its n minus 1: with [1, 0, 1], channels 1 and 3 take the first and
  // third entries, giving [1, 1]. A channel beyond the end of the list becomes null, that is,
  // unknown. The boolean tells whether the event touched a loaded record of the chosen home.
  it.each([
    ['relay list [1,0,1] on channels 1 and 3', 'estado', { inst: 'aa', placa: 'aa', c: [1, 0, 1] }, true, { placa: 0, c: [1, 1], online: 1 }],
    ['a list shorter than a relay number', 'estado', { inst: 'aa', placa: 'aa', c: [true] }, true, { placa: 0, c: [true, null], online: 1 }],
    ['channels without n take position plus one', 'estado', { inst: 'aa', placa: 'ab', c: [0, null, 1] }, true, { placa: 1, c: [0, null] }],
    ['another home changes its board but gives false', 'estado', { inst: 'bb', placa: 'aa', c: [1] }, false, { placa: 2, c: [1] }],
    ['a board not loaded', 'estado', { inst: 'aa', placa: 'ac', c: [1] }, false, null],
    ['estado without a list', 'estado', { inst: 'aa', placa: 'aa', c: 5 }, false, { placa: 0, c: [0, 0], online: 0 }],
    ['online true', 'online', { inst: 'aa', placa: 'aa', online: true }, true, { placa: 0, online: 1 }],
    ['online 1 from the local poll', 'online', { inst: 'aa', placa: 'aa', online: 1 }, true, { placa: 0, online: 1 }],
    ['online false', 'online', { inst: 'aa', placa: 'ab', online: false }, true, { placa: 1, online: 0 }],
    ['online without inst', 'online', { placa: 'aa', online: true }, false, { placa: 0, online: 0 }],
    ['a type not listed', 'message', { inst: 'aa', placa: 'aa', c: [1] }, false, { placa: 0, c: [0, 0] }],
  ])('%s', (_caso, tipo, datos, resultado, placa) => {
    expect(API.aplicarEvento(tipo, datos)).toBe(resultado);
    if (placa) {
      // The index picks the board and the remaining fields are matched in part, so a row names
      // just the fields it cares about.
      const { placa: k, ...campos } = placa;
      expect(API.placas[k]).toMatchObject(campos);
    }
  });

  // Entry i minus 1 of the list belongs to blind i, as [movement, position]. The expectations look
  // at blind 2, so [null, [2, 40]] skips blind 1 and sets blind 2. In [[0, 5]] blind 2 has no
  // entry and stays as it was, but the result is still true.
  it.each([
    ['[0, 40] keeps the last direction', [null, [0, 40]], true, { mov: 0, pos: 40, ultimo: 1, online: 1 }],
    ['[2, 40] sets the last direction', [null, [2, 40]], true, { mov: 2, pos: 40, ultimo: 2, online: 1 }],
    ['[1] leaves the position unknown', [null, [1]], true, { mov: 1, pos: null, ultimo: 1 }],
    ['an entry not reported changes nothing', [[0, 5]], true, { mov: 0, pos: 20, online: 0 }],
    ['no entries give false', [], false, { pos: 20 }],
  ])('persianas %s', (_caso, p, resultado, segunda) => {
    expect(API.aplicarEvento('persianas', { inst: 'aa', p })).toBe(resultado);
    expect(API.persianas[1]).toMatchObject(segunda);
    // Blind 1 of home bb shares its number with a blind of aa and must not move.
    expect(API.persianas[2]!.pos).toBe(30);
  });

  it('persianas of another home changes its blinds but gives false', () => {
    expect(API.aplicarEvento('persianas', { inst: 'bb', p: [[2, 5]] })).toBe(false);
    expect(API.persianas[2]).toMatchObject({ mov: 2, pos: 5 });
  });

  it('casa offline marks every board of that home offline; online changes nothing', () => {
    // The first board starts offline, so it is raised here to make the later change to 0 visible.
    API.placas[0]!.online = 1;
    expect(API.aplicarEvento('casa', { mac: 'aa', online: true })).toBe(true);
    expect(API.placas.map((p) => p.online)).toEqual([1, 1, 1]);
    expect(API.aplicarEvento('casa', { mac: 'aa', online: false })).toBe(true);
    expect(API.placas.map((p) => p.online)).toEqual([0, 0, 1]);
    // The board of bb does go offline, but false is returned because bb is not the chosen home.
    expect(API.aplicarEvento('casa', { mac: 'bb', online: false })).toBe(false);
    expect(API.placas.map((p) => p.online)).toEqual([0, 0, 0]);
  });

  it('a casa event that only says the names changed leaves the boards online', () => {
    // A missing online field must not be taken for false, or a renaming would turn the whole home
    // offline.
    expect(API.aplicarEvento('casa', { mac: 'aa', vista: true })).toBe(true);
    expect(API.placas[1]!.online).toBe(1);
  });

  it.each([null, 5, 'texto', undefined])('a payload %j changes nothing', (datos) => {
    for (const tipo of ['estado', 'online', 'persianas', 'casa']) expect(API.aplicarEvento(tipo, datos)).toBe(false);
    expect(API.placas).toEqual(placas());
  });
});
