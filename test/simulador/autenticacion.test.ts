/*
 * Checks, with real HTTP requests to a simulated home server, how sessions begin and end and which
 * callers are turned away. The tests share one server through `sim`, whose state is reset before
 * each test, so a test opens the sessions it needs itself. It gets them from the login route where
 * the login is under test, and elsewhere from `sim.token`, which asks the control interface. The
 * later groups cover a node that drops requests, the origins allowed, the phone's HTTP route and
 * its fingerprint key.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { verificarClave } from '../../simulador/claves';
import { CUENTAS_DEMO, FIXTURE, MACS } from '../../simulador/fixture';
import { simuladorDePrueba } from './ayuda';

/**
 * Registers the file's `beforeAll`, `beforeEach` and `afterAll` hooks, so it has to run at module
 * level. The server exists only once those hooks have run: use `sim` inside tests, not while they
 * are being collected.
 */
const sim = simuladorDePrueba();
const ana = CUENTAS_DEMO.find((c) => c.email === 'ana@halvora.test')!;

/**
 * The spread comes last, so a caller can replace the device name. No method is given: `pedir`
 * sends a POST because there is a body.
 */
function login(cuerpo: Record<string, unknown>) {
  return sim.pedir('/api/app/login', { cuerpo: { dispositivo: 'Halvora · Prueba', ...cuerpo } });
}

