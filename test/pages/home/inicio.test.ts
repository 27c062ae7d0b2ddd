// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { PageHome } from '../../../src/pages/home';
import { State } from '../../../src/shell/nucleo/state';
import { instalarPlataforma } from '../../ayuda/plataforma';
import { persiana, rele, todasLasLuces } from '../dispositivos';

/**
 * Shared by two tests, one requiring the hint and one its absence, so a change of wording cannot
 * leave the second passing for nothing.
 */
const PISTA = 'Entra en Estancias o Categorías y mantén pulsado un dispositivo para añadirlo aquí.';

/**
 * Draws from the current State on each call, so a test must set the home and its devices first.
 */
function pagina(): HTMLElement {
  const caja = document.createElement('div');
  caja.innerHTML = PageHome.render();
  return caja;
}

beforeEach(() => {
  instalarPlataforma();
  State.logout();
});

describe('home page', () => {
  // Without a home, or with an empty name, the heading falls back to "Mi casa". Names arrive
  // already escaped, so &amp; must read as a plain & once parsed; a second escape would show the
  // entity itself.
  it.each([
    [null, 'Mi casa'],
    [{ mac: 'm', name: '', online: true, gestiona: false }, 'Mi casa'],
    [{ mac: 'm', name: 'Casa &amp; jardín', online: true, gestiona: false }, 'Casa & jardín'],
  ])('heads the page with the home name (%j)', (casa, nombre) => {
    State.setBrelmo(casa);
    const el = pagina();
    expect(el.querySelector('.sobre')!.textContent).toBe(nombre);
    expect(el.querySelector('h1')!.textContent).toBe('Inicio');
  });

  it('shows Total, En línea and Encendidos in that order, without the all-lights card', () => {
    const luces = [rele('aa01', { on: 1 }), rele('aa02'), rele('aa03', { online: false })];
    // Counting the all-lights card as a device would give 4, 3 and 2 instead of 3, 2 and 1, since
    // it is online and on itself.
    State.setDevices([...luces, todasLasLuces(luces)]);
    const el = pagina();
    const stats = [...el.querySelectorAll('.stat')].map((s) => [s.querySelector('.stat-valor')!.textContent, s.querySelector('.stat-etiqueta')!.textContent]);
    expect(stats).toEqual([
      ['3', 'Total'],
      ['2', 'En línea'],
      ['1', 'Encendidos'],
    ]);
  });

  it('draws only the favourites, in list order', () => {
    // The blind stands before the second relay in the device list and must do so on the page too.
    const lista = [rele('aa01'), persiana(1, { fav: true }), rele('aa02', { fav: true })];
    State.setDevices(lista);
    const ids = [...pagina().querySelectorAll<HTMLElement>('[data-id]')].map((e) => e.dataset.id);
    expect(ids).toEqual([lista[1]!.id, lista[2]!.id]);
  });

  it('without favourites shows the star, the text and the hint', () => {
    // One device that is not a favourite is needed here, because an empty home drops the hint.
    State.setDevices([rele('aa01')]);
    const vacio = pagina().querySelector('.vacio')!;
    expect(vacio.querySelector('svg')!.getAttribute('data-icono')).toBe('star');
    expect(vacio.textContent).toContain('Aún no tienes favoritos');
    expect(vacio.textContent).toContain(PISTA);
  });

  it('in a home without devices leaves the hint out', () => {
    // No devices are set after the logout. The hint asks for a long press on a device, which such
    // a home cannot offer.
    const vacio = pagina().querySelector('.vacio')!;
    expect(vacio.textContent).toContain('Aún no tienes favoritos');
    expect(vacio.textContent).not.toContain(PISTA);
  });
});
