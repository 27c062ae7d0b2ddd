// The link store: which Brelmos this phone is linked to, which one is chosen,
// the token that node requests carry, and the favourite devices.
// The list is always read from storage and written back whole; no copy of it
// lives in memory, so the links handed out are the caller's own copies.
import { CLAVES } from '../comun/claves-almacen';
import { leerJson, objeto, texto } from '../comun/leer';
import { plataforma } from '../platform';
import { estado, sinBarraFinal } from './estado-api';
import type { Enlace, EnlaceLocal, Persona } from './tipos';

export const MAC_LEGADO = '*';

function esEnlace(v: unknown): v is Enlace {
  return typeof v === 'object' && v !== null && typeof (v as { mac?: unknown }).mac === 'string';
}

/** The stored links, read afresh; a missing or unreadable list is empty. */
export function enlaces(): Enlace[] {
  const v = leerJson(plataforma().protegido.get(CLAVES.enlaces));
  return Array.isArray(v) ? v.filter(esEnlace) : [];
}

/** Stores the list whole; an empty list removes the key. */
export function guardarEnlaces(lista: Enlace[]): void {
  const p = plataforma().protegido;
  if (lista.length === 0) p.remove(CLAVES.enlaces);
  else p.set(CLAVES.enlaces, JSON.stringify(lista));
  void p.persistido().then((si) => {
    if (!si) avisarNoPersiste();
  });
}

/**
 * Completes once the list stored so far has reached the protected store, or
 * that store has said it cannot keep it (the write is then dropped, as every
 * failed write is); never fails. A new link waits for it before the home it
 * opens is loaded, so that a reload at any moment after keeps it.
 */
export async function enlacesGuardados(): Promise<void> {
  try {
    if (!(await plataforma().protegido.persistido())) avisarNoPersiste();
  } catch {
    avisarNoPersiste();
  }
}

/** Said once per run: the links live in memory only, and nothing is written in clear instead. */
function avisarNoPersiste(): void {
  if (estado.sinGuardar) return;
  estado.sinGuardar = true;
  plataforma().log.error('Almacén protegido no disponible: los enlaces de esta sesión no se conservarán');
}

/**
 * The copy of the links that an earlier version left in the ordinary store,
 * kept while the protected store cannot hold them: links that are removed or
 * wiped leave it too, so that they do not come back at the next start.
 */
export function podarCopiaVieja(quitar: (e: Enlace) => boolean): void {
  const a = plataforma().almacen;
  const v = leerJson(a.get(CLAVES.enlaces));
  if (v === null) return;
  const resto = Array.isArray(v) ? v.filter((e) => !(esEnlace(e) && quitar(e))) : [];
  if (resto.length === 0) a.remove(CLAVES.enlaces);
  else if (Array.isArray(v) && resto.length !== v.length) a.set(CLAVES.enlaces, JSON.stringify(resto));
}

/** The link of exactly that MAC; for an empty MAC that no link has, the "*" link. */
export function enlace(mac: string | null | undefined): Enlace | null {
  const lista = enlaces();
  const propio = lista.find((e) => e.mac === mac);
  if (propio) return propio;
  if (!mac) return lista.find((e) => e.mac === MAC_LEGADO) ?? null;
  return null;
}

/** The link that requests and loads use: the chosen one when linked, else the "*" link. */
export function enlaceEnUso(lista: Enlace[] = enlaces()): Enlace | null {
  const elegido = estado.casa ? lista.find((e) => e.mac === estado.casa) : undefined;
  return elegido ?? lista.find((e) => e.mac === MAC_LEGADO) ?? null;
}

/** Derives `token` and `local` from the link in use and mirrors its person in `user`. */
export function ponerToken(): void {
  const e = enlaceEnUso();
  estado.token = e && e.tipo !== 'local' && e.token ? e.token : null;
  estado.local = e && e.tipo === 'local' ? (e as EnlaceLocal) : null;
  if (e) {
    plataforma().almacen.set(CLAVES.usuario, JSON.stringify({ name: e.nombre ?? '', email: e.email ?? '', rol: e.rol ?? '' }));
  }
}

/** The person in `user`: name, e-mail and role; empty texts when absent or unreadable. */
export function usuario(): Persona {
  const u = leerJson(plataforma().almacen.get(CLAVES.usuario));
  const o = objeto(u);
  return { name: texto(o.name), email: texto(o.email), rol: texto(o.rol) };
}

