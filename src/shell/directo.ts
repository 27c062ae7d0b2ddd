import type { Resultado } from '../comun/resultado';
import { API } from '../connection/api';
import type { EstadoEnlace } from '../connection/tipos';
import { plataforma } from '../platform';
import { Ganchos } from './ganchos';
import { Router } from './router';
import { State } from './state';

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
  // The summary's name is escaped by the device model.
  if (titulo) titulo.innerHTML = casa ? casa.name : 'HALVORA';
  pintarAviso();
}

export function pintarAviso(): void {
  const el = document.getElementById('aviso');
  if (!el) return;
  const casa = State.getBrelmo();
  el.classList.remove('info', 'error');
  if (!casa) {
    el.textContent = 'Tu cuenta aún no tiene ninguna casa asignada. Habla con tu instalador.';
    el.classList.add('info');
    el.hidden = false;
  } else if (!casa.online) {
    el.textContent = 'Tu casa está desconectada del servidor.';
    el.classList.add('error');
    el.hidden = false;
  } else {
    el.textContent = '';
    el.hidden = true;
  }
}

/** Reloads the home without touching the screens. */
export async function silentRefresh(): Promise<Resultado> {
  const r = await API.cargar();
  if (r.success) {
    volcar();
    Ganchos.repintar();
  }
  return r;
}

function alEvento(tipo: string, datos: unknown): void {
  const d = datos as { vista?: unknown } | null;
  if (tipo === 'casa' && d && d.vista === true) {
    // The installer changed names or rooms: reload, then draw the page on show again.
    void silentRefresh().then(() => {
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
