/*
 * Checks the control command that replaces a route's answer, either with a portal's web page or
 * with a list padded to a given size. The cases set a replacement with `suplantar`, request the
 * route as a client would, and read the counters back through `suplencias`. Sending `con: null`
 * brings the node's own answer back.
 */
import { describe, expect, it } from 'vitest';
import { MACS } from '../../simulador/fixture';
import { simuladorDePrueba } from './ayuda';

const sim = simuladorDePrueba();
/**
 * One entry per replaced route: `veces` counts the answers given in its place, `cortadas` those
 * the client broke off. Routes no longer replaced have no entry.
 */
const suplencias = async () => (await sim.pedir('/__control/estado')).cuerpo.suplencias as { ruta: string; veces: number; cortadas: number }[];

describe("a portal in the node's place", () => {
  it.each(['/api/placas', '/api/eventos', '/api/app/login'])('answers %s with its own page, 200, token or not, until it is taken away', async (ruta) => {
    const token = await sim.token('ana@halvora.test', MACS.demo);
    await sim.control('suplantar', { ruta, con: 'portal' });
    for (const t of [token, undefined]) {
      const r = await sim.pedir(ruta, { token: t });
      expect(r.status).toBe(200);
      expect(r.cabeceras.get('content-type')).toBe('text/html; charset=utf-8');
      expect(r.cuerpo).toContain('<title>Acceso a la red</title>');
    }
    // The two passes of the loop, with and without a token, make `veces` 2.
    expect(await suplencias()).toMatchObject([{ ruta, veces: 2, cortadas: 0 }]);
    await sim.control('suplantar', { ruta, con: null });
    expect((await sim.pedir('/api/placas', { token })).cuerpo).toBeInstanceOf(Array);
    expect(await suplencias()).toEqual([]);
  });
});

describe('a padded list', () => {
  it("is valid JSON holding the node's own entries first, then filler of no home, to the size asked", async () => {
    const token = await sim.token('ana@halvora.test', MACS.demo);
    const propia = (await sim.pedir('/api/placas', { token })).cuerpo as unknown[];
    await sim.control('suplantar', { ruta: '/api/placas', con: 'enorme', megas: 2 });
    // A plain `fetch` gives the raw text, whose size in bytes must be measured before parsing.
    const r = await fetch(new URL('/api/placas', sim.servidor().url), { headers: { Authorization: `Bearer ${token}` } });
    const texto = await r.text();
    expect(Buffer.byteLength(texto)).toBeGreaterThanOrEqual(2 * 1024 * 1024);
    const lista = JSON.parse(texto) as Record<string, unknown>[];
    expect(lista.slice(0, propia.length)).toEqual(propia);
    // Filler entries have the single key `relleno` and so no `inst` that could tie them to a home.
    expect(lista.slice(propia.length).every((x) => Object.keys(x).join() === 'relleno')).toBe(true);
    expect(await suplencias()).toMatchObject([{ veces: 1, cortadas: 0 }]);
  });

  it('counts a client that hangs up before the end', async () => {
    const token = await sim.token('ana@halvora.test', MACS.demo);
    // The body must be large: a small one could fit in the socket buffers and be finished before
    // the abort.
    await sim.control('suplantar', { ruta: '/api/camaras', con: 'enorme', megas: 32 });
    const corte = new AbortController();
    const r = await fetch(new URL('/api/camaras', sim.servidor().url), { headers: { Authorization: `Bearer ${token}` }, signal: corte.signal });
    const lector = r.body!.getReader();
    await lector.read();
    corte.abort();
    // The server learns of the closed connection some time after the abort, so the counter is
    // polled.
    await expect.poll(async () => (await suplencias())[0]?.cortadas).toBe(1);
  });

  // The event stream accepts a portal but no padding, and 1000 `megas` is over the limit while the
  // 32 used above is not.
  it.each([
    [{ ruta: '/api/eventos', con: 'enorme' }, 400],
    [{ ruta: '/fuera', con: 'portal' }, 400],
    [{ ruta: '/api/placas', con: 'otra' }, 400],
    [{ ruta: '/api/placas', con: 'enorme', megas: 1000 }, 400],
  ])('refuses %j', async (cuerpo, status) => {
    expect((await sim.pedir('/__control/suplantar', { cuerpo })).status).toBe(status);
  });
});
