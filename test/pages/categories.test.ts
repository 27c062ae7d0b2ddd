// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { PageCategories } from '../../src/pages/categories';
import { State } from '../../src/shell/nucleo/state';
import { instalarPlataforma } from '../ayuda/plataforma';
import { camara, persiana, rele, todasLasLuces } from './dispositivos';

/**
 * Parses the markup in a detached element, so the tests read decoded text and real attributes
 * without touching the document.
 */
function dibujar(html: string): HTMLElement {
  const caja = document.createElement('div');
  caja.innerHTML = html;
  return caja;
}
/**
 * Renders from the State of the moment, so devices must be set before the call. Each entry becomes
 * its category id, name and count.
 */
const entradas = () =>
  [...dibujar(PageCategories.render()).querySelectorAll<HTMLElement>('[data-cat]')].map((e) => [
    e.dataset.cat,
    e.querySelector('.categoria-nombre')!.textContent,
    e.querySelector('.categoria-cuenta')!.textContent,
  ]);

beforeEach(() => {
  instalarPlataforma();
  // State is shared by the tests of this file. The empty-list test sets no devices itself and
  // relies on this reset.
  State.logout();
});

describe('categories list', () => {
  it('lists only categories with devices, in table order, the all-lights card counted', () => {
    const luces = [rele('aa01'), rele('aa02')];
    // The camera comes first here, yet lighting heads the result, so arrival order does not count.
    // Two relays and the all-lights card make 3, camera and siren make 2, and the switch falls
    // under "Otros".
    State.setDevices([camara(1), rele('aa03', { type: 'siren' }), ...luces, todasLasLuces(luces), rele('aa04', { type: 'switch' })]);
    expect(entradas()).toEqual([
      ['lighting', 'Iluminación', '3'],
      ['security', 'Seguridad', '2'],
      ['other', 'Otros', '1'],
    ]);
  });

  it('lists the single category "Persianas" for a home of blinds', () => {
    State.setDevices([persiana(1), persiana(2)]);
    expect(entradas()).toEqual([['shading', 'Persianas', '2']]);
  });

  it('heads the list and shows "Sin dispositivos" when nothing is listed', () => {
    const el = dibujar(PageCategories.render());
    expect(el.querySelector('.sobre')!.textContent).toBe('TODOS');
    expect(el.querySelector('h1')!.textContent).toBe('Categorías');
    expect(el.querySelector('.vacio')!.textContent).toBe('Sin dispositivos');
  });
});

describe('category page', () => {
  it('draws the category icon in its colour, the count and the cards', () => {
    State.setDevices([rele('aa01', { type: 'plug' }), rele('aa02')]);
    // Of the two relays only the plug belongs to energy; the light aa02 must stay out of both the
    // count and the cards.
    const el = dibujar(PageCategories.renderCategory({ id: 'energy' }));
    expect(el.querySelector('h1')!.textContent).toBe('Enchufes');
    expect(el.querySelector('.sub')!.textContent).toBe('1 dispositivos');
    expect(el.querySelector<HTMLElement>('.icono-grande')!.style.color).toBe('var(--cat-energy)');
    expect(el.querySelector<HTMLElement>('[data-route]')!.dataset.route).toBe('categories');
    expect([...el.querySelectorAll<HTMLElement>('[data-id]')].map((e) => e.dataset.id)).toEqual([rele('aa01').id]);
  });

  // An unknown id, an id that is not a string and a missing id end alike: no title, the fallback
  // icon without a colour, and no cards even though the home has a device.
  it.each([{ id: 'nada' }, { id: 3 }, {}])('draws an empty category for %j', (params) => {
    State.setDevices([rele('aa01')]);
    const el = dibujar(PageCategories.renderCategory(params));
    expect(el.querySelector('h1')!.textContent).toBe('');
    expect(el.querySelector('.icono-grande svg')!.getAttribute('data-icono')).toBe('category');
    expect(el.querySelector<HTMLElement>('.icono-grande')!.style.color).toBe('');
    expect(el.querySelector('.sub')!.textContent).toBe('0 dispositivos');
    expect(el.querySelector('.vacio')!.textContent).toBe('Sin dispositivos');
  });
});
