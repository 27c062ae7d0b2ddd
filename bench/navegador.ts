// What every benchmark in headless Chromium shares: the browser, a phone that
// has linked the demo home, the app opened unlocked and live, the two floor
// pages beside it, a CPU slowed through the DevTools protocol, and the relays that
// the events switch, as the home's boards report them.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { enlaceNodo, pinGuardado, sembrarEnlaces } from '../e2e/ayuda/fixtures';
import { ControlSim, type SesionSim } from '../e2e/ayuda/control';
import { ARGS_CHROMIUM, MOVIL, rutaChromium } from '../e2e/ayuda/movil';
import { MACS } from '../simulador/fixture';
import { iniciarServidor, type ServidorSim } from '../simulador/servidor';
import { RUTA_REGLAS, RUTA_SUELO } from './construir';
import './pagina/gancho';

export const PIN = '1234';
export { LENTO, type Lado } from './comun';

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
 * other origins; the pages load nothing from elsewhere, so their documents are
 * served with the two headers that isolate them, and the clock ticks in 5 µs.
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

/** The page's main thread runs `veces` times slower (1: full speed), as the DevTools protocol slows it. */
export async function frenar(page: Page, veces: number, cdp?: CDPSession): Promise<CDPSession> {
  const s = cdp ?? (await page.context().newCDPSession(page));
  await s.send('Emulation.setCPUThrottlingRate', { rate: veces });
  return s;
}

/** The floor page of a home, for a phone holding session `s`: `n` cards, as the app shows. */
export const urlSuelo = (srv: ServidorSim, s: SesionSim, n: number): string => `${srv.url}${RUTA_SUELO}#t=${encodeURIComponent(s.token)}&m=${MACS.demo}&n=${n}`;

/** The rules floor of a home: it reads the phone's stored links and favourites as the app does. */
export const urlReglas = (srv: ServidorSim): string => `${srv.url}${RUTA_REGLAS}`;

/** The PIN on the keypad, and the lock gone. */
async function desbloquear(page: Page): Promise<void> {
  await page.locator('#pin-screen').waitFor({ state: 'visible' });
  for (const d of PIN) await page.locator(`#pin-screen [data-tecla="${d}"]`).tap();
  await page.locator('#pin-screen').waitFor({ state: 'hidden' });
}

/** From the load to the home shown, unlocked and live. */
export async function abrirCasa(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => window.__bench?.arranque.casa != null, null, { timeout: 60_000 });
  await page.locator('#pin-screen').waitFor({ state: 'visible' });
  await page.waitForFunction(() => !document.getElementById('splash') || document.getElementById('splash')!.hidden);
  await desbloquear(page);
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

/**
 * The phone on the home page with every device of the home a favourite (the
 * page that shows every device): the app at `url`, or the rules floor, which
 * keeps the same favourites.
 */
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

/** The same phone on the floor page of the same home, unlocked and live. */
export async function paginaSuelo(browser: Browser, srv: ServidorSim, s: SesionSim, n: number): Promise<{ contexto: BrowserContext; page: Page }> {
  const { contexto, page } = await movil(browser, s);
  await page.goto(urlSuelo(srv, s, n));
  await page.waitForFunction(() => window.__bench?.arranque.casa != null && window.__bench.arranque.vivo, null, { timeout: 60_000 });
  await desbloquear(page);
  if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error('the floor page is not isolated: the clock stays coarse');
  const tarjetas = await page.locator('#app-content [data-id]').count();
  if (tarjetas !== n) throw new Error(`the floor page shows ${tarjetas} cards, not ${n}`);
  return { contexto, page };
}

/**
 * The relays of the demo home's boards in one simulated home: each switch
 * turns the relay over in the simulated board and sends the board's "estado"
 * event, as the board reports it, to every stream of that home. Two homes
 * built alike and switched alike send the app and the floor the same events.
 */
export class Reles {
  private readonly ids: string[] = [];
  private k = 0;

  constructor(private readonly srv: ServidorSim) {
    const casa = srv.sim.casa(MACS.demo);
    if (!casa) throw new Error('no demo home');
    // Round the boards, one relay of each in turn: the order a busy home's changes come in.
    const porPlaca = casa.placas.map((p) => p.reles.filter((r) => r.persiana === undefined).map((r) => `${MACS.demo}.${p.placa}${String(r.n).padStart(2, '0')}`));
    const largo = porPlaca.reduce((m, l) => Math.max(m, l.length), 0);
    for (let r = 0; r < largo; r++) {
      for (const l of porPlaca) {
        const id = l[r];
        if (id) this.ids.push(id);
      }
    }
  }

  /** Every relay's device id, in the order the storm switches them. */
  get todos(): readonly string[] {
    return this.ids;
  }

  /** Switches one relay over, by its device id. */
  cambiar(id: string): void {
    const casa = this.srv.sim.casa(MACS.demo)!;
    const m = /^[0-9a-f]{12}\.([a-z]{2})(\d{2})$/.exec(id);
    const p = m ? casa.placa(m[1]!) : undefined;
    const r = m && p ? casa.rele(m[1]!, Number(m[2])) : undefined;
    if (!p || !r) throw new Error(`no relay ${id}`);
    r.on = !(r.on ?? false);
    this.srv.sim.eventos.emitirTodos('estado', { inst: MACS.demo, placa: p.placa, c: casa.estadoPlaca(p) });
  }

  /** Switches the next relay of the round. */
  siguiente(): void {
    this.cambiar(this.ids[this.k++ % this.ids.length]!);
  }
}

/** The relays whose cards a finger can see whole on the page, and those far below it. */
export async function alcance(page: Page, ids: readonly string[]): Promise<{ vistos: string[]; lejos: string[] }> {
  return page.evaluate((lista) => {
    const vistos: string[] = [];
    const lejos: string[] = [];
    for (const id of lista) {
      const t = document.querySelector(`#app-content [data-id="${id}"]`);
      if (!t) continue;
      const r = t.getBoundingClientRect();
      if (r.top > 3 * innerHeight) lejos.push(id);
      else if (r.top >= 0 && r.bottom <= innerHeight && t.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2))) vistos.push(id);
    }
    return { vistos, lejos };
  }, ids);
}
