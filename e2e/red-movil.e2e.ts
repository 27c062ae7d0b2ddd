// The phone's native requests against devices that misbehave, in the simulated
// phone (whose client, as the phone's, times out per read only): a Zirozuz
// that trickles its answer or answers far too much, and an ONVIF camera whose
// answers name another host. The header must not stay on "● En directo" over
// a state nobody confirms, and no camera credentials may leave the camera's IP.
import { CAMARAS, expect, LOCAL_DEMO, MACS, test, type ControlSim } from './ayuda';
import { abrirCamara, entrarCasa, fotoVisor, idCamara, verCamara } from './camaras-pasos';
import { abrirLocal } from './local-pasos';

test.use({ actionTimeout: 10_000 });

const JARDIN = CAMARAS.find((c) => c.ip === '192.168.1.61')!;

/** The hosts the simulated phone's native client was asked to reach, in order. */
async function hostsPedidos(sim: ControlSim): Promise<string[]> {
  return (await sim.movil()).filter((m) => m.ruta === 'http').map((m) => new URL((m.cuerpo as { url: string }).url).host);
}

test("a Zirozuz that trickles its state, one byte every 2 s, loses the live mark within the poll's deadline, and gets it back", async ({ page, sim }) => {
  await abrirLocal(page);
  await expect(page.locator('#mode-indicator')).toHaveText('● En directo');
  await sim.zirozuzAnomalia(LOCAL_DEMO.mac, { tipo: 'goteo', ms: 2000 });
  // A poll every 2 s, each given up at 4 s: the first one cut short turns the mark.
  await expect(page.locator('#mode-indicator')).toHaveText('○ Reconectando', { timeout: 9000 });
  await sim.zirozuzAnomalia(LOCAL_DEMO.mac, null);
  await expect(page.locator('#mode-indicator')).toHaveText('● En directo', { timeout: 10_000 });
});

test("a Zirozuz whose state runs past the phone's 1 MB for a text body counts as not answering", async ({ page, sim }) => {
  await abrirLocal(page);
  await expect(page.locator('#mode-indicator')).toHaveText('● En directo');
  await sim.zirozuzAnomalia(LOCAL_DEMO.mac, { tipo: 'enorme', bytes: 2 * 1024 * 1024 });
  await expect(page.locator('#mode-indicator')).toHaveText('○ Reconectando', { timeout: 10_000 });
});

test("an ONVIF snapshot address naming another host, behind a tab, gives the picture from the camera's own IP; nothing goes elsewhere", async ({ page, sim }) => {
  // Its port and path stay, the host becomes the configured IP.
  await sim.camara(JARDIN.ip, { uriFoto: '\thttp://evil.example:8081/onvif/snapshot?perfil=perfil_principal&amp;tam=grande' });
  await entrarCasa(page, sim);
  await abrirCamara(page, idCamara(MACS.demo, 2));
  await verCamara(page, JARDIN.usuario, JARDIN.clave);
  await expect.poll(() => fotoVisor(page)).toMatch(/^data:image\/jpeg;base64,\/9j\//);
  const fotos = (await sim.peticionesCamara(JARDIN.ip)).filter((p) => p.ruta.startsWith('/onvif/snapshot') && p.status === 200);
  expect(fotos[0]).toMatchObject({ puerto: 8081, ruta: '/onvif/snapshot?perfil=perfil_principal&tam=grande', autorizacion: 'Digest' });
  expect(new Set(await hostsPedidos(sim))).toEqual(new Set([`${JARDIN.ip}:8080`, `${JARDIN.ip}:8081`]));
});

test("an ONVIF media service and snapshot reported at a foreign https host are asked only at the camera's IP", async ({ page, sim }) => {
  await sim.camara(JARDIN.ip, { xaddr: 'HTTPS://x:y@evil.example:8443/onvif/media' });
  await entrarCasa(page, sim);
  await abrirCamara(page, idCamara(MACS.demo, 2));
  await verCamara(page, JARDIN.usuario, JARDIN.clave);
  // The media service keeps its https and port, at the configured IP, where nothing answers.
  await expect(page.locator('#cam-msg')).toHaveText(`No se puede conectar con ${JARDIN.ip}`);
  expect(new Set(await hostsPedidos(sim))).toEqual(new Set([`${JARDIN.ip}:8080`, `${JARDIN.ip}:8443`]));
});
