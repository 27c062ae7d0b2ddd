import { colaboradores } from '../../comun/colaboradores';
import { showSplash, updateSplashStatus } from '../nucleo/splash';

// Once a Brelmo is chosen or linked, the start-up loads it. The start-up sits
// above the link screens, so main.ts hands that step in.

export interface ColaboradoresEnlace {
  /** Loads the chosen Brelmo and starts the app on it. */
  cargarYArrancar(): Promise<void>;
}

export const deMain = colaboradores<ColaboradoresEnlace>('Pantallas de enlace');

/** The splash over the load of the chosen Brelmo, with its status line. */
export function entrarEnCasa(estadoSplash: string): void {
  showSplash();
  updateSplashStatus(estadoSplash);
  void deMain.get().cargarYArrancar();
}
