// Page objects whose `init` wires their controls once the router has placed
// their content, by page name.
import { PageSettings } from '../pages/settings';
import { PageUsuarios } from '../pages/usuarios';
import type { Parametros } from './router';

export interface PaginaConInit {
  init?(params: Parametros): void | Promise<void>;
}

// Read when a page is shown, not when this module loads: these pages use the
// router, which reads this map, so either module may be the first to load.
export const Pages: Record<string, PaginaConInit> = {
  get settings() { return PageSettings; },
  get usuarios() { return PageUsuarios; },
};
