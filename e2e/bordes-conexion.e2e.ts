// The edges of the connection as the user meets them: a proxy's page where
// the node should answer, a reply far larger than any home, camera passwords
// of an earlier version on a phone whose protected store cannot keep them,
// and a late failing poll of a local home.
import type { Page } from '@playwright/test';
import { CAMARAS, enlaceNodo, expect, hashPin, LOCAL_DEMO, MACS, sembrarEnlaces, teclearPin, test, type ControlSim } from './ayuda';
import { abrirCamara, fotoVisor, idCamara } from './camaras-pasos';
import { abrirLocal } from './local-pasos';

const SIN_CONEXION = 'Sin conexión con el servidor · reintentando...';
const SIN_CASA = 'Tu cuenta aún no tiene ninguna casa asignada. Habla con tu instalador.';

/** Every text the mode indicator shows from the page's load on, in order, each change once. */
async function grabarModos(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __modos: string[] };
    w.__modos = [];
    new MutationObserver(() => {
      const t = document.getElementById('mode-indicator')?.textContent ?? '';
      if (t && w.__modos.at(-1) !== t) w.__modos.push(t);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __modos: string[] }).__modos);
}

/** Ana's demo home linked and chosen behind the PIN, the app opened at its splash. */
async function abrirDemo(page: Page, sim: ControlSim, otras: Record<string, string> = {}): Promise<void> {
  const s = await sim.sesion('ana@halvora.test', MACS.demo);
  await sembrarEnlaces(page, [enlaceNodo(s)], { hv_casa: MACS.demo, hv_pin: hashPin(), ...otras });
  await page.goto('/');
}

test("a proxy's page for the boards is no connection, at start and on a refresh; never a home without devices", async ({ page, sim }) => {
  await sim.suplantar('/api/placas', 'portal');
  await abrirDemo(page, sim);
  await expect(page.locator('#splash-status')).toHaveText(SIN_CONEXION);
  await expect.poll(async () => (await sim.suplencia('/api/placas'))?.veces).toBeGreaterThanOrEqual(2);
  await expect(page.locator('#splash')).toBeVisible();

  // Away from the portal the next retry opens the home.
  await sim.suplantar('/api/placas', null);
  await teclearPin(page);
  await expect(page.locator('#header-casa')).toHaveText("Casa d'Olivo");
  await expect(page.locator('#mode-indicator')).toHaveText('● En directo');
  const total = page.locator('#app-content .stat-valor').first();
  await expect(total).not.toHaveText('0');
  const dispositivos = await total.textContent();

  // The portal again while the home is on show: the refresh says so, and the home stays.
  await sim.suplantar('/api/placas', 'portal');
  await page.locator('#btn-refresh').tap();
  await expect(page.locator('#toast')).toHaveText('Sin conexión con el servidor');
  await expect(total).toHaveText(dispositivos!);
  await expect(page.locator('#aviso')).toBeHidden();
  await expect(page.getByText(SIN_CASA)).toHaveCount(0);
});

