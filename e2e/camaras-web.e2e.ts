// The plain web build (no native HTTP client): a camera's sheet says where
// cameras can be seen, and no camera is ever asked.
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { iniciarServidor, type ServidorSim } from '../simulador/servidor';
import { CAMARAS, ControlSim, expect, MACS, test } from './ayuda';
import { abrirCamara, entrarCasa, idCamara, verCamara } from './camaras-pasos';

const RAIZ = fileURLToPath(new URL('..', import.meta.url));
const WEB = fileURLToPath(new URL('../test-results/dist-web-camaras', import.meta.url));

let servidor: ServidorSim;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  // The plain build, with the node on the page's own origin.
  const antes = process.env['VITE_NODO_BASE'];
  process.env['VITE_NODO_BASE'] = '';
  try {
    await build({ root: RAIZ, mode: 'production', logLevel: 'error', build: { outDir: WEB, emptyOutDir: true } });
  } finally {
    if (antes === undefined) delete process.env['VITE_NODO_BASE'];
    else process.env['VITE_NODO_BASE'] = antes;
  }
  servidor = await iniciarServidor({ port: 0, app: WEB });
});

test.afterAll(async () => {
  await servidor?.cerrar();
});

test('outside the installed app a camera shows "Las cámaras solo se ven desde la app instalada en el móvil"', async ({ page }) => {
  const sim = new ControlSim(servidor.url);
  await sim.reset();
  await entrarCasa(page, sim, MACS.demo);
  await abrirCamara(page, idCamara(MACS.demo, 1));
  await verCamara(page, 'admin', CAMARAS[0]!.clave);
  await expect(page.locator('#cam-msg')).toHaveText('Las cámaras solo se ven desde la app instalada en el móvil');
  expect(await sim.peticionesCamara()).toEqual([]);
  expect((await sim.movil()).filter((m) => m.ruta === 'http')).toEqual([]);
});
