// The control routes of the simulated Zirozuz, under /__control/zirozuz/.
import { booleano, ErrorHttp, leerJson, responder, texto, type Contexto } from './http-util';
import type { Simulador } from './simulador';
import { RUTAS_LAN, type Zirozuz } from './zirozuz';

export const AYUDA_ZIROZUZ = {
  get: ['zirozuz/peticiones'],
  post: {
    'zirozuz/clave': { mac: 'd0ef7600ab12', key: 'nueva-clave-123' },
    'zirozuz/red': { mac: 'd0ef7600ab12', conectado: false },
    'zirozuz/fallo': { mac: 'd0ef7600ab12', ruta: '/estado (opcional)', status: 500 },
    'zirozuz/tarde': { mac: 'd0ef7600ab12', ruta: '/estado (opcional)', ms: 3000, status: '500 (opcional; null: su respuesta)' },
    'zirozuz/peticiones/borrar': {},
  },
};

function zirozuzDe(sim: Simulador, mac: unknown): Zirozuz {
  const z = typeof mac === 'string' ? sim.zirozuces.de(mac.toLowerCase()) : undefined;
  if (!z) throw new ErrorHttp(404, 'No hay ningún Zirozuz con esa MAC');
  return z;
}

/** Answers /__control/zirozuz/...; `ruta` is the part after /__control/. */
export async function manejarZirozuz(sim: Simulador, ctx: Contexto, ruta: string): Promise<void> {
  const { res, metodo } = ctx;
  if (metodo === 'GET' && ruta === 'zirozuz/peticiones') {
    responder(res, 200, sim.zirozuces.peticiones);
    return;
  }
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
      zirozuzDe(sim, b['mac']).enRed = booleano(b['conectado'], 'conectado');
      break;
    case 'zirozuz/fallo': {
      const z = zirozuzDe(sim, b['mac']);
      const r = texto(b['ruta'], 40, '/estado');
      if (!(RUTAS_LAN as readonly string[]).includes(r)) throw new ErrorHttp(400, `"ruta" es una de ${RUTAS_LAN.join(', ')}`);
      const s = b['status'];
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
      const s = b['status'] ?? null;
      if (s !== null && !(typeof s === 'number' && Number.isInteger(s) && s >= 100 && s <= 599)) throw new ErrorHttp(400, '"status" debe ser un código HTTP o null');
      z.tardes.set(r, { ms, status: s });
      break;
    }
    case 'zirozuz/peticiones/borrar':
      sim.zirozuces.peticiones = [];
      break;
    default:
      throw new ErrorHttp(404, 'No existe');
  }
  responder(res, 200, { ok: true });
}
