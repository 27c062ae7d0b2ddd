import { API } from '../connection/api';
import { Bloqueo } from '../lock/bloqueo';
import { plataforma } from '../platform';
import { buscarActualizacion, caducada, cargadoDesde, directo, escuchar, inicioCarga, updateModeIndicator } from './directo';
import { PantallasEnlace } from './enlace';
import { deMain } from './colaboradores';
import { Pages, Router } from './nucleo/router';
import { volcar } from './nucleo/volcar';
import { hideSplash, updateSplashStatus } from './nucleo/splash';
import { State } from './nucleo/state';
import { showToast } from './nucleo/toast';
import { UI } from './ui';

// The start-up sequence, and the two exits from the chosen Brelmo.

const PAUSA_INICIO = 400;
const REINTENTO = 4000;

const reloj = () => plataforma().reloj;

/** Runs fn in a task of its own after the next frame has been drawn. */
function trasMarco(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    reloj().despues(0, fn);
    return;
  }
  requestAnimationFrame(() => {
    reloj().despues(0, fn);
  });
}

export function init(): void {
  UI.init();
  Bloqueo.init();
  if (API.enlaces().length === 0) {
    reloj().despues(PAUSA_INICIO, () => {
      hideSplash();
      PantallasEnlace.showLogin();
    });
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
  reloj().despues(PAUSA_INICIO, () => {
    hideSplash();
    PantallasEnlace.showElegir();
  });
}

export async function loadAndStart(): Promise<void> {
  const desde = inicioCarga();
  const r = await API.cargar();
  // Another Brelmo was chosen meanwhile: its own load drives the screen.
  if (r.obsoleta) return;
  if (r.elegir) {
    hideSplash();
    PantallasEnlace.showElegir();
    return;
  }
  if (r.caducada !== undefined) {
    hideSplash();
    caducada(r.caducada);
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
    reloj().despues(REINTENTO, () => {
      void loadAndStart();
    });
    return;
  }
  volcar();
  cargadoDesde(desde);
  if (!directo.arrancada) {
    initRouter();
    directo.arrancada = true;
  }
  hideSplash();
  showApp();
  // The lock and the splash's fade reach the screen in a frame of their own, so
  // the keypad is usable before the home (a thousand cards in a big one) is
  // drawn behind it.
  trasMarco(() => {
    void Router.navigate('home');
  });
  escuchar();
  buscarActualizacion();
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

/** The router on the content area, with every page of the route table. */
export function initRouter(): void {
  Router.init('app-content');
  for (const [nombre, ruta] of Object.entries(deMain.get().rutas)) {
    if ('cargar' in ruta) {
      Router.register(nombre, ruta);
      continue;
    }
    Router.register(nombre, ruta.render);
    if (ruta.pagina) Pages[nombre] = ruta.pagina;
  }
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
