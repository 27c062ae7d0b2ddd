// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { State, iconoEstancia } from '../../../src/shell/nucleo/state';
import { instalarPlataforma, type PlataformaPrueba } from '../../ayuda/plataforma';
import { camara, persiana, rele, todasLasLuces } from '../../pages/dispositivos';

/**
 * Reassigned before each test, and again in the stored-theme test, so tests that break the store
 * patch the one belonging to the platform installed now.
 */
let p: PlataformaPrueba;

beforeEach(() => {
  p = instalarPlataforma();
  // State is one object shared by the whole file. Logging out clears its home and devices but
  // leaves its theme, so the theme tests call init() rather than count on a fresh value.
  State.logout();
  document.documentElement.removeAttribute('data-theme');
});

describe('iconoEstancia', () => {
  // Case and accents do not matter, and the living room wins over the kitchen in either order:
  // 'Salón-cocina' and 'Cocina y salón' both give 'living-room'. A similar beginning is not
  // enough, since 'Despacho' is an office but 'Despensa' falls back to 'home', as does the empty
  // name.
  it.each([
    ['Baño de arriba', 'bathroom'],
    ['Habitación de invitados', 'bedroom'],
    ['Jardín', 'terrace'],
    ['Salón-cocina', 'living-room'],
    ['Cocina y salón', 'living-room'],
    ['SALÓN', 'living-room'],
    ['Aseo', 'bathroom'],
    ['Pasillo de entrada', 'door'],
    ['Despacho', 'office'],
    ['Garaje', 'garage'],
    ['Despensa', 'home'],
    ['Zirozuz', 'home'],
    ['Persianas', 'home'],
    ['Cámaras', 'home'],
    ['Toda la casa', 'home'],
    ['', 'home'],
  ])('%j gets %s', (nombre, icono) => {
    expect(iconoEstancia(nombre)).toBe(icono);
  });

  it('matches an accent written as a combining mark', () => {
    // Here the letter is a plain n followed by U+0303, two code units that look like the single ñ.
    // A raw comparison would miss the match.
    expect(iconoEstancia('Ban\u0303o')).toBe('bathroom');
  });
});

describe('State queries', () => {
  it('gives nothing for an empty home', () => {
    expect(State.getRooms()).toEqual([]);
    expect(State.getFavorites()).toEqual([]);
    expect(State.getStats()).toEqual({ total: 0, online: 0, on: 0 });
  });

  it('takes a missing list as empty', () => {
    State.setDevices(null);
    expect(State.getDevices()).toEqual([]);
  });

  it('lists rooms in first-seen order, comparing names exactly', () => {
    // Room identity is stricter than icon choice: 'Salón' and 'salón' stay two rooms but share an
    // icon. The second 'Cocina' adds no entry and does not move the first.
    State.setDevices([
      rele('aa01', { room: 'Cocina' }),
      rele('aa02', { room: 'Salón' }),
      rele('aa03', { room: 'Cocina' }),
      rele('aa04', { room: 'salón' }),
      persiana(1, { room: 'Persianas' }),
    ]);
    expect(State.getRooms()).toEqual([
      { name: 'Cocina', icon: 'kitchen' },
      { name: 'Salón', icon: 'living-room' },
      { name: 'salón', icon: 'living-room' },
      { name: 'Persianas', icon: 'home' },
    ]);
    expect(State.getDevicesByRoom('Salón').map((d) => d.id)).toEqual([rele('aa02').id]);
  });

  it('counts the lights once, leaving out the all-lights card', () => {
    // Of the three relays, aa01 and aa03 are online while aa01 and aa02 are on, so a device that
    // is offline still counts as on. Counting the combined card would make the total 4.
    const luces = [rele('aa01', { on: 1 }), rele('aa02', { on: 1, online: false }), rele('aa03')];
    State.setDevices([...luces, todasLasLuces(luces)]);
    expect(State.getStats()).toEqual({ total: 3, online: 2, on: 2 });
  });

  it('never counts a blind or a camera as on', () => {
    const raros = [persiana(1, { on: 1 }), camara(1, { on: 1 })];
    for (const d of raros) expect(State.isDeviceOn(d)).toBe(false);
    // The 'cover' type alone does not rule a device out: a relay carrying it still counts as on.
    expect(State.isDeviceOn(rele('aa01', { on: 1, type: 'cover' }))).toBe(true);
    expect(State.isDeviceOn(rele('aa01', { on: null }))).toBe(false);
    expect(State.isDeviceOn(undefined)).toBe(false);
  });

  it('gives the devices of a category by type, and none for an unknown id', () => {
    const lista = [rele('aa01', { type: 'fan' }), rele('aa02'), persiana(1), rele('aa03', { type: 'thermostat' })];
    State.setDevices(lista);
    // A category can span several types: 'climate' takes the fan at index 0 and the thermostat at
    // index 3, in list order.
    expect(State.getDevicesByCategory('climate').map((d) => d.id)).toEqual([lista[0]!.id, lista[3]!.id]);
    expect(State.getDevicesByCategory('nada')).toEqual([]);
  });

  it('gives favourites in list order and one device by id', () => {
    const lista = [rele('aa01', { fav: true }), rele('aa02'), persiana(1, { fav: true })];
    State.setDevices(lista);
    expect(State.getFavorites()).toEqual([lista[0], lista[2]]);
    // toBe compares identity, so the lookup must return the very object that was set, not a copy.
    expect(State.getDevice(lista[1]!.id)).toBe(lista[1]);
    expect(State.getDevice('otro')).toBeUndefined();
  });

  it('forgets the home on logout but keeps the theme', () => {
    State.setBrelmo({ mac: 'm', name: 'Casa', online: true, gestiona: false });
    State.setDevices([rele('aa01')]);
    State.theme = 'light';
    State.logout();
    expect(State.getBrelmo()).toBeNull();
    expect(State.getDevices()).toEqual([]);
    expect(State.theme).toBe('light');
  });
});

describe('theme', () => {
  it.each([
    [undefined, 'dark'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['blue', 'dark'],
  ])('stored %j starts as %s', (guardado, tema) => {
    // The store has to hold the theme before init() reads it, so a new platform replaces the one
    // from beforeEach. An undefined case leaves the store empty.
    p = instalarPlataforma({ almacen: guardado ? { theme: guardado } : {} });
    State.init();
    expect(State.theme).toBe(tema);
    expect(document.documentElement.getAttribute('data-theme')).toBe(tema);
  });

  it('starts dark when the store cannot be read', () => {
    p.almacen.get = () => {
      throw new Error('broken');
    };
    State.init();
    expect(State.theme).toBe('dark');
  });

  it('toggles, stores and applies; twice gives the start again', () => {
    // With nothing stored, init() settles on dark, which makes light the result of the first
    // toggle.
    State.init();
    State.toggleTheme();
    expect(p.almacen.get('theme')).toBe('light');
    expect(document.documentElement.getAttribute('data-theme')).toBe('light');
    State.toggleTheme();
    expect(State.theme).toBe('dark');
    expect(p.almacen.get('theme')).toBe('dark');
  });

  it('still changes for this run when the store cannot be written', () => {
    State.init();
    // Only writing breaks, and only after init(), so the toggle must change the field and the page
    // attribute even though saving throws.
    p.almacen.set = () => {
      throw new Error('full');
    };
    State.toggleTheme();
    expect(State.theme).toBe('light');
    expect(document.documentElement.getAttribute('data-theme')).toBe('light');
  });
});
