import type { Resultado } from '../comun/resultado';
import { API } from '../connection/api';
import type { EstadoEnlace } from '../connection/tipos';
import { plataforma } from '../platform';
import { Ganchos } from './nucleo/ganchos';
import { Router } from './nucleo/router';
import { State } from './nucleo/state';

// The load of the chosen home into the store and the frame, and the live
// link that keeps it current: events, reconnection, the mode indicator.

const VIGILANCIA = 10_000;

export const directo = {
  enLinea: false,
  /** Set by the start-up once the first load has drawn the app. */
  arrancada: false,
  vigilando: false,
};

type AlCaducar = (mac: string | undefined) => void;

let alCaducar: AlCaducar = () => {};

/** What the start-up shows when the node refuses the session of the live link. */
export function ponerAlCaducar(fn: AlCaducar): void {
  alCaducar = fn;
}

let comprobarActualizacion: () => void = () => {};

/** The update check, handed in by main.ts: after each load, and on return to the foreground with a node session. */
export function ponerComprobarActualizacion(fn: () => void): void {
  comprobarActualizacion = fn;
}

export function buscarActualizacion(): void {
  comprobarActualizacion();
}

/** Copies the connection layer's view into the store and the frame. */
export function volcar(): void {
  const casa = API.brelmo();
  State.setBrelmo(casa);
  State.setDevices(API.dispositivos());
  const titulo = document.getElementById('header-casa');
  // The summary's name is escaped by the device model. Written only when it
  // changed: every event comes through here, and a write lays the header out again.
  const nombre = casa ? casa.name : 'HALVORA';
  if (titulo && titulo.innerHTML !== nombre) titulo.innerHTML = nombre;
  pintarAviso();
}

export function pintarAviso(): void {
  const el = document.getElementById('aviso');
  if (!el) return;
  const casa = State.getBrelmo();
  const [texto, estilo] = !casa
    ? ['Tu cuenta aún no tiene ninguna casa asignada. Habla con tu instalador.', 'info']
    : !casa.online
      ? ['Tu casa está desconectada del servidor.', 'error']
      : ['', null];
  // Every event comes through here: only what changed is written.
  for (const c of ['info', 'error']) if (el.classList.contains(c) !== (c === estilo)) el.classList.toggle(c, c === estilo);
  if (el.textContent !== texto) el.textContent = texto;
  if (el.hidden !== !estilo) el.hidden = !estilo;
}

// While the live link is down the states on show may be old: the main screen
// carries this class, which mutes them, until a reload that began after the
// last fall has brought the home again. Only a look: no words change.
export const CLASE_VIEJO = 'estado-viejo';

/** Falls of the live link so far. */
let caidas = 0;

function marcarViejo(v: boolean): void {
  document.getElementById('main-app')?.classList.toggle(CLASE_VIEJO, v);
}

function caida(): void {
  caidas++;
  marcarViejo(true);
}

/** The count of falls when a load begins, to hand to `cargadoDesde` when it succeeds. */
export function inicioCarga(): number {
  return caidas;
}

/** A load that began at `desde` succeeded: fresh, unless the link fell again meanwhile. */
export function cargadoDesde(desde: number): void {
  if (desde === caidas) marcarViejo(false);
}

async function recargar(): Promise<Resultado> {
  const desde = inicioCarga();
  const r = await API.cargar();
  if (r.success) {
    volcar();
    Ganchos.repintar();
    cargadoDesde(desde);
  }
  return r;
}

let enCurso: Promise<Resultado> | null = null;
let enCola: Promise<Resultado> | null = null;

/**
 * Reloads the home without touching the screens. One reload runs at a time;
 * asked for while one runs, a single further reload follows it, shared by
 * everyone who asked meanwhile: it begins after their request, so it brings
 * what they wanted. A burst of events costs two reloads, not one per event.
 */
export function silentRefresh(): Promise<Resultado> {
  if (!enCurso) {
    enCurso = recargar().finally(() => {
      enCurso = null;
    });
    return enCurso;
  }
  // Whatever the running one ends in, the queued one follows it.
  const siguiente = (): Promise<Resultado> => {
    enCola = null;
    return silentRefresh();
  };
  enCola ??= enCurso.then(siguiente, siguiente);
  return enCola;
}

/** The reload that a redraw is already waiting for: one redraw per reload, however many events shared it. */
let conRedibujo: Promise<Resultado> | null = null;

function alEvento(tipo: string, datos: unknown): void {
  const d = datos as { vista?: unknown } | null;
  if (tipo === 'casa' && d && d.vista === true) {
    // The installer changed names or rooms: reload, then draw the page on show again.
    const recarga = silentRefresh();
    if (recarga === conRedibujo) return;
    conRedibujo = recarga;
    void recarga.then(() => {
      if (conRedibujo === recarga) conRedibujo = null;
      const pagina = Router.getCurrentPage();
      if (pagina) void Router.navigate(pagina, Router.params ?? {}, false);
    });
    return;
  }
  if (API.aplicarEvento(tipo, datos)) {
    volcar();
    Ganchos.repintar();
  }
}

function alEstado(v: EstadoEnlace): void {
  if (v === '401') {
    alCaducar(API.casa ?? undefined);
    return;
  }
  const antes = directo.enLinea;
  directo.enLinea = v;
  if (!v && antes) caida();
  // Events missed while the link was down are caught up by a reload.
  if (v && !antes) void silentRefresh();
  updateModeIndicator();
}

export function escuchar(): void {
  if (!directo.vigilando) {
    directo.vigilando = true;
    plataforma().reloj.cada(VIGILANCIA, () => {
      if (API.token && directo.arrancada && !API.conexionViva()) reconectar();
    });
    plataforma().alVisibilidad((visible) => {
      if (visible && API.token && directo.arrancada) {
        reconectar();
        comprobarActualizacion();
      }
    });
  }
  API.escucharEventos(alEvento, alEstado);
}

export function reconectar(): void {
  directo.enLinea = false;
  caida();
  updateModeIndicator();
  void silentRefresh();
  escuchar();
}

export function updateModeIndicator(): void {
  const el = document.getElementById('mode-indicator');
  if (!el) return;
  el.textContent = directo.enLinea ? '● En directo' : '○ Reconectando';
  el.classList.toggle('vivo', directo.enLinea);
  el.classList.toggle('reconectando', !directo.enLinea);
}
