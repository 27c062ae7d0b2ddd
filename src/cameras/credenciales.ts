// The cameras' user names and passwords, by device id, in the protected store
// only. Written by the viewer's form, removed by the viewer alone.
import { CLAVES } from '../comun/claves-almacen';
import { leerJson } from '../comun/leer';
import { plataforma } from '../platform';
import type { CredCam } from './tipos';

const CLAVE_CAMCRED = CLAVES.camcred;

function esCred(v: unknown): v is CredCam {
  return typeof v === 'object' && v !== null && typeof (v as CredCam).u === 'string' && typeof (v as CredCam).p === 'string';
}

/** The whole object; an absent or unreadable value is an empty one. */
export function creds(): Record<string, CredCam> {
  const v = leerJson(plataforma().protegido.get(CLAVE_CAMCRED));
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return {};
  const salida: Record<string, CredCam> = {};
  for (const [id, c] of Object.entries(v as Record<string, unknown>)) {
    if (esCred(c)) salida[id] = { u: c.u, p: c.p };
  }
  return salida;
}

export function cred(id: string): CredCam | null {
  const todas = creds();
  return Object.prototype.hasOwnProperty.call(todas, id) ? todas[id]! : null;
}

/** Stores a device's pair; a null user name removes its entry. */
export function ponerCred(id: string, usuario: string | null, clave = ''): void {
  const todas = creds();
  if (usuario === null) delete todas[id];
  else todas[id] = { u: usuario, p: clave };
  plataforma().protegido.set(CLAVE_CAMCRED, JSON.stringify(todas));
  podarCopiaVieja(id);
}

/**
 * The copy that an earlier version left in the ordinary store stays while the
 * protected store cannot hold it; a pair replaced or removed since leaves it
 * too, so that it does not come back at the next start. Nothing new is ever
 * written there.
 */
function podarCopiaVieja(id: string): void {
  const a = plataforma().almacen;
  const v = leerJson(a.get(CLAVE_CAMCRED));
  if (typeof v !== 'object' || v === null || Array.isArray(v) || !Object.prototype.hasOwnProperty.call(v, id)) return;
  const resto = { ...(v as Record<string, unknown>) };
  delete resto[id];
  if (Object.keys(resto).length === 0) a.remove(CLAVE_CAMCRED);
  else a.set(CLAVE_CAMCRED, JSON.stringify(resto));
}

/**
 * Moves a value that earlier versions left in the ordinary store into the
 * protected one. The plain copy goes once the protected store holds it
 * durably, and never before: a protected store that cannot persist would
 * otherwise lose every camera's password at the next start.
 */
export function migrarCred(): void {
  const { almacen, protegido } = plataforma();
  const vieja = almacen.get(CLAVE_CAMCRED);
  if (vieja === null) return;
  if (protegido.get(CLAVE_CAMCRED) !== null) {
    // Read back from the encrypted storage at start: already durable.
    almacen.remove(CLAVE_CAMCRED);
    return;
  }
  protegido.set(CLAVE_CAMCRED, vieja);
  void protegido.persistido().then((si) => {
    if (si) almacen.remove(CLAVE_CAMCRED);
  });
}
