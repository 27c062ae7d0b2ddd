// The node requests of the users page, all for the chosen Brelmo.
import { fallo, type Resultado } from '../../comun/resultado';
import { API } from '../../connection/api';
import { TEXTO_LOCAL } from '../settings/marcado-ajustes';

const SIN_CASA = 'No hay ningún Brelmo elegido';

/** Path of the chosen home's users, or of one of them; every part encoded. */
function ruta(id?: number | string, resto?: string): string | null {
  if (!API.casa) return null;
  let r = `/api/casas/${encodeURIComponent(API.casa)}/usuarios`;
  if (id !== undefined) r += `/${encodeURIComponent(String(id))}`;
  if (resto) r += `/${resto}`;
  return r;
}

/** One users request; a local link has no users on the node, so nothing is sent for it. */
export async function peticion<T = unknown>(
  metodo: 'GET' | 'POST' | 'PUT' | 'DELETE',
  cuerpo?: Record<string, unknown>,
  id?: number | string,
  resto?: string,
): Promise<Resultado<T>> {
  if (API.local) return fallo(TEXTO_LOCAL);
  const r = ruta(id, resto);
  if (!r) return fallo(SIN_CASA);
  return API.request<T>(r, { method: metodo, ...(cuerpo ? { body: JSON.stringify(cuerpo) } : {}) });
}
