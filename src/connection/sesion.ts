// Leaving a Brelmo: signing out keeps every link, removing one forgets it and
// closes its node session, wiping forgets them all.
import { plataforma } from '../platform';
import { CLAVE_USUARIO, elegirCasa, enlaces, guardarEnlaces, ponerToken, tokenCompartido } from './enlaces';
import { estado } from './estado-api';
import { pararEventos } from './eventos';
import { cerrarToken } from './nodo';

/** Signs out of the chosen Brelmo; the links stay. */
export function cerrarSesion(): void {
  pararEventos();
  estado.placas = [];
  elegirCasa(null);
}

/** Forgets one link, closing its node session unless another home shares it. */
export async function eliminar(mac: string): Promise<void> {
  const e = enlaces().find((x) => x.mac === mac);
  if (!e) return;
  const token = e.tipo === 'local' ? null : e.token;
  // Whatever the logout's outcome, the link goes.
  if (token && !tokenCompartido(token, mac)) await cerrarToken(token);
  guardarEnlaces(enlaces().filter((x) => x.mac !== mac));
  if (estado.casa === mac) cerrarSesion();
  else ponerToken(); // the removed link may have been the "*" link in use
}

/** Forgets every link and closes every session; favourites, lock and camera keys stay. */
export function borrarTodo(): void {
  const tokens = new Set<string>();
  for (const e of enlaces()) if (e.tipo !== 'local' && e.token) tokens.add(e.token);
  for (const t of tokens) void cerrarToken(t);
  guardarEnlaces([]);
  cerrarSesion();
  estado.token = null;
  plataforma().almacen.remove(CLAVE_USUARIO);
}

export const Sesion = { cerrarSesion, eliminar, borrarTodo };
