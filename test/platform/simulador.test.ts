// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { plataformaSimulador } from '../../src/platform/simulador';

afterEach(() => {
  vi.unstubAllGlobals();
});

it('the simulated phone keeps the home-network rule too: a refused address is never sent to /__movil/http', async () => {
  const f = vi.fn(async () => new Response(JSON.stringify({ status: 200, headers: {}, data: 'ok' }), { status: 200 }));
  vi.stubGlobal('fetch', f);
  const p = plataformaSimulador();
  const base = { connectTimeout: 4000, readTimeout: 4000 };
  await expect(p.nativo!({ url: 'http://93.184.216.34/estado', ...base })).rejects.toThrow(/^Conexión sin cifrar rechazada: 93\.184\.216\.34 /);
  expect(f).not.toHaveBeenCalled();
  await expect(p.nativo!({ url: 'http://192.168.1.50/estado', ...base })).resolves.toMatchObject({ status: 200, data: 'ok' });
  expect(f).toHaveBeenCalledOnce();
});
