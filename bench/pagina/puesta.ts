// The instruments started before anything else of the page is evaluated:
// imported first, so they watch the page from its first drawing.
import { instrumentar } from './instrumentos';

export const comun = instrumentar();
