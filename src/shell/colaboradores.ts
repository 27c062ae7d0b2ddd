import { colaboradores } from '../comun/colaboradores';
import type { TablaRutas } from './nucleo/router';

// What the start-up and the live link take from main.ts: the pages (some of
// them loaded on first use) and the update check (its module only where an
// updater exists). The live link repaints the screen itself.

export interface ColaboradoresApp {
  /** Every page by route name, registered with the router after the first load. */
  rutas: TablaRutas;
  /** The automatic update check (after each load, and on return to the foreground). */
  comprobarActualizacion(): void;
}

export const deMain = colaboradores<ColaboradoresApp>('App');
