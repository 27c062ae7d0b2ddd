// The load of a local home: the Zirozuz's configuration and state, turned
// into the node's records.
import { objetoONulo } from '../../comun/leer';
import { fallo, ok, type Resultado } from '../../comun/resultado';
import { plataforma } from '../../platform';
import type { EnlaceLocal } from '../tipos';
import { campos } from './campos';
import { base, conClave, FalloLocal, http, textoDeFallo } from './peticion';
import { construir, type Construido } from './registros';

const SIN_CONEXION = 'Sin conexión con el Brelmo: ¿estás en la WiFi de casa?';
const KEY_CAMBIADA = 'La API Key del Brelmo ha cambiado: vuelve a enlazarlo';

async function leer(enl: EnlaceLocal): Promise<Construido> {
  const c = await http(`${base(enl)}/api/cfg`, { 'X-Key': enl.key });
  if (c.status === 401) throw new FalloLocal(KEY_CAMBIADA);
  const cfg = objetoONulo(c.datos);
  if (c.status !== 200 || !cfg) throw new FalloLocal(`El Brelmo contestó ${c.status}`);

  // A state that cannot be read counts as empty; only a request that fails fails the load.
  const e = await http(`${base(enl)}/estado?${conClave(enl)}`);
  const estado = e.status === 200 ? objetoONulo(e.datos) : null;

  campos.ultimo = plataforma().reloj.ahora();
  const hecho = construir(enl, cfg, estado ?? {});
  campos.cfg = cfg;
  return hecho;
}

/** Loads the local home: success with its boards, blinds and groups, or the failure's text. */
export async function cargar(enl: EnlaceLocal): Promise<Resultado<Construido>> {
  try {
    return ok(await leer(enl));
  } catch (e) {
    return fallo(textoDeFallo(e, SIN_CONEXION));
  }
}
