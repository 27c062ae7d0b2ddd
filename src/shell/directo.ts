import { AVISO_CADUCADA } from '../comun/avisos';
import type { Resultado } from '../comun/resultado';
import { API } from '../connection/api';
import type { EstadoEnlace } from '../connection/tipos';
import { updateDeviceStates } from '../pages/home';
import { plataforma } from '../platform';
import { deMain } from './colaboradores';
import { PantallasEnlace } from './enlace';
import { Router } from './nucleo/router';
import { volcar } from './nucleo/volcar';

// The load of the chosen home into the store and the frame, and the live
// link that keeps it current: events, reconnection, the mode indicator.

const VIGILANCIA = 10_000;

export const directo = {
  enLinea: false,
  /** Set by the start-up once the first load has drawn the app. */
  arrancada: false,
  vigilando: false,
};

/** The sign-in screen for the Brelmo whose session the node refused. */
export function caducada(mac: string | undefined): void {
  PantallasEnlace.showLogin({ mac, aviso: AVISO_CADUCADA });
}

/** The update check: after each load, and on return to the foreground with a node session. */
export function buscarActualizacion(): void {
  deMain.get().comprobarActualizacion();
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
    updateDeviceStates();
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
      void Router.redibujar();
    });
    return;
  }
  if (API.aplicarEvento(tipo, datos)) {
    volcar();
    updateDeviceStates();
  }
}

function alEstado(v: EstadoEnlace): void {
  if (v === '401') {
    caducada(API.casa ?? undefined);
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
        buscarActualizacion();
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
