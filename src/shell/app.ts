import { VERSION } from '../version';
import {
  arranque, borrarTodo, cerrarSesion, escuchar, init, initRouter, loadAndStart, pintarAviso,
  reconectar, showApp, silentRefresh, updateModeIndicator, volcar,
} from './arranque';
import { PantallasEnlace } from './enlace';
import { hideSplash, showSplash, updateSplashStatus } from './splash';

export const App = {
  VERSION,
  get enLinea() { return arranque.enLinea; },
  get arrancada() { return arranque.arrancada; },
  get vigilando() { return arranque.vigilando; },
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
  cerrarSesion,
  borrarTodo,
  showLogin: (...a: Parameters<typeof PantallasEnlace.showLogin>) => PantallasEnlace.showLogin(...a),
  showElegir: () => PantallasEnlace.showElegir(),
  handleLogin: () => PantallasEnlace.handleLogin(),
  handleLocal: () => PantallasEnlace.handleLocal(),
  verLocal: (b: boolean) => PantallasEnlace.verLocal(b),
  eliminarBrelmo: (mac: string) => PantallasEnlace.eliminarBrelmo(mac),
};
