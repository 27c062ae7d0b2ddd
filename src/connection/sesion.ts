// Leaving a Brelmo: signing out keeps every link, removing one forgets it and
// closes its node session, wiping forgets them all.
import { CLAVES } from '../comun/claves-almacen';
import { plataforma } from '../platform';
import { elegirCasa, enlaces, guardarEnlaces, podarCopiaVieja, ponerToken, tokenCompartido } from './enlaces';
import { estado } from './estado-api';
import { pararEventos } from './eventos';
import { cerrarToken } from './nodo';

/** Signs out of the chosen Brelmo; the links stay. */
export function cerrarSesion(): void {
  pararEventos();
  estado.placas = [];
  elegirCasa(null);
}

/**
 * Forgets one link at once. Its node session, unless another home shares it,
 * is closed in the background: the removal never waits for the node, and a
 * failed logout is only logged.
 */
export async function eliminar(mac: string): Promise<void> {
  const e = enlaces().find((x) => x.mac === mac);
  if (!e) return;
  const token = e.tipo === 'local' ? null : e.token;
  const cerrar = token && !tokenCompartido(token, mac) ? token : null;
  guardarEnlaces(enlaces().filter((x) => x.mac !== mac));
  podarCopiaVieja((x) => x.mac === mac);
  if (estado.casa === mac) cerrarSesion();
  else ponerToken(); // the removed link may have been the "*" link in use
  if (cerrar) {
    void cerrarToken(cerrar).then((r) => {
      if (!r.success) plataforma().log.error(`Cierre de la sesión de ${mac} en el nodo: ${r.error ?? ''}`);
    });
  }
}

/** Forgets every link and closes every session; favourites, lock and camera keys stay. */
export function borrarTodo(): void {
  const tokens = new Set<string>();
  for (const e of enlaces()) if (e.tipo !== 'local' && e.token) tokens.add(e.token);
  for (const t of tokens) void cerrarToken(t);
  guardarEnlaces([]);
  podarCopiaVieja(() => true);
  cerrarSesion();
  estado.token = null;
  plataforma().almacen.remove(CLAVES.usuario);
}
