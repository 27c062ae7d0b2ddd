// What every benchmark in headless Chromium shares: the browser, a phone that
// has linked the demo home, the page opened unlocked and live, a CPU slowed
// through the DevTools protocol, and the relay changes the events carry.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { enlaceNodo, pinGuardado, sembrarEnlaces } from '../e2e/ayuda/fixtures';
import { ControlSim, type EstadoSim, type SesionSim } from '../e2e/ayuda/control';
import { ARGS_CHROMIUM, MOVIL, rutaChromium } from '../e2e/ayuda/movil';
import { MACS } from '../simulador/fixture';
import { iniciarServidor, type ServidorSim } from '../simulador/servidor';
import './pagina/gancho';

export const PIN = '1234';
/** The slower CPU a mid-range phone has, against this machine's. */
export const LENTO = 4;

export async function lanzar(): Promise<Browser> {
  return chromium.launch({ executablePath: rutaChromium(), headless: true, args: ARGS_CHROMIUM });
}

/** A phone that has linked the demo home earlier, with a PIN (and any other stored keys). */
export async function movil(browser: Browser, s: SesionSim, otras: Record<string, string> = {}): Promise<{ contexto: BrowserContext; page: Page }> {
  const contexto = await browser.newContext(MOVIL);
  await aislar(contexto);
  const page = await contexto.newPage();
  await sembrarEnlaces(page, [enlaceNodo(s)], { hv_casa: MACS.demo, hv_pin: pinGuardado(PIN), ...otras });
  return { contexto, page };
}

/**
 * The page's own clock ticks in 100 µs steps unless the page is isolated from
 * other origins; the app loads nothing from elsewhere, so its document is
 * served with the two headers that isolate it, and the clock ticks in 5 µs.
 */
async function aislar(contexto: BrowserContext): Promise<void> {
  await contexto.route(
    (u) => u.pathname === '/' || u.pathname.endsWith('/index.html'),
    async (ruta) => {
      const r = await ruta.fetch();
      await ruta.fulfill({ response: r, headers: { ...r.headers(), 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' } });
    },
  );
}

/** The page's main thread runs `veces` times slower (1: full speed). */
export async function frenar(page: Page, veces: number, cdp?: CDPSession): Promise<CDPSession> {
  const s = cdp ?? (await page.context().newCDPSession(page));
  await s.send('Emulation.setCPUThrottlingRate', { rate: veces });
  return s;
}

/** From the load to the home shown, unlocked and live. */
export async function abrirCasa(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => window.__bench?.arranque.casa != null, null, { timeout: 60_000 });
  await page.locator('#pin-screen').waitFor({ state: 'visible' });
  await page.waitForFunction(() => !document.getElementById('splash') || document.getElementById('splash')!.hidden);
  for (const d of PIN) await page.locator(`#pin-screen [data-tecla="${d}"]`).tap();
  await page.locator('#pin-screen').waitFor({ state: 'hidden' });
  await page.locator('#mode-indicator', { hasText: 'En directo' }).waitFor({ timeout: 60_000 });
  if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error('the page is not isolated: the clock stays coarse');
}

/** A scaled simulated home without heartbeats (they are data too), and a session on it. */
export async function hogar(app: string, dispositivos: number): Promise<{ srv: ServidorSim; sim: ControlSim; sesion: SesionSim }> {
  const srv = await iniciarServidor({ port: 0, app, dispositivos });
  const sim = new ControlSim(srv.url);
  await sim.latido(false);
  const sesion = await sim.sesion('ana@halvora.test', MACS.demo);
  return { srv, sim, sesion };
}

/** The phone on the home page with every device of the home a favourite: the page that shows every device. */
export async function paginaTodos(browser: Browser, url: string, s: SesionSim, n: number): Promise<{ contexto: BrowserContext; page: Page }> {
  const { contexto, page } = await movil(browser, s);
  await abrirCasa(page, url);
  const ids = await page.evaluate(() => window.__bench!.dispositivos());
  if (ids.length !== n) throw new Error(`the scaled home shows ${ids.length} devices, not ${n}`);
  await page.evaluate((f) => localStorage.setItem('hv_favs', JSON.stringify(f)), ids);
  await abrirCasa(page, url);
  const tarjetas = await page.locator('#app-content .tarjeta[data-id]').count();
  if (tarjetas !== n) throw new Error(`the home page shows ${tarjetas} cards, not ${n}`);
  return { contexto, page };
}

type Placas = EstadoSim['placas'];

/** One relay of one board switched over at every call, as the board would report it. */
export function cambios(placas: Placas): () => Record<string, unknown> {
  const propias = placas.filter((p) => p.inst === MACS.demo).map((p) => ({ ...p, c: [...p.c] }));
  let k = 0;
  return () => {
    const p = propias[k % propias.length]!;
    const reles = p.canales.filter((c) => c.persiana === undefined);
    const r = reles[Math.floor(k / propias.length) % reles.length]!;
    p.c[r.n - 1] = p.c[r.n - 1] === 1 ? 0 : 1;
    k++;
    return { inst: p.inst, placa: p.placa, c: [...p.c] };
  };
}
