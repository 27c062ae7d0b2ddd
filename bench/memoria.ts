// The JS heap after garbage collection, on the app's page that shows all of a
// home of 1000 devices and on the two floor pages beside it, after 100 and after
// 5000 events: what a long evening of events leaves behind. At full speed:
// memory does not depend on the CPU's pace, and 5000 slowed events would take
// minutes.
import type { CDPSession } from '@playwright/test';
import { esperarMs, frente, mediana, SUELOS, type Cifra, type Suelo, valorComoMucho } from './comun';
import type { Pagina, Terna } from './terna';

const LECTURAS = 3;
/** Events sent together before waiting for the page to catch up. */
const TANDA = 50;

async function enviar(p: Pagina, n: number): Promise<void> {
  let vistos = await p.page.evaluate(() => window.__bench!.recorridos.length);
  for (let hechos = 0; hechos < n; hechos += TANDA) {
    const k = Math.min(TANDA, n - hechos);
    for (let i = 0; i < k; i++) {
      p.reles.siguiente();
      // One block a chunk, as the node sends them.
      await new Promise((fin) => setImmediate(fin));
    }
    vistos += k;
    await p.page.evaluate((x) => window.__bench!.esperar(x), vistos);
  }
}

/** Bytes used after collecting garbage, a few readings; the benchmark's own records are dropped first. */
async function leer(p: Pagina, cdp: CDPSession): Promise<number[]> {
  await p.page.evaluate(() => window.__bench!.olvidar());
  const l: number[] = [];
  for (let i = 0; i < LECTURAS; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await esperarMs(100);
    l.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
  }
  return l;
}

async function medirUna(p: Pagina): Promise<{ a: number[]; b: number[]; segundos: number }> {
  const t0 = Date.now();
  await enviar(p, 100);
  const a = await leer(p, p.cdp);
  await enviar(p, 4900);
  const b = await leer(p, p.cdp);
  return { a, b, segundos: (Date.now() - t0) / 1000 };
}

export async function medirMemoria(p: Terna): Promise<Cifra[]> {
  await p.velocidad(1);
  const app = await medirUna(p.app);
  const suelos = {} as Record<Suelo, Awaited<ReturnType<typeof medirUna>>>;
  for (const s of SUELOS) suelos[s] = await medirUna(p[s]);
  await p.velocidad('lento');
  const MB = 1024 * 1024;
  const crece = (x: { a: number[]; b: number[] }) => (mediana(x.b) / mediana(x.a) - 1) * 100;
  const de = (f: (x: Awaited<ReturnType<typeof medirUna>>) => number[]) => Object.fromEntries(SUELOS.map((s) => [s, f(suelos[s])])) as Record<Suelo, number[]>;
  const base = `heap.${p.n}`;
  return [
    frente(
      `${base}.after_100_events`,
      app.a.map((x) => x / MB),
      de((x) => x.a.map((y) => y / MB)),
      'MB',
    ),
    frente(
      `${base}.after_5000_events`,
      app.b.map((x) => x / MB),
      de((x) => x.b.map((y) => y / MB)),
      'MB',
    ),
    frente(
      `${base}.growth_100_to_5000`,
      [crece(app)],
      de((x) => [crece(x)]),
      '%',
      valorComoMucho(5, '%'),
      {
        segundos: { app: app.segundos, ...Object.fromEntries(SUELOS.map((s) => [s, suelos[s].segundos])) },
      },
    ),
  ];
}
