// A simulated home on a free port for one test file, and small request helpers.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { iniciarServidor, type ServidorSim } from '../../simulador/servidor';

// Replies are JSON from the server, read freely by the tests.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface Respuesta {
  status: number;
  cuerpo: Json;
  cabeceras: Headers;
}

export interface Cliente {
  servidor(): ServidorSim;
  pedir(ruta: string, opciones?: { method?: string; token?: string; cuerpo?: unknown; cabeceras?: Record<string, string> }): Promise<Respuesta>;
  control(ruta: string, cuerpo?: unknown): Promise<Json>;
  /** A node session token for that account, as a login would give it. */
  token(email: string, mac?: string): Promise<string>;
}

/** Starts one server for the file and resets it to the fixture before each test. */
export function simuladorDePrueba(): Cliente {
  let s: ServidorSim | null = null;
  beforeAll(async () => {
    s = await iniciarServidor({ port: 0, app: 'no-existe-en-pruebas' });
  });
  afterAll(async () => {
    await s?.cerrar();
  });
  beforeEach(() => {
    s!.sim.reset();
  });
  const c: Cliente = {
    servidor: () => s!,
    async pedir(ruta, o = {}) {
      const cabeceras: Record<string, string> = { ...(o.cabeceras ?? {}) };
      if (o.token) cabeceras['Authorization'] = `Bearer ${o.token}`;
      if (o.cuerpo !== undefined) cabeceras['Content-Type'] = 'application/json';
      const r = await fetch(new URL(ruta, s!.url), {
        method: o.method ?? (o.cuerpo === undefined ? 'GET' : 'POST'),
        headers: cabeceras,
        body: o.cuerpo === undefined ? undefined : JSON.stringify(o.cuerpo),
      });
      const texto = await r.text();
      let cuerpo: unknown = texto;
      try {
        cuerpo = JSON.parse(texto);
      } catch {
        /* not JSON */
      }
      return { status: r.status, cuerpo, cabeceras: r.headers };
    },
    async control(ruta, cuerpo = {}) {
      const r = await c.pedir(`/__control/${ruta}`, { cuerpo });
      if (r.status !== 200) throw new Error(`control ${ruta}: ${r.status} ${JSON.stringify(r.cuerpo)}`);
      return r.cuerpo;
    },
    async token(email, mac) {
      return (await c.control('sesion', mac ? { email, mac } : { email })).token as string;
    },
  };
  return c;
}
