/*
 * Checks the fixed tables that sort device types into categories and give them icons, and the
 * lookups over them. The tests tie the tables together: each listed type has one category, and
 * each icon named must exist in the catalogue.
 */
import { describe, expect, it } from 'vitest';
import { CATEGORIES, ICONO_TIPO, getCategoryById, getCategoryByType, getDeviceIcon } from '../../src/config/categories';
import { getIconNames } from '../../src/icons/icons';

const TIPOS = ['light', 'plug', 'cover', 'irrigation', 'lock', 'siren', 'thermostat', 'fan', 'switch', 'camera'];

describe('category table', () => {
  it('lists the categories in page order', () => {
    expect(CATEGORIES.map((c) => c.id)).toEqual(['lighting', 'shading', 'climate', 'security', 'irrigation', 'energy', 'other']);
  });

  it('puts every device type in exactly one category', () => {
    // A length of exactly one catches both a type left out and a type listed twice.
    for (const t of TIPOS) expect(CATEGORIES.filter((c) => c.types.includes(t))).toHaveLength(1);
  });

  it('draws only icons of the catalogue', () => {
    const nombres = getIconNames();
    for (const c of CATEGORIES) expect(nombres).toContain(c.icon);
    for (const i of Object.values(ICONO_TIPO)) expect(nombres).toContain(i);
  });

  it.each([
    ['camera', 'security'],
    ['lock', 'security'],
    ['siren', 'security'],
    ['fan', 'climate'],
    ['thermostat', 'climate'],
    ['cover', 'shading'],
    ['switch', 'other'],
  ])('type %s belongs to %s', (tipo, id) => {
    expect(getCategoryByType(tipo)?.id).toBe(id);
  });

  // Lookups are exact, so 'Light' with a capital is unknown although 'light' exists.
  it.each(['sensor', '', 'Light'])('an unknown type %j has no category', (tipo) => {
    expect(getCategoryByType(tipo)).toBeUndefined();
  });

  it('finds a category by id, and nothing for an unknown one', () => {
    expect(getCategoryById('irrigation')?.name).toBe('Riego');
    expect(getCategoryById('irrigation')?.color).toBe('#3b9cff');
    // Plain objects inherit a toString member, which must not pass for a category. The
    // 'constructor' row in the icon table guards against the same trap.
    expect(getCategoryById('toString')).toBeUndefined();
  });
});

describe('type icons', () => {
  it.each([
    ['siren', 'alarm'],
    ['cover', 'blinds'],
    ['thermostat', 'thermometer'],
    ['light', 'light-bulb'],
    ['unknown', 'light-bulb'],
    ['constructor', 'light-bulb'],
  ])('type %s draws %s', (tipo, icono) => {
    expect(getDeviceIcon(tipo)).toBe(icono);
  });
});
