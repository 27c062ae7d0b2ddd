// The categories list and one page per category.
import { CATEGORIES, getCategoryById, type Categoria } from '../config/categories';
import { getIcon } from '../icons/icons';
import type { Parametros } from '../shell/nucleo/router';
import { State } from '../shell/nucleo/state';
import { rejilla } from './home';
import { cabecera, cabeceraConIcono, pagina, vacio, volver } from './piezas';

/**
 * The category's id, colour and name go into the markup unescaped, so their values in the config
 * must already be valid HTML.
 */
function entrada(c: Categoria, cuenta: number): string {
  return `<button type="button" class="categoria" data-cat="${c.id}"><span class="categoria-icono" style="color:${c.color}">${getIcon(c.icon)}</span><span class="categoria-nombre">${c.name}</span><span class="categoria-cuenta">${cuenta}</span>${getIcon('back', 'categoria-flecha')}</button>`;
}

export const PageCategories = {
  render(): string {
    // Counting comes before filtering, so each category is looked up once and the number shown is
    // the one tested. Counts of 3, 0 and 2 give two entries, in the order of CATEGORIES.
    const entradas = CATEGORIES.map((c) => ({ c, n: State.getDevicesByCategory(c.id).length }))
      .filter((e) => e.n > 0)
      .map((e) => entrada(e.c, e.n));
    const cuerpo = entradas.length === 0 ? vacio('Sin dispositivos') : `<div class="categorias">${entradas.join('')}</div>`;
    return pagina('pagina-categorias', cabecera('TODOS', 'Categorías') + cuerpo);
  },

  renderCategory(params: Parametros = {}): string {
    // A missing or non-string id leaves no category; the page is still drawn, with the generic
    // icon, an empty name, a count of 0 and an empty grid.
    const cat = typeof params.id === 'string' ? getCategoryById(params.id) : undefined;
    const dispositivos = cat ? State.getDevicesByCategory(cat.id) : [];
    return pagina(
      'pagina-categoria',
      volver('categories', 'Categorías') + cabeceraConIcono(cat?.icon ?? 'category', cat?.color ?? null, cat?.name ?? '', dispositivos.length) + rejilla(dispositivos),
    );
  },
};
