// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { PageRooms } from '../../src/pages/rooms';
import { State } from '../../src/shell/nucleo/state';
import { instalarPlataforma } from '../ayuda/plataforma';
import { persiana, rele, todasLasLuces } from './dispositivos';

/**
 * The box is never attached to the document, so queries must run on the returned element.
 */
function dibujar(html: string): HTMLElement {
  const caja = document.createElement('div');
  caja.innerHTML = html;
  return caja;
}
/**
 * Reads each row as position, name and count line; the position comes from a data attribute, so it
 * is text ('0'), not a number.
 */
const salas = () =>
  [...dibujar(PageRooms.render()).querySelectorAll<HTMLElement>('[data-room]')].map((e) => [
    e.dataset.room,
    e.querySelector('.estancia-nombre')!.textContent,
    e.querySelector('.estancia-linea')!.textContent,
  ]);

beforeEach(() => {
  instalarPlataforma();
  // State is shared by the whole module, so devices set in one test would otherwise reach the next
  // one.
  State.logout();
});

describe('rooms list', () => {
  it('lists rooms by position with their counts', () => {
    const luces = [
      rele('aa01', { room: 'Cocina' }),
      rele('aa02', { room: 'Salón', on: 1 }),
      rele('aa03', { room: 'Salón' }),
      rele('aa04', { room: 'Salón', type: 'plug' }),
      rele('aa05', { room: 'Salón', on: 1, online: false }),
    ];
    // Salón gets four relays plus the shutter, hence 5. Three of those carry an active flag (aa02,
    // the offline aa05 and the moving shutter), yet the expected count is 2. The all-lights entry
    // forms its own room, and Cocina, with nothing on, drops the "enc." part.
    State.setDevices([...luces, persiana(1, { room: 'Salón', mov: 1 }), todasLasLuces(luces)]);
    expect(salas()).toEqual([
      ['0', 'Cocina', '1 dispositivo'],
      ['1', 'Salón', '5 dispositivos · 2 enc.'],
      ['2', 'Toda la casa', '1 dispositivo · 1 enc.'],
    ]);
  });

  it('shows "Sin estancias" with the grid icon when there is none', () => {
    // Sets no devices: the empty list comes from the reset before each test.
    const el = dibujar(PageRooms.render());
    expect(el.querySelector('[data-room]')).toBeNull();
    expect(el.querySelector('.vacio')!.textContent).toBe('Sin estancias');
    expect(el.querySelector('.vacio svg')!.getAttribute('data-icono')).toBe('grid');
  });
});

describe('room page', () => {
  it('draws the room at a position, with the always-plural count and a back link', () => {
    // Positions follow first appearance, not the alphabet: Cocina is 0 and Baño is 1.
    State.setDevices([rele('aa01', { room: 'Cocina' }), rele('aa02', { room: 'Baño' })]);
    const el = dibujar(PageRooms.renderRoom({ i: 1 }));
    expect(el.querySelector('h1')!.textContent).toBe('Baño');
    expect(el.querySelector('.sub')!.textContent).toBe('1 dispositivos');
    expect(el.querySelector('.icono-grande svg')!.getAttribute('data-icono')).toBe('bathroom');
    expect(el.querySelector<HTMLElement>('[data-route]')!.dataset.route).toBe('rooms');
    expect([...el.querySelectorAll<HTMLElement>('[data-id]')].map((e) => e.dataset.id)).toEqual([rele('aa02').id]);
  });

  it('follows the position, not the name, after the list changes', () => {
    State.setDevices([rele('aa01', { room: 'Cocina' }), rele('aa02', { room: 'Baño' }), rele('aa03', { room: 'Garaje' })]);
    expect(dibujar(PageRooms.renderRoom({ i: 2 })).querySelector('h1')!.textContent).toBe('Garaje');
    // Without Cocina, Garaje moves from position 2 to 1, so 2 is now past the end and draws an
    // empty room.
    State.setDevices([rele('aa02', { room: 'Baño' }), rele('aa03', { room: 'Garaje' })]);
    const el = dibujar(PageRooms.renderRoom({ i: 2 }));
    expect(el.querySelector('h1')!.textContent).toBe('');
    expect(el.querySelector('.sub')!.textContent).toBe('0 dispositivos');
  });

  // Past the end, negative, fractional, text and missing positions. Cocina exists at 0, so falling
  // back or rounding down to the first room would fail here.
  it.each([{ i: 7 }, { i: -1 }, { i: 0.5 }, { i: 'x' }, {}])('draws an empty room for %j', (params) => {
    State.setDevices([rele('aa01', { room: 'Cocina' })]);
    const el = dibujar(PageRooms.renderRoom(params));
    expect(el.querySelector('h1')!.textContent).toBe('');
    expect(el.querySelector('.icono-grande svg')!.getAttribute('data-icono')).toBe('home');
    expect(el.querySelector('.sub')!.textContent).toBe('0 dispositivos');
    expect(el.querySelector('.vacio')!.textContent).toBe('Sin dispositivos');
    expect(el.querySelector('[data-id]')).toBeNull();
  });
});
