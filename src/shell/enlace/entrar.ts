import { showSplash, updateSplashStatus } from '../nucleo/splash';

// Once a Brelmo is chosen or linked, the start-up loads it. The start-up sits
// above the link screens, so main.ts hands that step in.

let cargarYArrancar: () => Promise<void> = async () => {};

export function ponerArranque(fn: () => Promise<void>): void {
  cargarYArrancar = fn;
}

/** The splash over the load of the chosen Brelmo, with its status line. */
export function entrarEnCasa(estadoSplash: string): void {
  showSplash();
  updateSplashStatus(estadoSplash);
  void cargarYArrancar();
}
