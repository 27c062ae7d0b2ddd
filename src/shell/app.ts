import { VERSION } from '../version';
import { borrarTodo, cerrarSesion, init, initRouter, loadAndStart, ponerRutas, showApp } from './arranque';
import { directo, escuchar, pintarAviso, ponerComprobarActualizacion, reconectar, silentRefresh, updateModeIndicator, volcar } from './directo';
import { PantallasEnlace } from './enlace';
import { hideSplash, showSplash, updateSplashStatus } from './nucleo/splash';

export const App = {
  VERSION,
  get enLinea() {
    return directo.enLinea;
  },
  get arrancada() {
    return directo.arrancada;
  },
  get vigilando() {
    return directo.vigilando;
  },
  init,
  loadAndStart,
  volcar,
  escuchar,
  reconectar,
  silentRefresh,
  pintarAviso,
  showSplash,
  hideSplash,
  updateSplashStatus,
  showApp,
  updateModeIndicator,
  initRouter,
  ponerRutas,
  ponerComprobarActualizacion,
  cerrarSesion,
  borrarTodo,
  showLogin: (...a: Parameters<typeof PantallasEnlace.showLogin>) => PantallasEnlace.showLogin(...a),
  showElegir: () => PantallasEnlace.showElegir(),
  handleLogin: () => PantallasEnlace.handleLogin(),
  handleLocal: () => PantallasEnlace.handleLocal(),
  verLocal: (b: boolean) => PantallasEnlace.verLocal(b),
  eliminarBrelmo: (mac: string) => PantallasEnlace.eliminarBrelmo(mac),
};
