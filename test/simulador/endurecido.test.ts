/*
 * Checks how the simulated server behaves at the edges: headers on its answers, a body too large,
 * a node that hangs, and events filtered by permission. Most requests go through `sim`, while
 * `crudo` uses `node:http` where a test must set the Host header or watch the socket. A request to
 * a hanging node is started without awaiting it and followed through the control interface, which
 * keeps answering. The last group makes no request and calls the simulator's objects directly.
 */
import { request } from 'node:http';
import { describe, expect, it, vi } from 'vitest';
import { MACS } from '../../simulador/fixture';
import { simuladorDePrueba } from './ayuda';

const sim = simuladorDePrueba();

/**
 * A raw request, to see what the server does with the connection itself:
 * `cerrada` settles when the server closes it (a kept-alive one never does).
 */
function crudo(ruta: string, o: { method?: string; cuerpo?: Buffer; token?: string; host?: string } = {}) {
  const s = sim.servidor();
  // Never rejects: a connection that fails before a reply gives `status: null`, so a caller can
  // treat it as one more outcome.
  return new Promise<{ status: number | null; cabeceras: Record<string, unknown>; cerrada: Promise<boolean> }>((fin) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // Replaces the Host that would follow from the address, while the connection still goes to
    // 127.0.0.1.
    if (o.host) headers.Host = o.host;
    if (o.token) headers.Authorization = `Bearer ${o.token}`;
    // Announces the full size up front, so the server can refuse a body before reading it.
    if (o.cuerpo) headers['Content-Length'] = String(o.cuerpo.length);
    const req = request({ host: '127.0.0.1', port: s.port, path: ruta, method: o.method ?? 'GET', headers });
    req.on('response', (r) => {
      // The body isn't needed, but unless it is consumed `end` never fires and the promise stays
      // pending.
      r.resume();
      const socket = req.socket;
      // Set up before `end`, so an early close isn't missed. A socket already destroyed won't
      // announce its closing again, hence the check.
      const cerrada = new Promise<boolean>((ok) => {
        if (!socket || socket.destroyed) ok(true);
        else socket.once('close', () => ok(true));
      });
      // `cerrada` travels inside an object: resolving with the bare promise would make the caller
      // wait for the close before seeing the status.
      r.on('end', () => fin({ status: r.statusCode ?? null, cabeceras: r.headers, cerrada }));
    });
    // A server that closes while the body is still being written can cause an error after the
    // reply. The promise is settled by then, so it changes nothing, but without a listener it
    // would be thrown as uncaught.
    req.on('error', () => fin({ status: null, cabeceras: {}, cerrada: Promise.resolve(true) }));
    if (o.cuerpo) req.write(o.cuerpo);
    // The rest of a big body is never sent: a server that waits for it would hang here.
    if (!o.cuerpo || o.cuerpo.length < 2 * 1024 * 1024) req.end();
  });
}

describe('the answers', () => {
  it.each([
    ['the node', '/api/placas'],
    ['the control interface', '/__control/'],
    ['the simulated phone', '/__movil/nada'],
    ['the app', '/'],
    ['a missing file', '/no-existe.js'],
  ])('of %s carry nosniff', async (_caso, ruta) => {
    // No token is sent, so the header has to be on refusals and on missing files too.
    const r = await sim.pedir(ruta);
    expect(r.cabeceras.get('x-content-type-options')).toBe('nosniff');
  });

  it('of a wrong Host carry nosniff', async () => {
    const r = await crudo('/api/placas', { host: 'otro.ejemplo' });
    expect(r.status).toBe(421);
    expect(r.cabeceras['x-content-type-options']).toBe('nosniff');
  });

  it('of the app forbid framing it', async () => {
    const r = await sim.pedir('/');
    expect(r.cabeceras.get('content-security-policy')).toBe("frame-ancestors 'none'");
  });
});