test("a proxy's page for the event stream never reads as live; the app keeps trying until the node answers", async ({ page, sim }) => {
  const modos = await grabarModos(page);
  await sim.suplantar('/api/eventos', 'portal');
  await abrirDemo(page, sim);
  await teclearPin(page);
  await expect(page.locator('#header-casa')).toHaveText("Casa d'Olivo");
  // Each opening after 3 s meets the page again.
  await expect.poll(async () => (await sim.suplencia('/api/eventos'))?.veces, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
  await expect(page.locator('#mode-indicator')).toHaveText('○ Reconectando');
  expect(await modos()).toEqual(['○ Reconectando']);

  await sim.suplantar('/api/eventos', null);
  await expect(page.locator('#mode-indicator')).toHaveText('● En directo', { timeout: 10_000 });
  expect((await sim.estado()).streams).toBe(1);
});

test('a reply of the boards far past 4 MB is cut off and is no connection; the home opens once the node answers as it should', async ({ page, sim }) => {
  // Far past what the loopback's socket buffers can hold, so that only a phone that hangs up cuts it short.
  await sim.suplantar('/api/placas', 'enorme', 64);
  await abrirDemo(page, sim);
  await expect(page.locator('#splash-status')).toHaveText(SIN_CONEXION);
  // The phone hung up long before the end of the body.
  await expect.poll(async () => (await sim.suplencia('/api/placas'))?.cortadas).toBeGreaterThanOrEqual(1);

  await sim.suplantar('/api/placas', null);
  await teclearPin(page);
  await expect(page.locator('#header-casa')).toHaveText("Casa d'Olivo");
  await expect(page.locator('#app-content .stat-valor').first()).not.toHaveText('0');
});

test.describe('camera passwords left by an earlier version', () => {
  const ENTRADA = idCamara(MACS.demo, 1);
  const credenciales = JSON.stringify({ [ENTRADA]: { u: 'admin', p: CAMARAS.find((c) => c.ip === '192.168.1.60')!.clave } });

  /** The Entrada camera's sheet shows live pictures at once, without asking for its password. */
  async function seVeSinPedir(page: Page): Promise<void> {
    await expect(page.locator('#mode-indicator')).toHaveText('● En directo');
    await abrirCamara(page, ENTRADA);
    await expect.poll(() => fotoVisor(page)).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    await expect(page.locator('#cam-p')).toHaveCount(0);
  }

  test('stay in the ordinary store while IndexedDB is refused, so every start still shows the camera', async ({ page, sim }) => {
    await page.addInitScript(() => {
      IDBFactory.prototype.open = function () {
        throw new DOMException('IndexedDB no disponible', 'SecurityError');
      };
    });
    await abrirDemo(page, sim, { hv_camcred: credenciales });
    for (let arranque = 0; arranque < 2; arranque++) {
      if (arranque) await page.reload();
      await teclearPin(page);
      await seVeSinPedir(page);
      expect(await page.evaluate(() => localStorage.getItem('hv_camcred'))).toBe(credenciales);
    }
  });

  test('leave the ordinary store once the protected store holds them, and still show the camera after a restart', async ({ page, sim }) => {
    await abrirDemo(page, sim, { hv_camcred: credenciales });
    await teclearPin(page);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('hv_camcred'))).toBeNull();
    await page.reload();
    await teclearPin(page);
    await seVeSinPedir(page);
  });
});

test('a local poll that fails late, after a newer one found the Zirozuz, leaves the home live', async ({ page, sim }) => {
  const modos = await grabarModos(page);
  await abrirLocal(page);
  await expect(page.locator('#mode-indicator')).toHaveText('● En directo');
  // The reload that the link's first "up" sets off is over (its /api/cfg, then its /estado and a poll's),
  // so the next /estado is a poll's.
  const rutas = async () => (await sim.peticionesLan()).map((p) => p.ruta);
  await expect
    .poll(async () => {
      const r = await rutas();
      return r.filter((x) => x === '/api/cfg').length === 2 ? r.slice(r.lastIndexOf('/api/cfg')).filter((x) => x === '/estado').length : 0;
    })
    .toBeGreaterThanOrEqual(2);
  const antes = await modos();

  // The next poll is answered 3 s late with an error; the one 2 s after it goes through.
  await sim.borrarPeticionesLan();
  await sim.zirozuzTarde(LOCAL_DEMO.mac, 3000, 500);
  const estados = async () => (await sim.peticionesLan()).filter((p) => p.ruta === '/estado').map((p) => p.status);
  await expect.poll(estados, { timeout: 10_000 }).toContain(500);
  // Two more good polls after the late failure: time enough for any status it set to show.
  await expect.poll(async () => (await estados()).slice((await estados()).indexOf(500) + 1).filter((s) => s === 200).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  expect(await modos()).toEqual(antes);
  await expect(page.locator('#mode-indicator')).toHaveText('● En directo');
});
