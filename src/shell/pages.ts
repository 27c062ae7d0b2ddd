// Page objects whose `init` wires their controls once the router has placed
// their content. Filled by the start-up as those pages arrive.
import type { Parametros } from './router';

export interface PaginaConInit {
  init?(params: Parametros): void | Promise<void>;
}

export const Pages: Record<string, PaginaConInit> = {};
