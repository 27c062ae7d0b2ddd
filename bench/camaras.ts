// The camera viewer in headless Chromium against the simulated cameras: the
// pictures per second of an open viewer (a camera that answers at once, one
// that takes 300 ms, and a Digest camera), how many downloads are ever in
// flight, and the page's memory after 300 pictures against after 30.
import type { Browser, Page } from '@playwright/test';
import { ControlSim, type PeticionCamaraSim } from '../e2e/ayuda/control';
import { enlaceNodo, pinGuardado, sembrarEnlaces } from '../e2e/ayuda/fixtures';
import { MOVIL } from '../e2e/ayuda/movil';
import { CAMARAS } from '../simulador/camaras/hogar';
import { FIXTURE } from '../simulador/fixture';
import { iniciarServidor } from '../simulador/servidor';
import { almenos, cifra, comoMucho, type Cifra } from './comun';

const PIN = '1234';
const SEGUNDOS = 12;
const REFRESCO_MS = 400;
// Pasillo answers without credentials, so its figures are the loop's own.
const SIN_CLAVE = '192.168.2.64';
// Cámara entrada: every picture costs a refused request and one with Digest.
const DIGEST = '192.168.1.60';

const idDe = (ip: string): { mac: string; id: string } => {
  for (const c of FIXTURE.casas) {
    const k = c.camaras.find((x) => x.ip === ip);
    if (k) return { mac: c.mac, id: `${c.mac}.cam.${k.id}` };
  }
  throw new Error(`no camera at ${ip}`);
};

const espera = (ms: number) =>
  new Promise<void>((r) => {
    setTimeout(r, ms);
  });

/** The most requests a camera was ever answering at once. */
function enVuelo(log: PeticionCamaraSim[]): number {
  const marcas = log
    .flatMap(
      (p) =>
        [
          [p.inicio, 1],
          [p.fin, -1],
        ] as const,
    )
    .sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  let ahora = 0;
  let max = 0;
  for (const [, d] of marcas) {
    ahora += d;
    max = Math.max(max, ahora);
  }
  return max;
}

/** A phone that linked the camera's home earlier and holds its credentials, unlocked and live. */
async function abrir(page: Page, sim: ControlSim, ip: string): Promise<void> {
  const { mac, id } = idDe(ip);
  const c = CAMARAS.find((x) => x.ip === ip)!;
  const s = await sim.sesion('ana@halvora.test', mac);
  await sembrarEnlaces(page, [enlaceNodo(s)], {
    hv_casa: mac,
    hv_pin: pinGuardado(PIN),
    // Left in the ordinary store as an earlier version would; the app moves it at start.
    hv_camcred: JSON.stringify({ [id]: { u: c.usuario, p: c.clave } }),
  });
  await page.goto(sim.base);
  await page.locator('#pin-screen').waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForFunction(() => !document.getElementById('splash') || document.getElementById('splash')!.hidden);
  for (const d of PIN) await page.locator(`#pin-screen [data-tecla="${d}"]`).tap();
  await page.locator('#pin-screen').waitFor({ state: 'hidden' });
  await page.locator('#mode-indicator', { hasText: 'En directo' }).waitFor();
  await page.locator('#main-app .nav-inferior [data-page="categories"]').tap();
  await page.locator('#app-content [data-cat="security"]').tap();
}

async function abrirVisor(page: Page, ip: string): Promise<void> {
  await page.locator(`#app-content [data-id="${idDe(ip).id}"]`).tap();
  await page.locator('#cam-img:not([hidden])').waitFor();
}

async function cerrarVisor(page: Page): Promise<void> {
  await page.locator('#device-modal .hoja-fondo').tap({ position: { x: 20, y: 20 } });
  await page.locator('#device-modal.open').waitFor({ state: 'detached' });
}

interface Ritmo {
  porSegundo: number;
  log: PeticionCamaraSim[];
}

