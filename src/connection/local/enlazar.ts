// Checking a Zirozuz at an address with a key, and storing the local link.
import { objetoONulo } from '../../comun/leer';
import { fallo, ok, type Resultado } from '../../comun/resultado';
import { elegirCasa, enlace, enlaces, enlacesGuardados, guardarEnlaces } from '../enlaces';
import type { EnlaceLocal } from '../tipos';
import { ipDecimal } from '../../platform/direccion';
import { base, FalloLocal, http, textoDeFallo } from './peticion';

const NO_ES_BRELMO = 'En esa IP no contesta un Brelmo Halvora (firmware 3.7.1 o superior)';
const DE_FABRICA = 'Ese Brelmo está de fábrica: tu instalador tiene que ponerlo en marcha primero';
const KEY_AJENA = 'La API Key no es la de ese Brelmo';

export interface InfoZirozuz {
  mac: string;
  version: string;
  nodo: boolean;
}

export interface RespuestaLoginLocal {
  mac: string;
  nodo: boolean;
}

const MAC = /^[0-9a-f]{12}$/;

async function comprobar(ip: string, key: string): Promise<InfoZirozuz> {
  const url = base({ ip });
  const i = await http(`${url}/api/info`);
  const info = i.status === 200 ? objetoONulo(i.datos) : null;
  // The MAC identifies the link: without a readable one this is no Brelmo to link.
  const mac = typeof info?.mac === 'string' ? info.mac.trim().toLowerCase() : '';
  if (!info || info.halvora !== true || !MAC.test(mac)) throw new FalloLocal(NO_ES_BRELMO);
  if (info.virgen === true) throw new FalloLocal(DE_FABRICA);

  const c = await http(`${url}/api/cfg`, { 'X-Key': key });
  if (c.status === 401) throw new FalloLocal(KEY_AJENA);
  if (c.status !== 200 || !objetoONulo(c.datos)) throw new FalloLocal(`El Brelmo contestó ${c.status}`);
  return { mac, version: typeof info.version === 'string' ? info.version : '', nodo: info.nodo === true };
}

/** Checks that a Brelmo Zirozuz answers at the address and takes the key. */
export async function enlazar(ip: string, key: string): Promise<Resultado<InfoZirozuz>> {
  const decimal = ipDecimal(ip);
  try {
    return ok(await comprobar(decimal, key));
  } catch (e) {
    return fallo(textoDeFallo(e, `No se puede conectar con ${decimal}. ¿Estás en la WiFi de casa?`));
  }
}

/** Links a Brelmo in local mode and makes it the chosen one; succeeds once the link is kept (enlacesGuardados). */
export async function loginLocal(ip: string, key: string): Promise<Resultado<RespuestaLoginLocal>> {
  const decimal = ipDecimal(ip);
  const r = await enlazar(decimal, key);
  if (!r.success || !r.data) return fallo(r.error ?? '');
  const { mac, nodo } = r.data;

  // The home keeps the name an earlier link of the same MAC gave it, node or local.
  const casa = enlace(mac)?.casa || `Brelmo ${mac.slice(-4).toUpperCase()}`;
  const nuevo: EnlaceLocal = { mac, casa, tipo: 'local', ip: decimal, key, email: '', nombre: '', rol: 'local' };
  // An earlier node link of this MAC is replaced; its node session is left as it is.
  guardarEnlaces([...enlaces().filter((e) => e.mac !== mac), nuevo]);
  elegirCasa(mac);
  await enlacesGuardados();
  return ok({ mac, nodo });
}