/** The node no longer accepts this token: every link holding it keeps its place without it. */
export function caducar(token: string | null | undefined): void {
  if (!token) return;
  const lista = enlaces();
  let cambio = false;
  for (const e of lista) {
    if (e.tipo !== 'local' && e.token === token) {
      e.token = null;
      cambio = true;
    }
  }
  if (cambio) guardarEnlaces(lista);
  if (estado.token === token) estado.token = null;
}

/** True when a link of another MAC holds the same token. */
export function tokenCompartido(token: string | null | undefined, mac: string): boolean {
  if (!token) return false;
  return enlaces().some((e) => e.mac !== mac && e.token === token);
}

/** Chooses a Brelmo, or none with null. */
export function elegirCasa(mac: string | null): void {
  estado.casa = mac || null;
  const a = plataforma().almacen;
  if (estado.casa) a.set(CLAVES.casa, estado.casa);
  else a.remove(CLAVES.casa);
  ponerToken();
}

function listaFavoritos(texto: string | null): string[] {
  const v = leerJson(texto);
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

/** The favourite device ids, one list for every home; missing or unreadable is empty. */
export function favoritos(): string[] {
  return listaFavoritos(plataforma().almacen.get(CLAVES.favoritos));
}

let favsLeidos: { texto: string | null; ids: ReadonlySet<string> } | null = null;

/**
 * The favourite ids as a set, read from storage at every call; the stored text
 * is parsed again only when it differs from the last one read (a home of a
 * thousand favourites rebuilds its device list at every event).
 */
export function conjuntoFavoritos(): ReadonlySet<string> {
  const texto = plataforma().almacen.get(CLAVES.favoritos);
  if (!favsLeidos || favsLeidos.texto !== texto) favsLeidos = { texto, ids: new Set(listaFavoritos(texto)) };
  return favsLeidos.ids;
}

/** True when the id became a favourite, false when it stopped being one. */
export function toggleFavorite(id: string): boolean {
  const lista = favoritos();
  const i = lista.indexOf(id);
  if (i >= 0) lista.splice(i, 1);
  else lista.push(id);
  plataforma().almacen.set(CLAVES.favoritos, JSON.stringify(lista));
  return i < 0;
}

/**
 * A stored override of the node's address is used only over https, or plain
 * http to this very machine (a developer's node): tokens and passwords never
 * travel in clear because of a stored setting.
 */
export function baseAceptable(valor: string): boolean {
  let u: URL;
  try {
    u = new URL(valor);
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return true;
  if (u.protocol !== 'http:') return false;
  // The two loopback names that the app's Content-Security-Policy lets it reach.
  return u.hostname === 'localhost' || u.hostname === '127.0.0.1';
}

/** Once, before any screen: moves older storage into place and derives the session. */
export function init(): void {
  const { almacen, protegido } = plataforma();

  // Earlier versions kept the links in the ordinary store. The plain copy holds
  // tokens and API keys, so it goes as soon as the protected store holds the
  // list durably, and never before: a protected store that cannot persist
  // (IndexedDB refused) would otherwise lose every link at the next start.
  const viejo = almacen.get(CLAVES.enlaces);
  if (viejo !== null) {
    if (protegido.get(CLAVES.enlaces) !== null) {
      // Read back from the encrypted storage at start: already durable.
      almacen.remove(CLAVES.enlaces);
    } else {
      protegido.set(CLAVES.enlaces, viejo);
      void protegido.persistido().then((si) => {
        if (si) almacen.remove(CLAVES.enlaces);
        else avisarNoPersiste();
      });
    }
  }

  estado.casa = almacen.get(CLAVES.casa) || null;

  const base = almacen.get(CLAVES.base);
  if (base) {
    if (baseAceptable(base)) estado.base = sinBarraFinal(base);
    else plataforma().log.error(`hv_base no se usa: solo https://, o http:// hacia este equipo (${base})`);
  }

  const legado = almacen.get(CLAVES.tokenLegado);
  if (legado && enlaces().length === 0) {
    const user = usuario();
    guardarEnlaces([{ mac: MAC_LEGADO, token: legado, email: user.email, nombre: user.name, rol: user.rol }]);
  }
  almacen.remove(CLAVES.tokenLegado);

  ponerToken();
}
