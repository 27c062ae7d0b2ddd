// The users reply of the node, read defensively, and the page's copy of it.

export interface Rol {
  id: number;
  nombre: string;
  /** Reaches every relay: no relay choice. */
  todos: boolean;
}

export interface Usuario {
  id: number | string;
  nombre: string;
  email: string;
  /** A role id; one that is not among the roles marks the owner. */
  rol: number;
  yo: boolean;
  editable: boolean;
  reles: string[];
}

export interface DatosUsuarios {
  roles: Rol[];
  usuarios: Usuario[];
}

const objeto = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
const texto = (v: unknown): string => (typeof v === 'string' ? v : '');
const lista = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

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

/** The reply as the page uses it; entries without an id are dropped. */
export function leerDatos(v: unknown): DatosUsuarios {
  const o = objeto(v);
  return {
    roles: lista(o.roles).map(rol).filter((x): x is Rol => x !== null),
    usuarios: lista(o.usuarios).map(usuario).filter((x): x is Usuario => x !== null),
  };
}

/** The last users reply, until the next successful load. */
export const almacenDatos = {
  datos: null as DatosUsuarios | null,
};

/** A role id to its role, or null (the owner's role is not among them). */
export function rolDe(id: number | null | undefined): Rol | null {
  if (id == null || Number.isNaN(id)) return null;
  return almacenDatos.datos?.roles.find((r) => r.id === id) ?? null;
}

/** A user of the last reply by the id a row carries. */
export function usuarioPorId(id: string): Usuario | null {
  return almacenDatos.datos?.usuarios.find((u) => String(u.id) === id) ?? null;
}

/** The name a user goes by: the name, or the e-mail when there is none. */
export function nombreDe(u: Usuario): string {
  return u.nombre || u.email;
}
