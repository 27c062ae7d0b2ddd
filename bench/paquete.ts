// The plain web bundle as a browser downloads it at start: `npm run build`,
// served by the simulated home, opened in a plain browser (not the simulated
// phone) that has linked the demo home, until the lock is up over the drawn
// home and the page has been quiet for a while. Every file it fetched from the
// app's build, gzipped, counts; the build's other chunks (the phone's adapter
// and plugins, what loads only later) are counted apart. The floor pages' own
// downloads beside it. And the largest modules, for orientation.
import type { Browser, Page } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { enlaceNodo, pinGuardado, sembrarEnlaces } from '../e2e/ayuda/fixtures';
import { MOVIL } from '../e2e/ayuda/movil';
import { MACS } from '../simulador/fixture';
import { cifra, esperarMs, frente, type Cifra, valorComoMucho } from './comun';
import { construirDist, RAIZ } from './construir';
import { hogar, PIN, urlReglas, urlSuelo } from './navegador';

const KB = 1024;
const QUIETO_MS = 1500;

function ficheros(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? ficheros(join(dir, e.name)) : [join(dir, e.name)]));
}

const gz = (f: string): number => gzipSync(readFileSync(f)).length;

/** The files of `dir` a page fetched while it was opened by `abrir`, by path inside `dir`. */
async function descargados(page: Page, base: string, abrir: () => Promise<void>): Promise<Set<string>> {
  const vistos = new Set<string>();
  page.on('response', (r) => {
    const u = new URL(r.url());
    if (!r.url().startsWith(base) || u.pathname.startsWith('/api/') || u.pathname.startsWith('/__')) return;
    vistos.add(decodeURIComponent(u.pathname).replace(/^\//, '') || 'index.html');
  });
  await abrir();
  await esperarMs(QUIETO_MS);
  return vistos;
}

export async function medirPaquete(browser: Browser, pagina: string): Promise<Cifra[]> {
  const modulos = await construirDist();
  const dist = join(RAIZ, 'dist');
  const todos = ficheros(dist).map((f) => relative(dist, f).split(sep).join('/'));

  const { srv, sesion } = await hogar(dist, 50);
  let app: Set<string>;
  try {
    const contexto = await browser.newContext(MOVIL);
    const page = await contexto.newPage();
    await sembrarEnlaces(page, [enlaceNodo(sesion)], { hv_casa: MACS.demo, hv_pin: pinGuardado(PIN), hv_base: srv.url.replace(/\/$/, '') });
    app = await descargados(page, srv.url, async () => {
      await page.goto(srv.url);
      await page.locator('#pin-screen').waitFor({ state: 'visible', timeout: 30_000 });
      // The home page drawn behind the lock, and the live link up.
      await page.locator('#app-content > *').first().waitFor({ state: 'attached', timeout: 30_000 });
      await page.locator('#mode-indicator', { hasText: 'En directo' }).waitFor({ state: 'attached', timeout: 30_000 });
    });
    await contexto.close();
  } finally {
    await srv.cerrar();
  }

  const f = await hogar(pagina, 50);
  let suelo: Set<string>;
  try {
    const contexto = await browser.newContext(MOVIL);
    const page = await contexto.newPage();
    suelo = await descargados(page, f.srv.url, async () => {
      await page.goto(urlSuelo(f.srv, f.sesion, 50));
      await page.locator('#app-content [data-id]').first().waitFor({ state: 'attached', timeout: 30_000 });
    });
    await contexto.close();
  } finally {
    await f.srv.cerrar();
  }

  // The rules floor, on a phone that has linked the home as the app's has.
  const r = await hogar(pagina, 50);
  let reglas: Set<string>;
  try {
    const contexto = await browser.newContext(MOVIL);
    const page = await contexto.newPage();
    await sembrarEnlaces(page, [enlaceNodo(r.sesion)], { hv_casa: MACS.demo, hv_pin: pinGuardado(PIN) });
    reglas = await descargados(page, r.srv.url, async () => {
      await page.goto(urlReglas(r.srv));
      // The home drawn behind the lock (no favourites: its empty line), and the live link up.
      await page.locator('#app-content > *').first().waitFor({ state: 'attached', timeout: 30_000 });
      await page.locator('#mode-indicator', { hasText: 'En directo' }).waitFor({ state: 'attached', timeout: 30_000 });
    });
    await contexto.close();
  } finally {
    await r.srv.cerrar();
  }

  const pesar = (dir: string, l: Iterable<string>) => [...l].reduce((s, x) => s + gz(join(dir, x)), 0) / KB;
  const codigo = (x: string) => /\.(js|css)$/.test(x);
  const inicio = pesar(dist, app);
  const aparte = todos.filter((x) => codigo(x) && !app.has(x));
  const total = pesar(dist, todos.filter(codigo));
  const tres = modulos.slice(0, 3);
  return [
    frente(
      'bundle.start_download_gzip',
      [inicio],
      { suelo: [pesar(pagina, suelo)], reglas: [pesar(pagina, reglas)] },
      'KB gzipped, every file fetched at start',
      valorComoMucho(45, 'KB'),
      {
        app: [...app].map((x) => [x, gz(join(dist, x)) / KB]),
        suelo: [...suelo],
        reglas: [...reglas],
      },
    ),
    {
      ...cifra('bundle.not_loaded_at_start', pesar(dist, aparte), 'KB gzipped', undefined, { chunks: aparte.map((x) => [x, gz(join(dist, x)) / KB]) }),
      texto: `${(pesar(dist, aparte) || 0).toFixed(1)} KB gzipped in ${aparte.length} chunks (${aparte.map((x) => `${x.replace(/^assets\//, '')} ${(gz(join(dist, x)) / KB).toFixed(1)}`).join(', ') || 'none'})`,
    },
    cifra('bundle.gzip_total', total, 'KB gzipped, every .js and .css of dist/'),
    ...tres.map((m, i) => cifra(`bundle.largest_${i + 1}`, m.gzip / KB, `KB gzipped alone (${m.id}, ${(m.bytes / KB).toFixed(1)} KB minified)`)),
  ];
}
