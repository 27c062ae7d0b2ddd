// The control routes of the simulated Zirozuz, under /__control/zirozuz/.
import { booleano, ErrorHttp, leerJson, responder, texto, type Contexto } from './http-util';
import type { Simulador } from './simulador';
import { RUTAS_LAN, type Anomalia, type Zirozuz } from './zirozuz';

/**
 * Sample bodies keyed by the route after /__control/. Some values are notes, not sendable as they
 * stand: `tipo` lists its choices in one string.
 */
export const AYUDA_ZIROZUZ = {
  get: ['zirozuz/peticiones'],
  post: {
    'zirozuz/clave': { mac: 'd0ef7600ab12', key: 'nueva-clave-123' },
    'zirozuz/red': { mac: 'd0ef7600ab12', conectado: false },
    'zirozuz/fallo': { mac: 'd0ef7600ab12', ruta: '/estado (opcional)', status: 500 },
    'zirozuz/tarde': { mac: 'd0ef7600ab12', ruta: '/estado (opcional)', ms: 3000, status: '500 (opcional; null: su respuesta)' },
    'zirozuz/anomalia': { mac: 'd0ef7600ab12', ruta: '/estado (opcional)', tipo: 'goteo | redirige | enorme | null', ms: 2000, a: 'http://203.0.113.9/', bytes: 2097152 },
    'zirozuz/peticiones/borrar': {},
  },
};

/**
 * Returns the live device, so what the routes set on it counts from its next request. The MAC is
 * lowercased because the lookup is an exact match.
 */
function zirozuzDe(sim: Simulador, mac: unknown): Zirozuz {
  const z = typeof mac === 'string' ? sim.zirozuces.de(mac.toLowerCase()) : undefined;
  if (!z) throw new ErrorHttp(404, 'No hay ningún Zirozuz con esa MAC');
  return z;
}

function rutaLan(v: unknown): string {
  const r = texto(v, 40, '/estado');
  if (!(RUTAS_LAN as readonly string[]).includes(r)) throw new ErrorHttp(400, `"ruta" es una de ${RUTAS_LAN.join(', ')}`);
  return r;
}

/**
 * Both limits are included, and numbers sent as text, such as "5", are refused.
 */
function entero(v: unknown, nombre: string, min: number, max: number): number {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) throw new ErrorHttp(400, `"${nombre}" debe ser un entero entre ${min} y ${max}`);
  return v;
}

/**
 * Each kind reads only its own field and ignores the rest. A null `tipo` is handled by the caller
 * and would be a 400 here.
 */
function anomalia(b: Record<string, unknown>): Anomalia {
  switch (b['tipo']) {
    case 'goteo':
      return { tipo: 'goteo', ms: entero(b['ms'], 'ms', 1, 60000) };
    case 'redirige':
      return { tipo: 'redirige', a: texto(b['a'], 2000) };
    case 'enorme':
      // At most 67108864 bytes: the padded answer is built whole in memory as one string.
      return { tipo: 'enorme', bytes: entero(b['bytes'], 'bytes', 1, 64 * 1024 * 1024) };
    default:
      throw new ErrorHttp(400, '"tipo" es goteo, redirige, enorme o null');
  }
}

/** Answers /__control/zirozuz/...; `ruta` is the part after /__control/. */
export async function manejarZirozuz(sim: Simulador, ctx: Contexto, ruta: string): Promise<void> {
  const { res, metodo } = ctx;
  if (metodo === 'GET' && ruta === 'zirozuz/peticiones') {
    responder(res, 200, sim.zirozuces.peticiones);
    return;
  }
  // Decided before the body is read. A GET to a route that only takes POST gives 404; other
  // methods give 405.
  if (metodo !== 'POST') throw new ErrorHttp(metodo === 'GET' ? 404 : 405, metodo === 'GET' ? 'No existe' : 'Método no permitido');
  const b = await leerJson(ctx.req);
  switch (ruta) {
    case 'zirozuz/clave': {
      const key = texto(b['key'], 200);
      if (!key) throw new ErrorHttp(400, 'Falta "key"');
      zirozuzDe(sim, b['mac']).key = key;
      break;
    }
    case 'zirozuz/red':
      // The device checks this once, as a request arrives: those received while it was off stay
      // unanswered even after it is connected again.
      zirozuzDe(sim, b['mac']).enRed = booleano(b['conectado'], 'conectado');
      break;
    case 'zirozuz/fallo': {
      const z = zirozuzDe(sim, b['mac']);
      const r = rutaLan(b['ruta']);
      const s = b['status'];
      // Only an explicit null clears the error; a missing status is a 400. Once set, it answers
      // every GET to that path until cleared.
      if (s === null) z.fallos.delete(r);
      else if (typeof s === 'number' && Number.isInteger(s) && s >= 100 && s <= 599) z.fallos.set(r, s);
      else throw new ErrorHttp(400, '"status" debe ser un código HTTP o null');
      break;
    }
    case 'zirozuz/tarde': {
      const z = zirozuzDe(sim, b['mac']);
      const r = texto(b['ruta'], 40, '/estado');
      if (!(RUTAS_LAN as readonly string[]).includes(r)) throw new ErrorHttp(400, `"ruta" es una de ${RUTAS_LAN.join(', ')}`);
      const ms = b['ms'];
      if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 60000) throw new ErrorHttp(400, '"ms" debe ser un número entre 0 y 60000');
      // Here missing and null mean the same, the device's own answer, which still goes through any
      // error or anomaly set for the path.
      const s = b['status'] ?? null;
      if (s !== null && !(typeof s === 'number' && Number.isInteger(s) && s >= 100 && s <= 599)) throw new ErrorHttp(400, '"status" debe ser un código HTTP o null');
      // Good for one request, which removes it on arrival; setting it again before then replaces
      // it.
      z.tardes.set(r, { ms, status: s });
      break;
    }
    case 'zirozuz/anomalia': {
      const z = zirozuzDe(sim, b['mac']);
      const r = rutaLan(b['ruta']);
      // A missing `tipo` is not null, so it reaches anomalia and gives 400 instead of clearing.
      if (b['tipo'] === null) z.anomalias.delete(r);
      else z.anomalias.set(r, anomalia(b));
      break;
    }
    case 'zirozuz/peticiones/borrar':
      // A new array is enough: the log function reads this property on each request, so later ones
      // land in the new list.
      sim.zirozuces.peticiones = [];
      break;
    default:
      throw new ErrorHttp(404, 'No existe');
  }
  responder(res, 200, { ok: true });
}
