// The phones holding an open session of this account on the node.
import { fallo, ok, type Resultado } from '../comun/resultado';
import { request } from './nodo';
import type { SesionMovil } from './tipos';

const NO_ES_LISTA = 'Respuesta sin lista de sesiones';

function esSesion(v: unknown): v is SesionMovil {
  if (typeof v !== 'object' || v === null) return false;
  const id = (v as { id?: unknown }).id;
  return typeof id === 'string' || typeof id === 'number';
}

/** The sessions; entries without an id are dropped, and a reply that is not a list fails. */
export async function cargarSesiones(): Promise<Resultado<SesionMovil[]>> {
  const r = await request<unknown>('/api/app/dispositivos');
  if (!r.success) return r as Resultado<never>;
  return Array.isArray(r.data) ? ok(r.data.filter(esSesion)) : fallo(NO_ES_LISTA);
}

/** Closes another phone's session. */
export function cerrarSesionMovil(id: SesionMovil['id']): Promise<Resultado> {
  return request(`/api/app/dispositivos/${encodeURIComponent(String(id))}`, { method: 'DELETE' });
}
