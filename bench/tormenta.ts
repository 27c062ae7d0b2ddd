// A storm: 50 events a second for 10 s, on a fixed beat, the relays of the
// whole home in turn, on the app's page that shows every device and on the
// two floor pages beside it, slowed (4x, calibrated). From a light trace of the
// compositor's own report of each frame: frames presented, and vsyncs that
// passed with an update due and nothing new on screen (dropped, partial
// frames included: the main thread's part missed them). From the page: long
// animation frames (over 50 ms), the longest, and each event's time to the
// end of its frame.
import type { Browser } from '@playwright/test';
import { cifraCalibracion } from './calibrar';
import { cuantil, esperarMs, frente, LADOS, SUELOS, sobreSuelo, type Cifra, type Suelo } from './comun';
import { LENTO, type Lado } from './navegador';
import { enTurno, type Pagina, type Terna } from './terna';
import { CATEGORIAS_MARCOS, contarMarcos, leerTraza, marcas, type Marcos } from './traza';

const POR_SEGUNDO = 50;
const SEGUNDOS = 10;
const RONDAS = 2;

interface Ronda {
  marcos: Marcos;
  largos: number;
  mayor: number;
  p95: number;
  eventos: number;
}

export const debidos = (m: Marcos): number => m.presentados + m.parciales + m.perdidos;
export const perdidosPct = (m: Marcos): number => (debidos(m) ? ((m.perdidos + m.parciales) / debidos(m)) * 100 : 0);

async function ronda(browser: Browser, p: Pagina): Promise<Ronda> {
  await browser.startTracing(p.page, { categories: CATEGORIAS_MARCOS });
  // From here on: starting a trace can cost the page a frame of its own.
  const { desde, primero } = await p.page.evaluate(() => {
    window.__bench!.marcarAhora('bench-tormenta-inicio');
    return { desde: performance.now(), primero: window.__bench!.recorridos.length };
  });
  const total = POR_SEGUNDO * SEGUNDOS;
  const t0 = performance.now();
  for (let k = 0; k < total; k++) {
    // On a fixed beat, whatever the page does meanwhile.
    const espera = t0 + (k * 1000) / POR_SEGUNDO - performance.now();
    if (espera > 0) await esperarMs(espera);
    p.reles.siguiente();
  }
  await p.page.waitForFunction(
    (n) => {
      const r = window.__bench!.recorridos;
      return r.length >= n && r[r.length - 1]!.fin > 0;
    },
    primero + total,
    { timeout: 120_000, polling: 100 },
  );
  await p.page.evaluate(() => window.__bench!.marcarAhora('bench-tormenta-fin'));
  // Long-frame entries, and the compositor's last reports, come a little after their frame.
  await esperarMs(300);
  const lista = leerTraza(await browser.stopTracing());
  const m = marcas(lista, 'bench-tormenta-');
  const a = m.get('bench-tormenta-inicio');
  const b = m.get('bench-tormenta-fin');
  if (!a || !b) throw new Error(`${p.lado}: the storm's marks are missing from its trace`);
  const r = await p.page.evaluate(
    ({ a, d }) => ({
      recorridos: window.__bench!.recorridos.slice(a),
      largos: window.__bench!.marcosLargos().filter((m) => m.inicio >= d),
    }),
    { a: primero, d: desde },
  );
  return {
    marcos: contarMarcos(lista, a.pid, a.ts, b.ts),
    largos: r.largos.length,
    mayor: r.largos.reduce((x, l) => Math.max(x, l.ms), 0),
    p95: cuantil(
      r.recorridos.map((x) => x.fin - x.t0),
      0.95,
    ),
    eventos: r.recorridos.length,
  };
}

export async function medirTormenta(browser: Browser, p: Terna): Promise<Cifra[]> {
  await p.velocidad('lento');
  const rondas: Record<Lado, Ronda[]> = { app: [], suelo: [], reglas: [] };
  for (let k = 0; k < RONDAS; k++) {
    for (const pag of enTurno(p, k)) {
      rondas[pag.lado].push(await ronda(browser, pag));
      await esperarMs(300);
    }
  }
  const fin = await p.recomprobar();
  const base = `storm.${p.n}.x${LENTO}`;
  const de = (f: (r: Ronda) => number) => [rondas.app.map(f), Object.fromEntries(SUELOS.map((s) => [s, rondas[s].map(f)])) as Record<Suelo, number[]>] as const;
  const out: Cifra[] = [
    cifraCalibracion(`calibration.storm.${p.n}`, Object.fromEntries(p.paginas.map((x) => [x.lado, { c: x.cal, despues: fin[x.lado] }]))),
    frente(`${base}.frames_presented`, ...de((r) => r.marcos.presentados), `frames in ${SEGUNDOS} s`),
    frente(`${base}.frames_dropped`, ...de((r) => perdidosPct(r.marcos)), '% of the frames due', sobreSuelo(2, 'points'), {
      marcos: Object.fromEntries(LADOS.map((l) => [l, rondas[l].map((r) => r.marcos)])),
    }),
    frente(`${base}.frames_over_50ms`, ...de((r) => r.largos), 'long animation frames', sobreSuelo(1, '')),
    frente(`${base}.longest_frame`, ...de((r) => r.mayor), 'ms (0: none over 50)'),
    frente(`${base}.event_p95`, ...de((r) => r.p95), 'ms to the end of its frame'),
  ];
  for (const lado of LADOS) {
    const visto = Math.min(...rondas[lado].map((r) => r.eventos));
    if (visto !== POR_SEGUNDO * SEGUNDOS)
      out.push({ nombre: `${base}.${lado}.events_seen`, valor: visto, unidad: '', texto: `${visto} of ${POR_SEGUNDO * SEGUNDOS} (some chunks held several blocks)` });
  }
  return out;
}
