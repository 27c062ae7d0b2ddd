/*
 * Exercises how `API` talks to a node over HTTP: the headers it builds, how each kind of reply
 * becomes a result object, the size and time limits, the device label and the login. Cases that
 * need the node go through `con`, which scripts its answers, seeds the protected store with links
 * and runs `API.init()`. What is checked is both the result of the call and what it leaves behind:
 * recorded requests, stored links, `API.token`. `API` is one shared object, so calling `con` first
 * keeps a case from seeing the state of the one before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../src/connection/api';
import { ESPERA_NODO_MS, LIMITE_RESPUESTA, modeloMovil } from '../../src/connection/nodo';
import type { Enlace } from '../../src/connection/tipos';
import type { PeticionHttp, RespuestaHttp } from '../../src/platform';
import { asentar, escriturasRetenidas, respuesta } from '../ayuda/plataforma';
import { BASE, guardados, json, preparar, transporte, type Respuesta } from './transporte';

/**
 * The MAC doubles as the home's name, which makes an untouched link easy to tell from one a login
 * has rewritten with the name `Casa Sol`. A null token stands for a session that has ended.
 */
const nodo = (mac: string, token: string | null): Enlace => ({ mac, casa: mac, token, email: 'e@x.es', nombre: 'N', rol: 'admin' });

/**
 * The order matters: `preparar` resets `API` and fills the store before `API.init()` runs, so the
 * links are already there when it starts. An empty list leaves `hv_enlaces` unset instead of
 * storing `[]`. No home is chosen here, so a case that needs a current token calls
 * `API.elegirCasa` itself.
 */
function con(guion: Record<string, Respuesta>, lista: Enlace[] = []) {
  const t = transporte(guion);
  const p = preparar({ http: t.http, protegido: lista.length ? { hv_enlaces: JSON.stringify(lista) } : {} });
  API.init();
  return { t, p };
}

describe('headers', () => {
  it('carries the given token, else the current one, else none', () => {
    // The explicit token is tried while a home is chosen, so it has to win over `actual` and not
    // merely fill a gap.
    con({}, [nodo('aa', 'actual')]);
    API.elegirCasa('aa');
    expect(API.headers('dado')).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer dado' });
    expect(API.headers()).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer actual' });
    API.elegirCasa(null);
    expect(API.headers()).toEqual({ 'Content-Type': 'application/json' });
  });
});

describe('request', () => {
  // The status decides success and the body only supplies details: unreadable JSON gives `{}` as
  // data on a 200 but the generic `Error 500` on a 500. The node's own text is used only when
  // `error` is a string, so `{ x: 1 }` falls back to `Error 404`.
  it.each([
    ['no reply', null, { success: false, error: 'Sin conexión con el servidor' }],
    ['a 500 with a body that is not JSON', respuesta(500, '<html>'), { success: false, status: 500, error: 'Error 500' }],
    ["a 403 with the node's text", json(403, { error: 'Sin permiso' }), { success: false, status: 403, error: 'Sin permiso' }],
    ['a 404 whose error is not a text', json(404, { error: { x: 1 } }), { success: false, status: 404, error: 'Error 404' }],
    ['a 200 with a body that is not JSON', respuesta(200, 'ok'), { success: true, data: {} }],
    ['a 204 without a body', respuesta(204, ''), { success: true, data: {} }],
    ['a 200 with a list', json(200, [1, 2]), { success: true, data: [1, 2] }],
  ])('%s', async (_caso, r, esperado) => {
    con({ 'GET /api/x': r });
    expect(await API.request('/api/x')).toEqual(esperado);
  });

  it('sends the method, the body and the headers to the base URL', async () => {
    const { t } = con({ 'POST /api/x': json(200, {}) }, [nodo('aa', 'tk')]);
    API.elegirCasa('aa');
    await API.request('/api/x', { method: 'POST', body: '{"a":1}' });
    // `toMatchObject` leaves room for the Content-Type header and for what else the request
    // carries, such as its abort signal.
    expect(t.llamadas[0]).toMatchObject({ url: `${BASE}/api/x`, method: 'POST', body: '{"a":1}', headers: { Authorization: 'Bearer tk' } });
  });

  it('a 401 clears that token on every link and in API', async () => {
    // `aa` and `bb` share the token `t` and only `aa` makes the request. Clearing goes by token
    // value: `bb` loses its copy of the same dead session, while `cc` keeps `u`.
    const { p } = con({ 'GET /api/x': json(401, { error: 'no' }) }, [nodo('aa', 't'), nodo('bb', 't'), nodo('cc', 'u')]);
    API.elegirCasa('aa');
    const r = await API.request('/api/x');
    expect(r).toEqual({ success: false, unauthorized: true, error: 'La sesión de este Brelmo ha caducado' });
    expect((guardados(p) as Enlace[]).map((e) => e.token)).toEqual([null, null, 'u']);
    expect(API.token).toBeNull();
  });

  it('a 401 for a given token leaves the current one', async () => {
    // The request is sent with the token of `bb` while `aa` is the current home, so the 401 has to
    // count against the token that was sent and not against the chosen one.
    con({ 'GET /api/x': json(401, {}) }, [nodo('aa', 't'), nodo('bb', 'u')]);
    API.elegirCasa('aa');
    await API.request('/api/x', {}, 'u');
    expect(API.token).toBe('t');
    expect(API.enlace('bb')!.token).toBeNull();
  });
});

