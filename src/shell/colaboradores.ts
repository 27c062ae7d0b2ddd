import { colaboradores } from '../comun/colaboradores';
import type { TablaRutas } from './nucleo/router';

// What the start-up and the live link take from main.ts: the pages, the
// repaint of what is on screen, and the update check.

export interface ColaboradoresApp {
  /** Every page by route name, registered with the router after the first load. */
  rutas: TablaRutas;
  /** Brings the cards, the open sheet and the statistics in line with the store. */
  repintar(): void;
  /** The automatic update check (after each load, and on return to the foreground). */
  comprobarActualizacion(): void;
}

export const deMain = colaboradores<ColaboradoresApp>('App');
