import type { Resultado } from '../comun/resultado';
import { API } from '../connection/api';
import type { EstadoEnlace } from '../connection/tipos';
import { Bloqueo } from '../lock/bloqueo';
import { updateDeviceStates } from '../pages/home/repaint';
import { PageCategories } from '../pages/categories';
import { PageHome } from '../pages/home';
import { PageRooms } from '../pages/rooms';
import { PageSettings } from '../pages/settings';
import { PageUsuarios } from '../pages/usuarios';
import { plataforma } from '../platform';
import { PantallasEnlace } from './enlace';
import { Router } from './router';
import { hideSplash, updateSplashStatus } from './splash';
import { State } from './state';
import { showToast } from './toast';
import { UI } from './ui';

// Start-up and the supervision of the live link.

const PAUSA_INICIO = 400;
const REINTENTO = 4000;
const VIGILANCIA = 10_000;
const AVISO_CADUCADA = 'La sesión de este Brelmo ha caducado: vuelve a identificarte';

export const arranque = {
  enLinea: false,
  arrancada: false,
  vigilando: false,
};

const reloj = () => plataforma().reloj;

export function init(): void {
  UI.init();
  Bloqueo.init();
  if (API.enlaces().length === 0) {
    reloj().despues(PAUSA_INICIO, () => { hideSplash(); PantallasEnlace.showLogin(); });
    return;
  }
  // Raised at once, not awaited: the splash covers it until the load ends.
  if (Bloqueo.tienePin()) Bloqueo.abrir();
  else Bloqueo.crear();
  if (API.casa || API.enlace('*')) {
    updateSplashStatus('Conectando con tu casa...');
    void loadAndStart();
    return;
  }
  reloj().despues(PAUSA_INICIO, () => { hideSplash(); PantallasEnlace.showElegir(); });
}

export async function loadAndStart(): Promise<void> {
  const r = await API.cargar();
  if (r.elegir) {
    hideSplash();
    PantallasEnlace.showElegir();
    return;
  }
  if (r.caducada !== undefined) {
    hideSplash();
    PantallasEnlace.showLogin({ mac: r.caducada, aviso: AVISO_CADUCADA });
    return;
  }
  if (!r.success) {
    if (API.local) {
      // Away from the home network there is nothing to retry.
      hideSplash();
      PantallasEnlace.showElegir();
      showToast(r.error ?? '', 5000);
      return;
    }
    updateSplashStatus(`${r.error} · reintentando...`);
    reloj().despues(REINTENTO, () => { void loadAndStart(); });
    return;
  }
  volcar();
  if (!arranque.arrancada) {
    initRouter();
    arranque.arrancada = true;
  }
  hideSplash();
  showApp();
  void Router.navigate('home');
  escuchar();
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
    updateDeviceStates();
  }
}

function alEstado(v: EstadoEnlace): void {
  if (v === '401') {
    PantallasEnlace.showLogin({ mac: API.casa ?? undefined, aviso: AVISO_CADUCADA });
    return;
  }
  const antes = arranque.enLinea;
  arranque.enLinea = v;
  // Events missed while the link was down are caught up by a reload.
  if (v && !antes) void silentRefresh();
  updateModeIndicator();
}

export function escuchar(): void {
  if (!arranque.vigilando) {
    arranque.vigilando = true;
    reloj().cada(VIGILANCIA, () => {
      if (API.token && arranque.arrancada && !API.conexionViva()) reconectar();
    });
    plataforma().alVisibilidad((visible) => {
      if (visible && API.token && arranque.arrancada) reconectar();
    });
  }
  API.escucharEventos(alEvento, alEstado);
}

export function reconectar(): void {
  arranque.enLinea = false;
  updateModeIndicator();
  void silentRefresh();
  escuchar();
}

/** Reloads the home without touching the screens. */
export async function silentRefresh(): Promise<Resultado> {
  const r = await API.cargar();
  if (r.success) {
    volcar();
    updateDeviceStates();
  }
  return r;
}

export function updateModeIndicator(): void {
  const el = document.getElementById('mode-indicator');
  if (!el) return;
  el.textContent = arranque.enLinea ? '● En directo' : '○ Reconectando';
  el.classList.toggle('vivo', arranque.enLinea);
  el.classList.toggle('reconectando', !arranque.enLinea);
}

export function showApp(): void {
  for (const id of ['login-screen', 'elegir-screen']) {
    const el = document.getElementById(id);
    if (el) el.hidden = true;
  }
  const app = document.getElementById('main-app');
  if (app) app.hidden = false;
  updateModeIndicator();
}

export function initRouter(): void {
  Router.init('app-content');
  Router.register('home', () => PageHome.render());
  Router.register('rooms', () => PageRooms.render());
  Router.register('room', (p) => PageRooms.renderRoom(p));
  Router.register('categories', () => PageCategories.render());
  Router.register('category', (p) => PageCategories.renderCategory(p));
  Router.register('settings', () => PageSettings.render());
  Router.register('usuarios', () => PageUsuarios.render());
}

/** Stops using the chosen Brelmo, its credentials staying stored. */
export function cerrarSesion(): void {
  API.cerrarSesion();
  State.logout();
  PantallasEnlace.showElegir();
}

/** Forgets every link and goes to sign-in. */
export function borrarTodo(): void {
  API.borrarTodo();
  State.logout();
  PantallasEnlace.showLogin();
}