describe('the size limit of a node reply', () => {
  const MB = 1024 * 1024;
  /** A JSON list of about `bytes` in 64 KB chunks (the last one shorter); counts the chunks read. */
  function enorme(bytes: number, relleno = 'x') {
    // The two quotes and the comma make up the 3 characters left out, so a one-byte filler gives
    // pieces of exactly 65,536 bytes. A two-byte filler nearly doubles that, which is why the
    // number of pieces is worked out from the encoded length.
    const pieza = JSON.stringify(relleno.repeat(64 * 1024 - 3)) + ',';
    const piezas = Math.ceil(bytes / new TextEncoder().encode(pieza).length);
    // Returned before anything is read and updated while the request runs, so a test looks at it
    // only after its call has settled.
    const visto = { leidos: 0, signal: undefined as AbortSignal | undefined };
    const r = (p: PeticionHttp): RespuestaHttp => {
      visto.signal = p.signal;
      // Each piece ends in a comma, so the closing `0]` keeps the whole text valid JSON. The
      // parsed list therefore has one element more than there are pieces.
      const trozos = ['[', ...Array.from({ length: piezas }, () => pieza), '0]'];
      return {
        status: 200,
        tipo: 'application/json',
        texto: async () => trozos.join(''),
        trozos: () =>
          (async function* () {
            // The generator runs only as far as its reader asks, so the count shows how far
            // reading got. It goes up before the chunk is handed over and thus includes the one
            // that passes the limit.
            for (const t of trozos) {
              visto.leidos++;
              yield t;
            }
          })(),
      };
    };
    return { r, visto, piezas };
  }

  it('is 4 MB, and a reply just below it is read whole', async () => {
    expect(LIMITE_RESPUESTA).toBe(4 * MB);
    // 4,122,624 bytes round up to 63 pieces, 4,128,771 bytes with the brackets and the final 0.
    // That is 65,533 below the limit, and the list has 64 elements.
    const { r } = enorme(4 * MB - 70 * 1024);
    con({ 'GET /api/camaras': r });
    const res = await API.request<unknown[]>('/api/camaras');
    expect(res.success).toBe(true);
    expect(res.data!.length).toBeGreaterThan(60);
  });

  it.each([
    ['a request', () => API.request('/api/camaras'), 'GET /api/camaras'],
    ['the login', () => API.login('aa', 'e@x.es', 'p'), 'POST /api/app/login'],
  ])('%s whose reply passes it fails as no reply: reading stops there and the body is cancelled', async (_caso, pedir, ruta) => {
    // 6 MB make 96 pieces, well past the limit, so stopping early is clearly different from
    // reading to the end.
    const { r, visto, piezas } = enorme(6 * MB);
    con({ [ruta]: r });
    expect(await pedir()).toEqual({ success: false, error: 'Sin conexión con el servidor' });
    // 64 pieces are exactly 4 MB and the opening bracket adds a byte, so the 65th chunk read
    // already passes the limit. The bound of 66 allows one chunk more.
    expect(visto.leidos).toBeLessThanOrEqual(4 * 16 + 2);
    expect(visto.leidos).toBeLessThan(piezas);
    expect(visto.signal!.aborted).toBe(true);
  });

  // With `ñ` a piece is 131,069 bytes, and 36 of them come to 4,718,484, above the limit of
  // 4,194,304. Their number of characters is far below it, so a check on string length would let
  // this reply through.
  it('counts the bytes sent, not the characters decoded', async () => {
    // About 2.2 million characters, each two bytes in UTF-8.
    const { r } = enorme(4.4 * MB, 'ñ');
    con({ 'GET /api/camaras': r });
    expect(await API.request('/api/camaras')).toEqual({ success: false, error: 'Sin conexión con el servidor' });
  });
});

