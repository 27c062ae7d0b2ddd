import { describe, expect, it } from 'vitest';
import { protegidoCapacitor, type AlmacenSeguro } from '../../src/platform/protegido-capacitor';
import { protegidoWeb } from '../../src/platform/protegido-web';

// Whether the protected store really keeps what it is given decides whether the
// old plain copy of the links may go; these stores must never claim it falsely.

function seguro(falla: { leer?: boolean; escribir?: boolean } = {}): AlmacenSeguro & { datos: Map<string, string> } {
  const datos = new Map<string, string>();
  return {
    datos,
    keys: async () => {
      if (falla.leer) throw new Error('keystore');
      return [...datos.keys()];
    },
    getItem: async (k) => datos.get(k) ?? null,
    setItem: async (k, v) => {
      if (falla.escribir) throw new Error('keystore');
      datos.set(k, v);
    },
    removeItem: async (k) => {
      datos.delete(k);
    },
  };
}

describe('the protected store in a browser', () => {
  it.each([
    ['there is no IndexedDB', undefined],
    [
      'IndexedDB refuses to open',
      {
        open: () => {
          throw new DOMException('no', 'SecurityError');
        },
      } as unknown as IDBFactory,
    ],
  ])('keeps values for this run only, and says it did not persist them, when %s', async (_caso, idb) => {
    const p = protegidoWeb(idb);
    await p.listo();
    p.set('hv_enlaces', '[1]');
    expect(p.get('hv_enlaces')).toBe('[1]');
    expect(await p.persistido()).toBe(false);
  });
});

describe('the protected store on the phone', () => {
  it('says it persisted what the keystore took', async () => {
    const s = seguro();
    const p = protegidoCapacitor(s);
    await p.listo();
    p.set('hv_enlaces', '[1]');
    expect(await p.persistido()).toBe(true);
    expect(s.datos.get('hv_enlaces')).toBe('[1]');
  });

  it.each([
    ['a write fails', { escribir: true }],
    ['the keystore cannot be read', { leer: true }],
  ])('says it did not persist once %s', async (_caso, falla) => {
    const errores: unknown[] = [];
    const p = protegidoCapacitor(seguro(falla), (e) => {
      errores.push(e);
    });
    await p.listo();
    p.set('hv_enlaces', '[1]');
    expect(await p.persistido()).toBe(false);
    expect(errores.length).toBeGreaterThan(0);
  });
});
