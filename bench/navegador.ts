// The benchmarks in headless Chromium against the simulated home: the road of
// an event at 50, 200 and 1000 devices, the start, and the PIN's hash.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { enlaceNodo, pinGuardado, sembrarEnlaces } from '../e2e/ayuda/fixtures';
import { ControlSim, type EstadoSim, type SesionSim } from '../e2e/ayuda/control';
import { ARGS_CHROMIUM, MOVIL, rutaChromium } from '../e2e/ayuda/movil';
import { bloque } from '../simulador/eventos';
import { MACS } from '../simulador/fixture';
import { iniciarServidor, type ServidorSim } from '../simulador/servidor';
import { almenos, cifra, comoMucho, cuantil, mediana, type Cifra } from './comun';
import type { TareaLarga } from './pagina/gancho';
import './pagina/gancho';

const PIN = '1234';
const ESCALAS = [50, 200, 1000] as const;
const MUESTRAS = 200;
const CALENTAR = 10;
const BLOQUE = 50;
const ARRANQUES = 21;

async function lanzar(): Promise<Browser> {
  return chromium.launch({
    executablePath: rutaChromium(),
    headless: true,
    args: ARGS_CHROMIUM,
  });
}

/** A phone that has linked the demo home earlier, with a PIN. */
async function movil(browser: Browser, s: SesionSim, otras: Record<string, string> = {}): Promise<{ contexto: BrowserContext; page: Page }> {
  const contexto = await browser.newContext(MOVIL);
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
  await contexto.route((u) => u.pathname === '/' || u.pathname.endsWith('/index.html'), async (ruta) => {
    const r = await ruta.fetch();
    await ruta.fulfill({ response: r, headers: { ...r.headers(), 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' } });
  });
}

/** From the load to the home shown, unlocked and live. */
async function abrirCasa(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => window.__bench?.inicio != null, null, { timeout: 30_000 });
  await page.locator('#pin-screen').waitFor({ state: 'visible' });
  await page.waitForFunction(() => !document.getElementById('splash') || document.getElementById('splash')!.hidden);
  for (const d of PIN) await page.locator(`#pin-screen [data-tecla="${d}"]`).tap();
  await page.locator('#pin-screen').waitFor({ state: 'hidden' });
  await page.locator('#mode-indicator', { hasText: 'En directo' }).waitFor();
}

type Placas = EstadoSim['placas'];

/** One relay of one board switched over at every call, as the board would report it. */
function cambios(placas: Placas): () => Record<string, unknown> {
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

interface Recorrido {
  repintar: number[];
  redibujar: number[];
}

/**
 * Events through the node's stream, and the same kind of change drawn by
 * drawing the page again, in turns of a block of each: a drawing gives the
 * page new elements, so single events in between would each meet a page just
 * drawn, which the app's own pages rarely are.
 */
async function recorrer(page: Page, sim: ControlSim, siguiente: () => Record<string, unknown>): Promise<Recorrido> {
  const repintar: number[] = [];
  const redibujar: number[] = [];
  let vistos = await page.evaluate(() => window.__bench!.eventos.length);
  for (let i = 0; i < CALENTAR; i++) {
    await sim.evento('estado', siguiente());
    await page.evaluate((n) => window.__bench!.esperar(n), ++vistos);
    await page.evaluate((b) => window.__bench!.redibujar(b), bloque('estado', siguiente()));
  }
  while (repintar.length < MUESTRAS) {
    for (let i = 0; i < BLOQUE; i++) {
      await sim.evento('estado', siguiente());
      await page.evaluate((n) => window.__bench!.esperar(n), ++vistos);
    }
    repintar.push(...(await page.evaluate((k) => window.__bench!.eventos.slice(-k), BLOQUE)));
    for (let i = 0; i < BLOQUE; i++) redibujar.push(await page.evaluate((b) => window.__bench!.redibujar(b), bloque('estado', siguiente())));
  }
  return { repintar, redibujar };
}

interface Fila {
  n: number;
  pagina: 'inicio' | 'todos';
  r: Recorrido;
}

async function medirRecorrido(browser: Browser, app: string): Promise<Fila[]> {
  const filas: Fila[] = [];
  for (const n of ESCALAS) {
    const srv: ServidorSim = await iniciarServidor({ port: 0, app, dispositivos: n });
    try {
      const sim = new ControlSim(srv.url);
      // Heartbeats are data too; none comes in between.
      await sim.latido(false);
      const s = await sim.sesion('ana@halvora.test', MACS.demo);
      const siguiente = cambios((await sim.estado()).placas);

      // The home page with a dozen favourites, then a home page that shows every device.
      const { contexto, page } = await movil(browser, s);
      await aislar(contexto);
      await abrirCasa(page, srv.url);
      if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error('the page is not isolated: the clock stays coarse');
      const ids = await page.evaluate(() => window.__bench!.dispositivos());
      if (ids.length !== n) throw new Error(`the scaled home shows ${ids.length} devices, not ${n}`);
      for (const [pagina, favs] of [['inicio', ids.filter((_, k) => k % Math.ceil(n / 12) === 0)], ['todos', ids]] as const) {
        await page.evaluate((f) => localStorage.setItem('hv_favs', JSON.stringify(f)), favs);
        await abrirCasa(page, srv.url);
        const tarjetas = await page.locator('#app-content [data-id]').count();
        if (tarjetas !== favs.length) throw new Error(`the home page shows ${tarjetas} cards, not ${favs.length}`);
        filas.push({ n, pagina, r: await recorrer(page, sim, siguiente) });
      }
      await contexto.close();
    } finally {
      await srv.cerrar();
    }
  }
  return filas;
}

function cifrasRecorrido(filas: Fila[]): Cifra[] {
  const out: Cifra[] = [];
  const med = (n: number, p: Fila['pagina']) => mediana(filas.find((f) => f.n === n && f.pagina === p)!.r.repintar);
  for (const f of filas) {
    const m = mediana(f.r.repintar);
    const base = `event.${f.pagina}.${f.n}`;
    const limite = f.n === 200 ? 2 : f.n === 1000 ? 16 : undefined;
    out.push(cifra(`${base}.median`, m, 'ms', limite === undefined ? undefined : comoMucho(m, limite, 'ms'), { muestras: f.r.repintar.length }));
    out.push(cifra(`${base}.p95`, cuantil(f.r.repintar, 0.95), 'ms'));
    const redib = mediana(f.r.redibujar);
    out.push(cifra(`${base}.redraw_median`, redib, 'ms', undefined, { p95: cuantil(f.r.redibujar, 0.95), muestras: f.r.redibujar.length }));
    out.push(cifra(`${base}.repaint_speedup`, redib / m, 'x', almenos(redib / m, 5, 'x')));
  }
  for (const p of ['inicio', 'todos'] as const) {
    // Linear growth: five times the devices may cost at most five times as much.
    const g = med(1000, p) / med(200, p);
    out.push(cifra(`event.${p}.growth_200_to_1000`, g, 'x', comoMucho(g, 1000 / 200, 'x')));
  }
  return out;
}

/** From the navigation to the home page drawn behind the lock, a fresh phone each time. */
async function medirArranque(browser: Browser, app: string): Promise<{ cifras: Cifra[]; pin: Cifra[] }> {
  const srv = await iniciarServidor({ port: 0, app });
  try {
    const sim = new ControlSim(srv.url);
    const s = await sim.sesion('ana@halvora.test', MACS.demo);
    const tiempos: number[] = [];
    for (let i = 0; i < ARRANQUES; i++) {
      const { contexto, page } = await movil(browser, s);
      await page.goto(srv.url);
      await page.waitForFunction(() => window.__bench?.inicio != null, null, { timeout: 30_000 });
      const { inicio, bloqueo } = await page.evaluate(() => ({
        inicio: window.__bench!.inicio!,
        bloqueo: !document.getElementById('pin-screen')!.hidden,
      }));
      if (!bloqueo) throw new Error('the home was drawn without the lock');
      // The first start of the browser pays for things a phone's app would not.
      if (i > 0) tiempos.push(inicio);
      // The last phone stays for the PIN.
      if (i === ARRANQUES - 1) return { cifras: cifrasArranque(tiempos), pin: await medirPin(page, contexto) };
      await contexto.close();
    }
    return { cifras: [], pin: [] };
  } finally {
    await srv.cerrar();
  }
}

function cifrasArranque(tiempos: number[]): Cifra[] {
  const m = mediana(tiempos);
  // The path to the home page waits for no fixed pause of the app (the 400 ms one
  // is for the sign-in and list screens, the splash's fade comes after the drawing).
  return [cifra('start.median', m, 'ms', comoMucho(m, 150, 'ms'), { muestras: tiempos.length, p95: cuantil(tiempos, 0.95), pausas: 0 })];
}

async function medirPin(page: Page, contexto: BrowserContext): Promise<Cifra[]> {
  await page.locator('#pin-screen').waitFor({ state: 'visible' });
  await page.waitForFunction(() => document.getElementById('splash')!.hidden);
  const m = await page.evaluate(() => window.__bench!.pin(7, 5));
  if (!m.iguales) throw new Error('the two PBKDF2 gave different hashes');
  // The real unlock through the keypad, watched for long tasks too.
  const desde = await page.evaluate(() => performance.now());
  for (const d of PIN) await page.locator(`#pin-screen [data-tecla="${d}"]`).tap();
  await page.locator('#pin-screen').waitFor({ state: 'hidden' });
  await page.waitForTimeout(100);
  const hasta = await page.evaluate(() => performance.now());
  const teclado = (await page.evaluate(() => window.__bench!.largas())).filter((t) => t.inicio >= desde && t.inicio <= hasta);
  await contexto.close();

  const plat = mediana(m.plataforma);
  const js = mediana(m.js);
  const mayor = (l: TareaLarga[]) => l.reduce((x, t) => Math.max(x, t.ms), 0);
  const largas = [...m.largasPlataforma, ...teclado];
  return [
    cifra('pin.platform_median', plat, 'ms', undefined, { muestras: m.plataforma }),
    cifra('pin.pure_js_median', js, 'ms', undefined, { muestras: m.js }),
    cifra('pin.speedup', js / plat, 'x', almenos(js / plat, 5, 'x')),
    cifra('pin.long_tasks_over_50ms', largas.length, 'tasks', comoMucho(largas.length, 0, ''), { mayor: mayor(largas), teclado: teclado.length }),
    // Shows that long tasks are seen at all: the pure-JavaScript hash blocks the thread.
    cifra('pin.pure_js_longest_task', mayor(m.largasJs), 'ms'),
  ];
}

export async function medirNavegador(app: string): Promise<Cifra[]> {
  const browser = await lanzar();
  try {
    const arranque = await medirArranque(browser, app);
    const recorrido = await medirRecorrido(browser, app);
    return [...cifrasRecorrido(recorrido), ...arranque.cifras, ...arranque.pin];
  } finally {
    await browser.close();
  }
}
