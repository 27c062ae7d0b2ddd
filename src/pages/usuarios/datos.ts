// The page's copy of the last users reply, and look-ups in it.
import type { DatosUsuarios, Rol, Usuario } from '../../connection/tipos';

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
