// The load of the chosen home from the node (boards, cameras, blinds, groups),
// or from the Zirozuz for a local link.
import { SIN_CONEXION } from '../comun/avisos';
import { fallo, type Resultado } from '../comun/resultado';
import { MAC_LEGADO, elegirCasa, enlaceEnUso, enlaces, guardarEnlaces, ponerToken } from './enlaces';
import { estado } from './estado-api';
import { Local } from './local';
import { request } from './nodo';
import type { Camara, Enlace, EnlaceNodo, GrupoPersianas, Persiana, Placa } from './tipos';

function deCasa<T extends { inst?: unknown }>(r: Resultado<unknown>, mac: string): T[] {
  if (!r.success || !Array.isArray(r.data)) return [];
  return r.data.filter((x): x is T => typeof x === 'object' && x !== null && (x as T).inst === mac);
}

function placasDe(data: unknown): Placa[] {
  if (!Array.isArray(data)) return [];
  return data.filter((x): x is Placa => typeof x === 'object' && x !== null && typeof (x as Placa).inst === 'string');
}

/** The legacy session that served every home becomes one link per home, in reply order. */
function repartirLegado(legado: EnlaceNodo, placas: Placa[]): { lista: Enlace[]; nuevas: string[] } {
  const lista = enlaces().filter((e) => e.mac !== MAC_LEGADO);
  const vistas = new Set(lista.map((e) => e.mac));
  const nuevas: string[] = [];
  for (const p of placas) {
    if (vistas.has(p.inst)) continue;
    vistas.add(p.inst);
    nuevas.push(p.inst);
    lista.push({
      mac: p.inst,
      casa: p.casa || p.inst,
      token: legado.token,
      email: legado.email ?? '',
      nombre: legado.nombre ?? '',
      rol: legado.rol ?? '',
    });
  }
  return { lista, nuevas };
}

/** The result of a load overtaken by a change of the chosen Brelmo: nothing of it is applied. */
const OBSOLETA: Resultado = { success: false, obsoleta: true };

/**
 * Loads the chosen home; success without data, `elegir`, `caducada` or a
 * failure. The lists are applied only while the chosen Brelmo is still the one
 * this load was for: a late reply for the previous Brelmo never replaces the
 * new one's devices.
 */
export async function cargar(): Promise<Resultado> {
  const enl = enlaceEnUso();
  if (!enl) return { success: false, elegir: true };
  if (enl.tipo === 'local') {
    const elegida = estado.casa;
    const r = await Local.cargar(enl);
    if (estado.casa !== elegida) return OBSOLETA;
    if (r.success && r.data) {
      estado.placas = r.data.placas;
      estado.persianas = r.data.persianas;
      estado.pgrupos = r.data.pgrupos;
    }
    return r;
  }
  if (!enl.token) return { success: false, caducada: enl.mac };

  const elegidaAntes = estado.casa;
  const token = enl.token;
  const r = await request('/api/placas', {}, token);
  if (estado.casa !== elegidaAntes) return OBSOLETA;
  if (!r.success) return r.unauthorized ? { success: false, caducada: enl.mac } : r;
  // The boards always come as a list, empty for an account without homes. Anything
  // else (a proxy's page, a portal's login) did not come from the node, and must
  // not read as a home without devices.
  if (!Array.isArray(r.data)) return fallo(SIN_CONEXION);
  const todas = placasDe(r.data);

  if (enl.mac === MAC_LEGADO) {
    const { lista, nuevas } = repartirLegado(enl, todas);
    guardarEnlaces(lista);
    if (!estado.casa || !nuevas.includes(estado.casa)) {
      if (lista.length !== 1) {
        elegirCasa(null);
        return { success: false, elegir: true };
      }
      elegirCasa(lista[0]!.mac);
    } else {
      ponerToken();
    }
  }

  const mac = enl.mac === MAC_LEGADO ? estado.casa : enl.mac;
  if (!mac) return { success: false, elegir: true };
  const sigue = (): boolean => estado.casa === mac;
  const placas = todas.filter((p) => p.inst === mac);

  // The secondary lists never fail the load; each is empty when its request fails.
  const camaras = deCasa<Camara>(await request('/api/camaras', {}, token), mac);
  if (!sigue()) return OBSOLETA;
  const persianas = deCasa<Persiana>(await request('/api/persianas', {}, token), mac);
  if (!sigue()) return OBSOLETA;
  const pgrupos = persianas.length === 0 ? [] : deCasa<GrupoPersianas>(await request('/api/persianas/grupos', {}, token), mac);
  if (!sigue()) return OBSOLETA;

  // All four lists at once, so that nothing shows a mix of two replies.
  estado.placas = placas;
  estado.camaras = camaras;
  estado.persianas = persianas;
  estado.pgrupos = pgrupos;

  // The list of links shows the home's name of the moment.
  const nombre = placas[0]?.casa;
  if (nombre) {
    const lista = enlaces();
    const propio = lista.find((e) => e.mac === mac);
    if (propio && propio.casa !== nombre) {
      propio.casa = nombre;
      guardarEnlaces(lista);
    }
  }
  return { success: true };
}
