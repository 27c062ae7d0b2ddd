// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { plataformaSimulador } from '../../src/platform/simulador';

afterEach(() => {
  vi.unstubAllGlobals();
});

it('the simulated phone keeps the home-network rule too: a refused address is never sent to /__movil/http', async () => {
  // Two answers in one: the outer Response belongs to the simulator's own route, and the JSON
  // inside carries the status, headers and data that nativo hands back.
  const f = vi.fn(async () => new Response(JSON.stringify({ status: 200, headers: {}, data: 'ok' }), { status: 200 }));
  vi.stubGlobal('fetch', f);
  const p = plataformaSimulador();
  const base = { connectTimeout: 4000, readTimeout: 4000 };
  await expect(p.nativo!({ url: 'http://93.184.216.34/estado', ...base })).rejects.toThrow(/^Conexión sin cifrar rechazada: 93\.184\.216\.34 /);
  // The refusal has to come before the request: a rejection after fetch had been called would
  // already have sent the address on.
  expect(f).not.toHaveBeenCalled();
  await expect(p.nativo!({ url: 'http://192.168.1.50/estado', ...base })).resolves.toMatchObject({ status: 200, data: 'ok' });
  expect(f).toHaveBeenCalledOnce();
});

it("the simulated phone's update calls: a non-200 answer of version or consultar fails; an install failure without a message carries none", async () => {
  // The map is read at the moment of the call, so a later set changes the answer of the same
  // route; a route not in it answers 404. A Response body can be read just once, hence a new one
  // for a second call.
  const respuestas = new Map<string, Response>();
  vi.stubGlobal(
    'fetch',
    vi.fn(async (ruta: string) => respuestas.get(ruta) ?? new Response('{}', { status: 404 })),
  );
  const u = plataformaSimulador().actualizador!;
  respuestas.set('/__movil/update/version', new Response(JSON.stringify({ error: 'caído' }), { status: 503 }));
  respuestas.set('/__movil/update/consultar', new Response(JSON.stringify({ error: 'caído' }), { status: 500 }));
  await expect(u.version()).rejects.toThrow();
  await expect(u.consultar()).rejects.toThrow();
  // A 200 whose JSON is null is a valid answer and resolves to null, unlike the 500 before it.
  respuestas.set('/__movil/update/consultar', new Response('null', { status: 200 }));
  await expect(u.consultar()).resolves.toBeNull();
  respuestas.set('/__movil/update/instalar', new Response('{}', { status: 500 }));
  // The pattern matches an empty message alone, so a text made up for the missing one would fail
  // here.
  await expect(u.instalar('https://d.example/h.apk', 'ab')).rejects.toThrow(/^$/);
  respuestas.set('/__movil/update/instalar', new Response(JSON.stringify({ message: 'El paquete no coincide' }), { status: 400 }));
  await expect(u.instalar('https://d.example/h.apk', 'ab')).rejects.toThrow(/^El paquete no coincide$/);
});

it('the simulated phone cancels its native request when the deadline passes', async () => {
  let senal: AbortSignal | undefined;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_r: string, o: RequestInit) => {
      senal = o.signal ?? undefined;
      // This promise stays pending even when the signal aborts, so the rejection below must come
      // from the 30 ms deadline itself, well before the 4000 ms timeouts.
      return new Promise<Response>(() => {});
    }),
  );
  const p = plataformaSimulador();
  await expect(p.nativo!({ url: 'http://192.168.1.50/estado', connectTimeout: 4000, readTimeout: 4000, plazo: 30 })).rejects.toThrow(/^Tiempo de espera agotado$/);
  expect(senal?.aborted).toBe(true);
});
