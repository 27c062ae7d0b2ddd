// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { instalarPuenteCapacitor, PLUGINS_APP } from '../../e2e/ayuda/puente-capacitor';

it('the phone adapter has no HalvoraBio nor HalvoraUpdate when the native side does not offer them', async () => {
  instalarPuenteCapacitor(
    globalThis as never,
    PLUGINS_APP.filter((h) => !h.name.startsWith('Halvora')),
    () => ({ keys: [] }),
  );
  // Loaded only after the bridge is in place, since Capacitor's core keeps the bridge it finds
  // when it loads; a static import would run before the reduced plugin list was installed.
  const { plataformaDelSitio } = await import('../../src/platform');
  const p = await plataformaDelSitio();
  expect(p.consulta.nativo).toBe(true);
  expect(p.bio).toBeNull();
  expect(p.actualizador).toBeNull();
});