describe('login', () => {
  it.each([
    ['a wrong password', { mac: MACS.demo, email: ana.email, pass: 'Olivo2026?' }],
    ['an unknown e-mail', { mac: MACS.demo, email: 'nadie@halvora.test', pass: ana.pass }],
  ])('answers 401 for %s, with the same text', async (_caso, cuerpo) => {
    // Both cases must give the same status and body, otherwise the reply would tell which e-mails
    // have an account.
    const r = await login(cuerpo);
    expect(r.status).toBe(401);
    expect(r.cuerpo).toEqual({ error: 'Email o contraseña incorrectos' });
  });

  it('gives the home, a fresh random token and the person; the e-mail is not case-sensitive', async () => {
    // Capitals and surrounding blanks are both ignored, and the reply carries the address as the
    // account has it, not as it was typed.
    const a = await login({ mac: MACS.demo, email: ' ANA@halvora.test ', pass: ana.pass });
    const b = await login({ mac: MACS.demo, email: ana.email, pass: ana.pass });
    expect(a.status).toBe(200);
    expect(a.cuerpo).toMatchObject({ casa: { mac: MACS.demo, nombre: "Casa d'Olivo" }, email: ana.email, nombre: 'Ana Olivares', rol: 'Propietario' });
    // URL-safe Base64 without padding, at least 40 characters. Two logins of the same account give
    // different tokens, so each session can be ended without the other.
    expect(a.cuerpo.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(a.cuerpo.token).not.toBe(b.cuerpo.token);
  });

  it('gives no home and no token for a Brelmo the account does not reach', async () => {
    const r = await login({ mac: MACS.vecina, email: ana.email, pass: ana.pass });
    // The password is right, so the status stays 200 although nothing can be opened. A client has
    // to look for `casa` and `token`, not just at the status.
    expect(r.status).toBe(200);
    expect(r.cuerpo.casa).toBeUndefined();
    expect(r.cuerpo.token).toBeUndefined();
    expect(r.cuerpo.error).toBeTruthy();
  });
});

describe('passwords', () => {
  it('are kept only as scrypt hashes that match the demo passwords', async () => {
    // Resolved against this module, so the working directory doesn't matter. The raw text is
    // searched, so a plain password would be found in whatever field it stood.
    const texto = readFileSync(new URL('../../simulador/fixture.json', import.meta.url), 'utf8');
    for (const c of FIXTURE.cuentas) {
      // A fixture account without its demo counterpart makes the next line throw, so the two lists
      // have to be kept in step.
      const demo = CUENTAS_DEMO.find((d) => d.email === c.email)!;
      expect(texto).not.toContain(demo.pass);
      // Pins the layout only: the word `scrypt`, three numbers and two Base64 fields, separated by
      // `$`.
      expect(c.clave).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      expect(await verificarClave(demo.pass, c.clave)).toBe(true);
      // One added character must be enough to fail, which rules out a check that accepts
      // everything or compares just the beginning.
      expect(await verificarClave(demo.pass + 'x', c.clave)).toBe(false);
    }
  });
});

describe('bearer token', () => {
  it.each([
    ['no header', {}],
    ['an unknown token', { Authorization: 'Bearer no-es-un-token' }],
    ['another scheme', { Authorization: 'Basic YW5hOk9saXZv' }],
  ])('is required on every route but the login: %s gives 401', async (_caso, cabeceras) => {
    // The last route doesn't exist and still gives 401, not 404: the token is checked before the
    // route is looked up, so a caller without a session can't learn which routes there are.
    for (const ruta of ['/api/placas', '/api/persianas', '/api/app/dispositivos', `/api/casas/${MACS.demo}/usuarios`, '/api/no-existe']) {
      const r = await sim.pedir(ruta, { cabeceras });
      // The route is the assertion's message, since the loop would otherwise not show which one
      // failed.
      expect(r.status, ruta).toBe(401);
      expect(r.cuerpo.error).toBeTruthy();
    }
    // The refusal must be plain JSON even for a caller asking for a stream. `pedir` reads the
    // reply to its end, so a stream opened here would keep the test waiting.
    const ev = await sim.pedir('/api/eventos', { cabeceras: { ...cabeceras, Accept: 'text/event-stream' } });
    expect(ev.status).toBe(401);
    expect(ev.cabeceras.get('content-type')).toContain('application/json');
  });

  it('ends with its logout, and only that one', async () => {
    const uno = await sim.token(ana.email, MACS.demo);
    // Same account and same home: the token is all that tells the two sessions apart for the
    // logout.
    const otro = await sim.token(ana.email, MACS.demo);
    expect((await sim.pedir('/api/logout', { method: 'POST', token: uno })).status).toBe(200);
    expect((await sim.pedir('/api/placas', { token: uno })).status).toBe(401);
    expect((await sim.pedir('/api/placas', { token: otro })).status).toBe(200);
  });

  it('gets 401 everywhere once the control interface refuses it', async () => {
    const t = await sim.token(ana.email, MACS.demo);
    await sim.control('rechazar', { token: t });
    expect((await sim.pedir('/api/placas', { token: t })).status).toBe(401);
    expect((await sim.pedir(`/api/placas/${MACS.demo}/aa/canal/1`, { token: t, cuerpo: { accion: 'on' } })).status).toBe(401);
  });

  it('ends, without its token known, for every session of the account in that home once the control interface expires them', async () => {
    const uno = await sim.token(ana.email, MACS.demo);
    const dos = await sim.token(ana.email, MACS.demo);
    const playa = await sim.token(ana.email, MACS.playa);
    const r = await sim.control('caducar', { email: ana.email, mac: MACS.demo });
    // A lower bound: the two sessions opened above must be among those counted. The beach session
    // has to survive, which shows that the MAC narrows the effect.
    expect(r.sesiones).toBeGreaterThanOrEqual(2);
    for (const t of [uno, dos]) expect((await sim.pedir('/api/placas', { token: t })).status).toBe(401);
    expect((await sim.pedir('/api/placas', { token: playa })).status).toBe(200);
    // Without a MAC: every session of the account.
    await sim.control('caducar', { email: ana.email });
    expect((await sim.pedir('/api/placas', { token: playa })).status).toBe(401);
  });

  it('refuses to expire the sessions of an unknown account or home', async () => {
    // `control` throws on any status but 200 and puts the status in its message, which is what the
    // pattern matches. The second call uses a known account, so there the home alone is the
    // reason.
    await expect(sim.control('caducar', { email: 'nadie@halvora.test' })).rejects.toThrow(/404/);
    await expect(sim.control('caducar', { email: ana.email, mac: 'd0ef76ffffff' })).rejects.toThrow(/404/);
  });

  it('of a session closed from another phone ends', async () => {
    const esta = await sim.token(ana.email, MACS.demo);
    const otra = await sim.token(ana.email, MACS.demo);
    const lista = (await sim.pedir('/api/app/dispositivos', { token: esta })).cuerpo as { id: number; esta: boolean }[];
    expect(lista.filter((s) => s.esta)).toHaveLength(1);
    // Takes the last entry as the session opened last. If it were the asking session instead, the
    // final 200 below would fail.
    const idOtra = lista[lista.length - 1]!.id;
    expect((await sim.pedir(`/api/app/dispositivos/${idOtra}`, { method: 'DELETE', token: esta })).status).toBe(200);
    expect((await sim.pedir('/api/placas', { token: otra })).status).toBe(401);
    expect((await sim.pedir('/api/placas', { token: esta })).status).toBe(200);
  });
});

describe('a node that is down', () => {
  it('drops every /api/ request without a reply, and answers again once it is back', async () => {
    const t = await sim.token(ana.email, MACS.demo);
    await sim.control('caida', { caido: true });
    // The connection is cut without a status, so `fetch` itself rejects. The control interface
    // must keep answering meanwhile, or the next line couldn't bring the node back.
    await expect(sim.pedir('/api/placas', { token: t })).rejects.toThrow();
    await sim.control('caida', { caido: false });
    // The token from before still works: an outage ends no session.
    expect((await sim.pedir('/api/placas', { token: t })).status).toBe(200);
  });
});

describe('origins', () => {
  it('lets other loopback origins call the node, and no other origin', async () => {
    // A browser sends its preflight without the bearer token, so this must be answered before the
    // token check. The reply names the asking origin itself.
    const propio = await sim.pedir('/api/placas', { method: 'OPTIONS', cabeceras: { Origin: 'http://localhost:5173' } });
    expect(propio.status).toBe(204);
    expect(propio.cabeceras.get('access-control-allow-origin')).toBe('http://localhost:5173');
    const ajeno = await sim.pedir('/api/placas', { method: 'OPTIONS', cabeceras: { Origin: 'https://ejemplo.com' } });
    expect(ajeno.status).toBe(403);
    expect(ajeno.cabeceras.get('access-control-allow-origin')).toBeNull();
  });

  it('refuses the control interface to pages of other origins', async () => {
    const r = await sim.pedir('/__control/reset', { cuerpo: {}, cabeceras: { Origin: 'https://ejemplo.com' } });
    // Node's `fetch` enforces no cross-origin rules, so this 403 is the server's own decision and
    // not a browser's.
    expect(r.status).toBe(403);
  });
});

describe('the native HTTP route', () => {
  it.each(['http://93.184.216.34/', 'http://127.0.0.1:1/', 'http://localhost/', 'http://192.168.1.99/', 'file:///etc/passwd'])(
    'answers 502 for %s, which is no simulated device',
    async (url) => {
      // Public, loopback and unused home addresses, and a scheme other than HTTP, all end alike:
      // the route reaches registered devices and doesn't fetch from the real network or disk.
      const r = await sim.pedir('/__movil/http', { cuerpo: { url, method: 'GET', connectTimeout: 1000, readTimeout: 1000 } });
      expect(r.status).toBe(502);
      expect(r.cuerpo.error).toBeTruthy();
    },
  );

  it('reads an address with leading zeros as decimal, as the phone does', async () => {
    // Registered under the plain form of the address. Octal 77 is 7 × 8 + 7 = 63, so a wrong
    // reading would look for another device.
    sim.servidor().sim.red.registrar('192.168.1.77', async () => ({ status: 200, headers: {}, cuerpo: 'la 77' }));
    try {
      // Read as octal, 077 would be .63.
      const r = await sim.pedir('/__movil/http', { cuerpo: { url: 'http://192.168.001.077/x', connectTimeout: 1000, readTimeout: 1000 } });
      expect(r.status).toBe(200);
      expect(r.cuerpo.data).toBe('la 77');
    } finally {
      // Removed even when an expectation fails, because the server is shared with the tests that
      // follow.
      sim.servidor().sim.red.quitar('192.168.1.77');
    }
  });

  it('reaches a device registered on the home network, with Base64 when asked', async () => {
    sim.servidor().sim.red.registrar('192.168.1.99', async (p) => ({ status: 200, headers: { 'content-type': 'text/plain' }, cuerpo: `hola ${p.url.pathname}` }));
    try {
      const r = await sim.pedir('/__movil/http', { cuerpo: { url: 'http://192.168.1.99/x', responseType: 'base64', connectTimeout: 1000, readTimeout: 1000 } });
      expect(r.status).toBe(200);
      // The handler echoes the path, so `/x` coming back shows that the URL reached the device and
      // that the data decodes to its exact reply.
      expect(Buffer.from(r.cuerpo.data, 'base64').toString()).toBe('hola /x');
    } finally {
      sim.servidor().sim.red.quitar('192.168.1.99');
    }
  });
});

describe("the simulated phone's fingerprint key", () => {
  // Gives just the status: 200 when the finger is accepted and a key is there or being made, 401
  // otherwise. `activar` is what allows a key to be made.
  const verificar = async (activar: boolean) => (await sim.pedir('/__movil/bio/verificar', { cuerpo: { titulo: 'x', subtitulo: '', activar } })).status;

  it('is made only by a recognised activation; asking what the phone offers, or a refused activation, makes none', async () => {
    expect((await sim.pedir('/__movil/bio/disponible', { method: 'POST', cuerpo: {} })).cuerpo).toMatchObject({ ok: true });
    expect(await verificar(false)).toBe(401);
    await sim.control('bio', { reconoce: false });
    expect(await verificar(true)).toBe(401);
    await sim.control('bio', { reconoce: true });
    // Recognition is on again, so this 401 can only mean that the refused activation left no key
    // behind.
    expect(await verificar(false)).toBe(401);
    expect(await verificar(true)).toBe(200);
    expect(await verificar(false)).toBe(200);
    // A finger added to the phone: the key no longer opens, until turned on again.
    await sim.control('bio', { clave: false });
    expect(await verificar(false)).toBe(401);
  });
});