describe('the time-out of a node request', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Typed as `never` so that the same function can stand for a reply, a body text and an iterator
  // step.
  const nunca = () => new Promise<never>(() => {});
  /** A reply whose headers come at once and whose body never ends. */
  const sinCuerpo = (): RespuestaHttp => ({
    status: 200,
    tipo: 'application/json',
    texto: nunca,
    // The very first step hangs, and so does `texto`, so the body cannot be finished whichever way
    // it is read.
    trozos: () => ({ [Symbol.asyncIterator]: () => ({ next: nunca }) }),
  });

  it.each([
    ['a node that accepts and never answers', nunca],
    ['a reply whose body never ends', async () => sinCuerpo()],
  ])('%s fails as no reply does after 15 s, and the request is cancelled', async (_caso, colgada) => {
    // Fake timers have to be in place before the request starts, or its time-out would run on the
    // real clock and the steps below would not reach it.
    vi.useFakeTimers();
    const vistas: PeticionHttp[] = [];
    con(
      {
        'GET /api/placas': (p) => {
          vistas.push(p);
          return colgada();
        },
      },
      [nodo('aa', 'tk')],
    );
    API.elegirCasa('aa');
    let r: unknown = null;
    // The result is caught in a variable because awaiting here would block: time moves only when
    // the test advances it. `null` means not settled yet, which is what is expected at 14,999 ms;
    // one millisecond more settles it.
    void API.request('/api/placas').then((x) => {
      r = x;
    });
    await vi.advanceTimersByTimeAsync(ESPERA_NODO_MS - 1);
    expect(r).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(r).toEqual({ success: false, error: 'Sin conexión con el servidor' });
    expect(vistas[0]!.signal!.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is about 15 s, and a reply in time clears its timer', async () => {
    expect(ESPERA_NODO_MS).toBe(15_000);
    // The clock is never advanced, so a time-out still pending after the reply would show up in
    // the timer count.
    vi.useFakeTimers();
    con({ 'GET /api/x': json(200, { a: 1 }) });
    expect(await API.request('/api/x')).toEqual({ success: true, data: { a: 1 } });
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a hanging login fails with the sign-in's no-reply text", async () => {
    vi.useFakeTimers();
    con({ 'POST /api/app/login': nunca });
    const r = API.login('aa', 'a@x.es', 'clave');
    await vi.advanceTimersByTimeAsync(ESPERA_NODO_MS);
    expect(await r).toEqual({ success: false, error: 'Sin conexión con el servidor' });
  });
});

describe('device label', () => {
  // The label is the last part, split at semicolons and trimmed, of the first parentheses:
  // `(Linux; Android 14; Pixel 8)` gives `Pixel 8`. An empty part, unclosed parentheses or none at
  // all give `móvil`, and so do `wv` and `K`. Desktop browsers get whatever stands last, such as
  // `x64`.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 'Pixel 8'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit', 'CPU iPhone OS 17_4 like Mac OS X'],
    ['Mozilla/5.0 (X11) Gecko (otra; cosa)', 'X11'],
    ['Mozilla/5.0 (  SM-A515F  ) x', 'SM-A515F'],
    ['curl/8.0', 'móvil'],
    ['Mozilla/5.0 (Linux; ) x', 'móvil'],
    ['Mozilla/5.0 (sin cerrar', 'móvil'],
    ['', 'móvil'],
    // Real user agents: an Android web view ends its parentheses with "wv", a reduced Chrome names the phone "K".
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.6778.200 Mobile Safari/537.36', 'móvil'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36', 'móvil'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36', 'x64'],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:133.0) Gecko/20100101 Firefox/133.0', 'rv:133.0'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Safari/605.1.15', 'Intel Mac OS X 10_15_7'],
  ])('%j gives %j', (ua, modelo) => {
    expect(modeloMovil(ua)).toBe(modelo);
  });

  it("takes the phone's model from the platform where it describes the device, the user agent elsewhere", async () => {
    const webview =
      'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.6778.200 Mobile Safari/537.36';
    // Each call goes through `con` again, so the recorded requests hold just this login. The user
    // agent is one that yields `móvil`, so a model in the label can only have come from the
    // platform.
    const etiqueta = async (modelo: string | null): Promise<string> => {
      const { t, p } = con({ 'POST /api/app/login': json(200, { casa: { mac: 'aa', nombre: 'Casa' }, token: 't' }) });
      p.consulta.userAgent = webview;
      p.modeloMovil = async () => modelo;
      await API.login('aa', 'e', 'p');
      return JSON.parse(t.llamadas.find((l) => l.url.endsWith('/api/app/login'))!.body!).dispositivo;
    };
    expect(await etiqueta('SM-S921B')).toBe('Halvora · SM-S921B');
    expect(await etiqueta(null)).toBe('Halvora · móvil');
  });
});