describe('a body too large', () => {
  it('gets 413 and the connection closed, without the rest being read', async () => {
    const token = await sim.token('ana@halvora.test', MACS.demo);
    // 3 × 1,048,576 = 3,145,728 bytes, above the 2 MB from which `crudo` leaves the request open.
    // Token and path are valid, so the size is the only reason to refuse.
    const grande = Buffer.alloc(3 * 1024 * 1024, 0x20);
    const r = await crudo(`/api/placas/${MACS.demo}/aa/canal/1`, { method: 'POST', cuerpo: grande, token });
    expect(r.status).toBe(413);
    expect(r.cabeceras.connection).toBe('close');
    expect(await r.cerrada).toBe(true);
  });
});

describe('a hanging node', () => {
  it('takes requests and answers none until it stops hanging, then answers the ones it held', async () => {
    const token = await sim.token('ana@halvora.test', MACS.demo);
    await sim.control('colgar', { colgado: true });
    let acabada: string | null = null;
    // Not awaited, since no reply comes before the node is released. Both outcomes are handled, so
    // a cut connection is recorded and not left as an unhandled rejection.
    const colgada = sim.pedir('/api/placas', { token }).then(
      () => {
        acabada = 'respuesta';
      },
      () => {
        acabada = 'cortada';
      },
    );
    // Held once it has reached the node, and still unanswered.
    await vi.waitFor(async () => expect((await sim.pedir('/__control/estado')).cuerpo).toMatchObject({ colgado: true, enEspera: 1 }));
    expect(acabada).toBeNull();
    await sim.control('colgar', { colgado: false });
    // Has to come after the release; awaiting it earlier would block the test on a request that
    // the test itself is holding.
    await colgada;
    expect(acabada).toBe('respuesta');
    expect((await sim.pedir('/__control/estado')).cuerpo).toMatchObject({ colgado: false, enEspera: 0 });
    expect((await sim.pedir('/api/placas', { token })).status).toBe(200);
  });

  it('a reset drops what it held, unanswered', async () => {
    const token = await sim.token('ana@halvora.test', MACS.demo);
    await sim.control('colgar', { colgado: true });
    const colgada = sim.pedir('/api/placas', { token }).then(
      () => 'respuesta',
      () => 'cortada',
    );
    // The reset must find the request already held. Sent earlier, it would end the hanging first
    // and the request would get a normal answer.
    await vi.waitFor(async () => expect((await sim.pedir('/__control/estado')).cuerpo).toMatchObject({ enEspera: 1 }));
    await sim.control('reset');
    expect(await colgada).toBe('cortada');
    expect((await sim.pedir('/__control/estado')).cuerpo).toMatchObject({ colgado: false, enEspera: 0 });
  });
});

describe('events of a restricted user', () => {
  it('hold nothing of a board it cannot see, not even whether it is online', () => {
    const s = sim.servidor().sim;
    // Two sessions of the same home that differ in their account, so any difference below comes
    // from permissions.
    const bruno = s.cuentas.abrir(s.cuentas.porEmail('bruno@halvora.test')!, MACS.demo, 'x', 'Android');
    const ana = s.cuentas.abrir(s.cuentas.porEmail('ana@halvora.test')!, MACS.demo, 'x', 'Android');
    const estado = { inst: MACS.demo, placa: 'ac', c: [1, 0, 1] };
    const online = { inst: MACS.demo, placa: 'ac', online: false };
    // Null means that this session is sent nothing at all for the event.
    expect(s.vista.evento(bruno, 'estado', estado)).toBeNull();
    expect(s.vista.evento(bruno, 'online', online)).toBeNull();
    expect(s.vista.evento(ana, 'estado', estado)).toEqual(estado);
    expect(s.vista.evento(ana, 'online', online)).toEqual(online);
    // A board it sees still reports, cut down to its relays.
    expect(s.vista.evento(bruno, 'online', { ...online, placa: 'ab' })).toEqual({ ...online, placa: 'ab' });
    // Of these three relays this user has just the third, so the first two become null and the
    // positions stay. `/api/placas` instead leaves hidden relays out and closes the gaps.
    expect(s.vista.evento(bruno, 'estado', { inst: MACS.demo, placa: 'ab', c: [1, 1, 1] })).toEqual({ inst: MACS.demo, placa: 'ab', c: [null, null, 1] });
  });
});
