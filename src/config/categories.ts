// The categories the categories page lists, and which device types fall in each.
import type { TipoDispositivo } from '../connection/tipos';

export interface Categoria {
  id: string;
  name: string;
  icon: string;
  /** A CSS colour; the theme's category colours are the same in both palettes. */
  color: string;
  /**
   * Plain strings, so a lookup can test any text; the compiler does not check them against
   * `TipoDispositivo`.
   */
  types: readonly string[];
}

/**
 * Object.freeze is shallow, so the list, each entry and each `types` are frozen separately. A type
 * belongs to one category only: a second entry holding it would never be found by type.
 */
export const CATEGORIES: readonly Categoria[] = Object.freeze(
  [
    { id: 'lighting', name: 'Iluminación', icon: 'light-bulb', color: 'var(--cat-lighting)', types: ['light'] },
    { id: 'shading', name: 'Persianas', icon: 'blinds', color: 'var(--cat-shading)', types: ['cover'] },
    { id: 'climate', name: 'Climatización', icon: 'thermometer', color: 'var(--cat-climate)', types: ['thermostat', 'fan'] },
    { id: 'security', name: 'Seguridad', icon: 'shield', color: 'var(--cat-security)', types: ['camera', 'lock', 'siren'] },
    { id: 'irrigation', name: 'Riego', icon: 'drop', color: '#3b9cff', types: ['irrigation'] },
    { id: 'energy', name: 'Enchufes', icon: 'plug', color: 'var(--cat-energy)', types: ['plug'] },
    { id: 'other', name: 'Otros', icon: 'switch', color: 'var(--acento)', types: ['switch'] },
  ].map((c) => Object.freeze({ ...c, types: Object.freeze(c.types) })),
);

/** Device type → catalogue icon name. */
export const ICONO_TIPO: Readonly<Record<TipoDispositivo, string>> = Object.freeze({
  switch: 'switch',
  light: 'light-bulb',
  cover: 'blinds',
  plug: 'plug',
  irrigation: 'drop',
  fan: 'fan',
  lock: 'lock',
  thermostat: 'thermometer',
  camera: 'camera',
  siren: 'alarm',
});

/**
 * The first category whose `types` holds the type: 'fan' gives the 'climate' entry. An unlisted
 * type gives undefined, not the 'other' entry, which holds only 'switch'.
 */
export function getCategoryByType(tipo: string): Categoria | undefined {
  return CATEGORIES.find((c) => c.types.includes(tipo));
}

export function getCategoryById(id: string): Categoria | undefined {
  return CATEGORIES.find((c) => c.id === id);
}

export function getDeviceIcon(tipo: string): string {
  // The own-property check keeps a text such as 'constructor' from reading an inherited member of
  // the object; like any unknown type, it gets 'light-bulb'.
  return Object.prototype.hasOwnProperty.call(ICONO_TIPO, tipo) ? ICONO_TIPO[tipo as TipoDispositivo] : 'light-bulb';
}