describe('login', () => {
  const ok = (token = 'nuevo') => json(200, { casa: { mac: 'aa', nombre: 'Casa Sol' }, token, email: 'ana@x.es', nombre: 'Ana', rol: 'admin' });

  it('sends the label and the credentials without a token, stores the link and chooses it', async () => {
    // `bb` is the current home and has a token, so the header check below shows that a login
    // leaves it out.
    const { t, p } = con({ 'POST /api/app/login': ok() }, [nodo('aa', 'viejo'), nodo('bb', 'tb')]);
    p.consulta.userAgent = 'Mozilla/5.0 (Linux; Android 13; SM-G991B) x';
    API.elegirCasa('bb');
    const r = await API.login('aa', 'ana@x.es', 'clave');
    expect(r.success).toBe(true);
    const [peticion] = t.llamadas.filter((l) => l.url.endsWith('/api/app/login'));
    expect(peticion!.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(JSON.parse(peticion!.body!)).toEqual({ mac: 'aa', email: 'ana@x.es', pass: 'clave', dispositivo: 'Halvora · SM-G991B' });
    // The old link of `aa` stood first and the new one stands last: the entry is replaced by
    // removing and appending, not in place.
    expect(guardados(p)).toEqual([nodo('bb', 'tb'), { mac: 'aa', casa: 'Casa Sol', token: 'nuevo', email: 'ana@x.es', nombre: 'Ana', rol: 'admin' }]);
    expect([API.casa, API.token]).toEqual(['aa', 'nuevo']);
    expect(JSON.parse(p.almacen.datos.get('user')!)).toEqual({ name: 'Ana', email: 'ana@x.es', rol: 'admin' });
  });

  it.each([true, false])('completes only once the protected store has settled the new link (it keeps it: %s)', async (persiste) => {
    const { p } = con({ 'POST /api/app/login': ok() });
    // Holding the writes back has to start before the login, whose link is the write being
    // watched.
    const escrituras = escriturasRetenidas(p);
    const hecho = vi.fn();
    const r = API.login('aa', 'ana@x.es', 'clave').then(hecho);
    // First the write must have been asked for, then everything else that can run is let run. Only
    // after that does `hecho` not having been called mean that the login is waiting for the store.
    await escrituras.pedida;
    await asentar();
    // Stored in memory and chosen, but the home is not loaded before it is kept.
    expect(guardados(p)).toEqual([expect.objectContaining({ mac: 'aa', token: 'nuevo' })]);
    expect(hecho).not.toHaveBeenCalled();
    escrituras.soltar(persiste);
    await r;
    expect(hecho).toHaveBeenCalledWith(expect.objectContaining({ success: true }));
    // A store that cannot keep it drops the write, says so once, and the load goes on.
    expect(p.logs.filter((l) => String(l[0]).includes('no se conservarán'))).toHaveLength(persiste ? 0 : 1);
  });

  it('closes the superseded session that no other link shares', async () => {
    const { t } = con({ 'POST /api/app/login': ok(), 'POST /api/logout': json(200, {}) }, [nodo('aa', 'viejo')]);
    await API.login('aa', 'e', 'p');
    // Gives a logout that the login itself does not wait for a chance to be sent.
    await Promise.resolve();
    const logouts = t.llamadas.filter((l) => l.url.endsWith('/api/logout'));
    expect(logouts.map((l) => l.headers!.Authorization)).toEqual(['Bearer viejo']);
  });

  // In the first case a logout would also end the session of `bb`, in the second the one just
  // obtained; in the third there is no token to close.
  it.each([
    ['another link shares the old token', [nodo('aa', 'viejo'), nodo('bb', 'viejo')]],
    ['the old token is the new one', [nodo('aa', 'nuevo')]],
    ['the old session already ended', [nodo('aa', null)]],
  ])('sends no logout when %s', async (_caso, lista) => {
    const { t } = con({ 'POST /api/app/login': ok(), 'POST /api/logout': json(200, {}) }, lista);
    await API.login('aa', 'e', 'p');
    expect(t.rutas()).toEqual(['POST /api/app/login']);
  });

  // A 401 here means wrong credentials, so it gets its own text and no `unauthorized` flag, unlike
  // in `request`. A 200 still fails without `casa`, even when it brings a token, and a JSON `null`
  // must not break the reading of its fields.
  it.each([
    ['no reply', null, { success: false, error: 'Sin conexión con el servidor' }],
    ['a 401', json(401, { error: 'x' }), { success: false, error: 'Email o contraseña incorrectos' }],
    ['a 200 without casa', json(200, { error: 'Ese Brelmo no es tuyo', token: 't' }), { success: false, status: 200, error: 'Ese Brelmo no es tuyo' }],
    ['a 200 with a JSON null', respuesta(200, 'null'), { success: false, status: 200, error: 'Error 200' }],
    ['a 502 that is not JSON', respuesta(502, 'Bad gateway'), { success: false, status: 502, error: 'Error 502' }],
  ])('fails on %s and stores nothing', async (_caso, r, esperado) => {
    const { p } = con({ 'POST /api/app/login': r }, [nodo('aa', 'viejo')]);
    expect(await API.login('aa', 'e', 'p')).toEqual(esperado);
    expect(guardados(p)).toEqual([nodo('aa', 'viejo')]);
  });
});
