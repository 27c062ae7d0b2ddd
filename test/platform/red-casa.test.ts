import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { conPlazo, conRedCasa, revisarDireccion } from '../../src/platform/red-casa';
import type { PeticionNativa } from '../../src/platform';

const RECHAZO = /^Conexión sin cifrar rechazada: .+ no es una dirección de la red de casa/;

describe('the home-network rule of the native client', () => {
  it.each([
    ['http://10.0.0.1/estado', 'http://10.0.0.1/estado'],
    ['http://10.255.255.255:8080/api/info', 'http://10.255.255.255:8080/api/info'],
    ['http://172.16.0.1/', 'http://172.16.0.1/'],
    ['http://172.31.255.254/x', 'http://172.31.255.254/x'],
    ['http://192.168.1.60/snap.jpg', 'http://192.168.1.60/snap.jpg'],
    // Leading zeros are decimal, and the request goes to the address rebuilt.
    ['http://192.168.001.060/snap.jpg', 'http://192.168.1.60/snap.jpg'],
    [' http://192.168.0\t01.060/snap.jpg\n', 'http://192.168.1.60/snap.jpg'],
    ['http:\\\\192.168.001.060\\snap.jpg', 'http://192.168.1.60/snap.jpg'],
    ['http://192%2E168.001.060/snap.jpg', 'http://192.168.1.60/snap.jpg'],
    ['HTTP://192.168.1.60:80/a?b=c d', 'http://192.168.1.60/a?b=c%20d'],
    ['https://nodo.brelmo.example/x', 'https://nodo.brelmo.example/x'],
    ['https://8.8.8.8/x', 'https://8.8.8.8/x'],
  ])('lets %s through as %s', (dir, url) => {
    expect(revisarDireccion(dir)).toEqual({ url });
  });

  it.each([
    'http://8.8.8.8/',
    'http://172.15.255.255/',
    'http://172.32.0.1/',
    'http://192.169.0.1/',
    'http://11.0.0.1/',
    'http://127.0.0.1:8080/',
    'http://localhost/',
    'http://camara.local/',
    'http://192.168.1.60.example.com/',
    'http://[fd00::1]/',
    'http://[::ffff:192.168.1.1]/',
    'http://0.0.0.0/',
  ])('refuses plain HTTP to %s', (dir) => {
    const r = revisarDireccion(dir);
    expect(r).toHaveProperty('error');
    expect((r as { error: string }).error).toMatch(RECHAZO);
  });

  it.each([
    'ftp://192.168.1.1/',
    'file:///etc/passwd',
    'javascript:alert(1)',
    '192.168.1.1',
    '',
    // A user name in the address: a parser that decodes it reads another host.
    'http://example.com%2F@192.168.1.5/',
    'http://admin:clave@192.168.1.60/snap.jpg',
    'https://x:y@evil.example/snap.jpg',
    // Hosts that a parser reads as a number some other way than four decimal groups.
    'http://0xC0A8013C/snap.jpg',
    'http://3232235836/snap.jpg',
    'http://192.168.1.60./snap.jpg',
    // Digits of another script: the URL parser finds a number where ours reads none.
    'http://\uff11\uff19\uff12.\uff11\uff16\uff18.\uff10\uff10\uff11.\uff10\uff15\uff10/',
  ])('refuses %j as no address', (dir) => {
    expect(revisarDireccion(dir)).toEqual({ error: 'Dirección no válida' });
  });

  it('rejects a refused address before the client sends anything, and passes the checked one on', async () => {
    const cliente = vi.fn(async (p: PeticionNativa) => ({ status: 200, headers: {}, data: p.url }));
    const seguro = conRedCasa(cliente);
    const base = { connectTimeout: 4000, readTimeout: 4000 };
    await expect(seguro({ url: 'http://203.0.113.9/estado', ...base })).rejects.toThrow(
      'Conexión sin cifrar rechazada: 203.0.113.9 no es una dirección de la red de casa (10.x, 172.16-31.x o 192.168.x)',
    );
    expect(cliente).not.toHaveBeenCalled();
    await expect(seguro({ url: 'http://192.168.001.060/snap.jpg', ...base })).resolves.toMatchObject({ data: 'http://192.168.1.60/snap.jpg' });
  });
});

interface Lectura {
  direccion: string;
  url?: string;
  rechazo?: 'sin-cifrar' | 'no-valida';
}

// The same file is read by the phone's Java tests (RedCasaTest): one reading on both sides.
const LECTURAS = (JSON.parse(readFileSync(new URL('./direcciones-casa.json', import.meta.url), 'utf8')) as { lecturas: Lectura[] }).lecturas;

describe('one reading of an address, as the phone reads it', () => {
  it.each(LECTURAS.map((l) => [l.direccion, l.url ?? `!${l.rechazo}`]))('%s reads as %s', (dir, leida) => {
    const r = revisarDireccion(dir);
    const obtenida = 'url' in r ? r.url : r.error === 'Dirección no válida' ? '!no-valida' : RECHAZO.test(r.error) ? '!sin-cifrar' : r.error;
    expect(obtenida).toBe(leida);
  });
});

describe('the deadline over a whole request', () => {
  afterEach(() => {
    vi.useRealTimers();
  });
  const base = { url: 'http://192.168.1.50/estado', connectTimeout: 4000, readTimeout: 4000 };

  it('fails a request unanswered at its deadline as a time-out and cancels it; one answered in time passes', async () => {
    vi.useFakeTimers();
    let senal: AbortSignal | undefined;
    const colgado = conPlazo(async (p) => {
      senal = p.signal;
      return new Promise(() => {});
    });
    const r = colgado({ ...base, plazo: 4000 });
    const fallo = expect(r).rejects.toThrow(/^Tiempo de espera agotado$/);
    await vi.advanceTimersByTimeAsync(3999);
    expect(senal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await fallo;
    expect(senal?.aborted).toBe(true);

    const pronto = conPlazo(async (p) => ({ status: 200, headers: {}, data: String(p.plazo) }));
    await expect(pronto({ ...base, plazo: 4000 })).resolves.toMatchObject({ data: '4000' });
    // Without a deadline of its own, a request gets its two time-outs together.
    await expect(pronto(base)).resolves.toMatchObject({ data: '8000' });
  });

  it("passes the client's own failure on unchanged", async () => {
    const c = conPlazo(async () => {
      throw new Error('No se puede conectar con 192.168.1.50');
    });
    await expect(c(base)).rejects.toThrow(/^No se puede conectar con 192\.168\.1\.50$/);
  });
});
