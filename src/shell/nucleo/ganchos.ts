import type { Dispositivo } from '../../connection/tipos';

// What the pages lend the shell: the repaint of what is on screen and the
// look of a blind. main.ts fills them once at start, so no file of the shell
// imports a page. Until then they draw nothing.

export interface GanchosPaginas {
  /** Brings the cards, the open sheet and the statistics in line with the store. */
  repintar(): void;
  /** The blind icon for an open position (negative: not known). */
  iconoPersiana(pos: number | null | undefined): string;
  /** The blind's state text. */
  textoPersiana(d: Dispositivo): string;
  /** What a blind's single button does next. */
  persSiguiente(d: Dispositivo): { acc: 'parar' | 'subir' | 'bajar' };
}

export const Ganchos: GanchosPaginas = {
  repintar: () => {},
  iconoPersiana: () => '',
  textoPersiana: () => '',
  persSiguiente: () => ({ acc: 'parar' }),
};

export function ponerGanchos(g: Partial<GanchosPaginas>): void {
  Object.assign(Ganchos, g);
}
