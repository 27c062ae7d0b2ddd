// The JS heap after garbage collection on the page that shows all of a home of
// 1000 devices, after 100 and after 5000 events: what a long evening of
// events leaves behind.
import type { Browser, CDPSession, Page } from '@playwright/test';
import type { ServidorSim } from '../simulador/servidor';
import { cifra, comoMucho, esperarMs, mediana, repetida, type Cifra } from './comun';
import { cambios, frenar, hogar, paginaTodos } from './navegador';

const N = 1000;
const LECTURAS = 3;
/** Events sent together before waiting for the page to catch up. */
const TANDA = 50;

async function enviar(page: Page, srv: ServidorSim, siguiente: () => Record<string, unknown>, n: number): Promise<void> {
  let vistos = await page.evaluate(() => window.__bench!.recorridos.length);
  for (let hechos = 0; hechos < n; hechos += TANDA) {
    const k = Math.min(TANDA, n - hechos);
    for (let i = 0; i < k; i++) {
      srv.sim.eventos.emitirTodos('estado', siguiente());
      // One block a chunk, as the node sends them.
      await new Promise((fin) => setImmediate(fin));
    }
    vistos += k;
    await page.evaluate((x) => window.__bench!.esperar(x), vistos);
  }
}

/** Bytes used after collecting garbage, a few readings; the benchmark's own records are dropped first. */
async function leer(page: Page, cdp: CDPSession): Promise<number[]> {
  await page.evaluate(() => window.__bench!.olvidar());
  const l: number[] = [];
  for (let i = 0; i < LECTURAS; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await esperarMs(100);
    l.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
  }
  return l;
}

export async function medirMemoria(browser: Browser, app: string): Promise<Cifra[]> {
  const { srv, sim, sesion } = await hogar(app, N);
  try {
    const siguiente = cambios((await sim.estado()).placas);
    const { contexto, page } = await paginaTodos(browser, srv.url, sesion, N);
    const cdp = await frenar(page, 1);
    const t0 = Date.now();
    await enviar(page, srv, siguiente, 100);
    const a = await leer(page, cdp);
    await enviar(page, srv, siguiente, 4900);
    const b = await leer(page, cdp);
    await contexto.close();
    const MB = 1024 * 1024;
    const crece = (mediana(b) / mediana(a) - 1) * 100;
    return [
      repetida(
        `heap.${N}.after_100_events`,
        a.map((x) => x / MB),
        'MB',
      ),
      repetida(
        `heap.${N}.after_5000_events`,
        b.map((x) => x / MB),
        'MB',
      ),
      cifra(`heap.${N}.growth_100_to_5000`, crece, '%', comoMucho(crece, 5, '%'), { segundos: (Date.now() - t0) / 1000 }),
    ];
  } finally {
    await srv.cerrar();
  }
}