/** Pictures a second over SEGUNDOS of an open viewer, counted at the camera. */
async function ritmo(page: Page, sim: ControlSim, ip: string, lenta: number): Promise<Ritmo> {
  await sim.camara(ip, { lenta });
  await abrirVisor(page, ip);
  await sim.borrarPeticionesCamara();
  await espera(SEGUNDOS * 1000);
  const log = await sim.peticionesCamara(ip);
  await cerrarVisor(page);
  const fotos = log.filter((p) => p.status === 200);
  const porSegundo = fotos.length > 1 ? (fotos.length - 1) / ((fotos.at(-1)!.fin - fotos[0]!.fin) / 1000) : 0;
  return { porSegundo, log };
}

async function monton(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** The page's JS heap (after a full collection) after 30 and after 300 pictures; the loop's timers driven by the page clock. */
async function memoria(page: Page, sim: ControlSim): Promise<{ a30: number; a300: number }> {
  await sim.camara(SIN_CLAVE, { lenta: 0 });
  await page.clock.install();
  await abrirVisor(page, SIN_CLAVE);
  const foto = () => page.evaluate(() => (document.getElementById('cam-img') as HTMLImageElement).src.slice(-64));
  let a30 = 0;
  let previa = await foto();
  for (let n = 1; n <= 300; n++) {
    await page.clock.runFor(REFRESCO_MS);
    for (let t = 0; (await foto()) === previa; t++) {
      if (t > 2000) throw new Error(`picture ${n} never came`);
      await espera(2);
    }
    previa = await foto();
    if (n === 30) a30 = await monton(page);
  }
  const a300 = await monton(page);
  await cerrarVisor(page);
  return { a30, a300 };
}

export async function medirCamaras(browser: Browser, app: string): Promise<Cifra[]> {
  const servidor = await iniciarServidor({ port: 0, app });
  try {
    const sim = new ControlSim(servidor.url);
    await sim.reset();
    const cifras: Cifra[] = [];

    const contexto = await browser.newContext(MOVIL);
    const page = await contexto.newPage();
    await abrir(page, sim, SIN_CLAVE);
    const logs: PeticionCamaraSim[][] = [];
    for (const lenta of [0, 300]) {
      const r = await ritmo(page, sim, SIN_CLAVE, lenta);
      logs.push(r.log);
      const permitido = 1000 / (REFRESCO_MS + lenta);
      // At least 90 % of what the 400 ms pause after each picture allows.
      cifras.push(
        cifra(`camara.fotos_por_segundo.${lenta}ms`, r.porSegundo, 'fps', almenos(r.porSegundo, Number((0.9 * permitido).toFixed(2)), 'fps'), {
          permitido,
          peticiones: r.log.length,
        }),
      );
    }
    await contexto.close();

    const contextoDigest = await browser.newContext(MOVIL);
    const pageDigest = await contextoDigest.newPage();
    await abrir(pageDigest, sim, DIGEST);
    const digest = await ritmo(pageDigest, sim, DIGEST, 0);
    logs.push(digest.log);
    cifras.push(cifra('camara.fotos_por_segundo.digest', digest.porSegundo, 'fps', undefined, { peticiones: digest.log.length }));
    await contextoDigest.close();

    const maximo = Math.max(...logs.map(enVuelo));
    cifras.push(cifra('camara.descargas_en_vuelo', maximo, 'requests', comoMucho(maximo, 1, '')));

    const contextoMem = await browser.newContext(MOVIL);
    const pageMem = await contextoMem.newPage();
    await abrir(pageMem, sim, SIN_CLAVE);
    const m = await memoria(pageMem, sim);
    await contextoMem.close();
    const razon = m.a300 / m.a30;
    cifras.push(cifra('camara.memoria_300_frente_a_30', razon, '×', comoMucho(razon, 1.1, '×'), { a30: m.a30, a300: m.a300 }));
    return cifras;
  } finally {
    await servidor.cerrar();
  }
}
