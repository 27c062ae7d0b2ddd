/*
 * Gathers the start-up, the live link, the splash and the link screens into one object for
 * callers. It keeps no state of its own: the flags are read from `directo`, and the other members
 * hand over to the imported functions.
 */
import { VERSION } from '../version';
import { borrarTodo, cerrarSesion, init, initRouter, loadAndStart, showApp } from './arranque';
import { directo, escuchar, reconectar, silentRefresh, updateModeIndicator } from './directo';
import { deMain } from './colaboradores';
import { PantallasEnlace } from './enlace';
import { hideSplash, showSplash, updateSplashStatus } from './nucleo/splash';
import { pintarAviso, volcar } from './nucleo/volcar';

export const App = {
  VERSION,
  // A getter, as are the two below: a plain property would copy the flag once, at load, and stay
  // false after `directo` changes.
  get enLinea() {
    return directo.enLinea;
  },
  get arrancada() {
    return directo.arrancada;
  },
  get vigilando() {
    return directo.vigilando;
  },
  /** The pages and the update check, handed in once by main.ts. */
  conectar: deMain.conectar,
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
  // The wrappers look the method up on `PantallasEnlace` at each call, not when this object is
  // built.
  showLogin: (...a: Parameters<typeof PantallasEnlace.showLogin>) => PantallasEnlace.showLogin(...a),
  showElegir: () => PantallasEnlace.showElegir(),
  handleLogin: () => PantallasEnlace.handleLogin(),
  handleLocal: () => PantallasEnlace.handleLocal(),
  verLocal: (b: boolean) => PantallasEnlace.verLocal(b),
  eliminarBrelmo: (mac: string) => PantallasEnlace.eliminarBrelmo(mac),
};
