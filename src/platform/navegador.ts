import { almacenLocal } from './almacen-web';
import { cancelarDialogo, confirmar, preguntar } from './dialogo';
import { httpFetch } from './http-web';
import { protegidoWeb } from './protegido-web';
import type { Plataforma, Reloj } from './tipos';

// The parts a browser gives in every place the web app runs.

export const relojNavegador: Reloj = {
  ahora: () => Date.now(),
  // Looked up at call time so that test clocks can take over the globals.
  despues: (ms, fn) => globalThis.setTimeout(fn, ms) as unknown as number,
  libre: (plazo, fn) => {
    // Where the browser cannot tell its idle time, the next task is the nearest thing.
    if (typeof globalThis.requestIdleCallback === 'function') globalThis.requestIdleCallback(() => fn(), { timeout: plazo });
    else globalThis.setTimeout(fn, 0);
  },
  cancelar: (id) => {
    if (id != null) globalThis.clearTimeout(id);
  },
  cada: (ms, fn) => globalThis.setInterval(fn, ms) as unknown as number,
  parar: (id) => {
    if (id != null) globalThis.clearInterval(id);
  },
};

export type BaseNavegador = Omit<Plataforma, 'nativo' | 'consulta' | 'bio' | 'actualizador' | 'modeloMovil'>;

export function baseNavegador(): BaseNavegador {
  const protegido = protegidoWeb();
  return {
    almacen: almacenLocal(),
    protegido,
    listo: () => protegido.listo(),
    http: httpFetch(),
    reloj: relojNavegador,
    visible: () => document.visibilityState !== 'hidden',
    alVisibilidad(fn) {
      document.addEventListener('visibilitychange', () => fn(document.visibilityState !== 'hidden'));
    },
    // A browser has no hardware back button: its back step is the history's own.
    alBotonAtras() {},
    salir() {},
    vibrar(ms) {
      try {
        navigator.vibrate?.(ms);
      } catch {
        /* not offered */
      }
    },
    // The app's own dialog, never the browser's boxes.
    confirmar,
    preguntar,
    cancelarDialogo,
    historia: {
      push: (entrada, titulo, url) => history.pushState(entrada, titulo, url),
      alPaso(fn) {
        window.addEventListener('popstate', (e) => fn(e.state));
      },
      atras: () => history.back(),
    },
    log: {
      error: (...a) => console.error(...a),
      info: (...a) => console.info(...a),
    },
  };
}
