// The users of the chosen home on the node: the list with the roles, and the
// creation, change and removal of one user. A local link has no users on the
// node, so nothing is sent for it.
import { SIN_CASA, TEXTO_LOCAL } from '../comun/avisos';
import { lista, objeto, texto } from '../comun/leer';
import { fallo, ok, type Resultado } from '../comun/resultado';
import { estado } from './estado-api';
import { request } from './nodo';
import type { CambioUsuario, DatosUsuarios, IdUsuario, NuevoUsuario, Rol, Usuario } from './tipos';

function rol(v: unknown): Rol | null {
  const o = objeto(v);
  if (typeof o.id !== 'number') return null;
  return { id: o.id, nombre: texto(o.nombre), todos: o.todos === true };
}

function usuario(v: unknown): Usuario | null {
  const o = objeto(v);
  if (typeof o.id !== 'number' && typeof o.id !== 'string') return null;
  return {
    id: o.id,
    nombre: texto(o.nombre),
    email: texto(o.email),
    rol: typeof o.rol === 'number' ? o.rol : NaN,
    yo: o.yo === true,
    editable: o.editable === true,
    reles: lista(o.reles).filter((x): x is string => typeof x === 'string'),
  };
}

/** The users reply read defensively; entries without an id are dropped. */
export function leerDatosUsuarios(v: unknown): DatosUsuarios {
  const o = objeto(v);
  return {
    roles: lista(o.roles)
      .map(rol)
      .filter((x): x is Rol => x !== null),
    usuarios: lista(o.usuarios)
      .map(usuario)
      .filter((x): x is Usuario => x !== null),
  };
}

type Metodo = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One request on the chosen home's users, or on one of them; every part of the path encoded. */
async function peticion<T = unknown>(metodo: Metodo, cuerpo?: object, id?: IdUsuario, resto?: string): Promise<Resultado<T>> {
  if (estado.local) return fallo(TEXTO_LOCAL);
  if (!estado.casa) return fallo(SIN_CASA);
  let ruta = `/api/casas/${encodeURIComponent(estado.casa)}/usuarios`;
  if (id !== undefined) ruta += `/${encodeURIComponent(String(id))}`;
  if (resto) ruta += `/${resto}`;
  return request<T>(ruta, { method: metodo, ...(cuerpo ? { body: JSON.stringify(cuerpo) } : {}) });
}

export async function cargarUsuarios(): Promise<Resultado<DatosUsuarios>> {
  const r = await peticion('GET');
  return r.success ? ok(leerDatosUsuarios(r.data)) : (r as Resultado<never>);
}

export function crearUsuario(nuevo: NuevoUsuario): Promise<Resultado> {
  return peticion('POST', nuevo);
}

export function cambiarUsuario(id: IdUsuario, cambio: CambioUsuario): Promise<Resultado> {
  return peticion('PUT', cambio, id);
}

export function cambiarClaveUsuario(id: IdUsuario, pass: string): Promise<Resultado> {
  return peticion('PUT', { pass }, id, 'clave');
}

export function quitarUsuario(id: IdUsuario): Promise<Resultado> {
  return peticion('DELETE', undefined, id);
}
