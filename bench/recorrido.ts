// The road of an event on the page that shows every device, at 50, 200 and
// 1000 devices, at full speed and with the CPU slowed: from the block reaching
// the parser to the end of the next frame; the script part of it against
// drawing the page again; and, from a trace, the main-thread work each event
// causes split into script, style, layout and paint.
import type { Browser, Page } from '@playwright/test';
import { bloque } from '../simulador/eventos';
import type { ServidorSim } from '../simulador/servidor';
import { almenos, cifra, comoMucho, cuantil, esperarMs, mediana, repetida, type Cifra } from './comun';
import { cambios, frenar, hogar, LENTO, paginaTodos } from './navegador';
import { CATEGORIAS_TRAZA, leerTraza, marcas, repartir, total, type Reparto, type Trabajo } from './traza';

export const ESCALAS = [50, 200, 1000] as const;
const VELOCIDADES = [1, LENTO] as const;
const RONDAS = 3;
const POR_RONDA = 30;
const CALENTAR = 5;
const REDIBUJOS = 15;
/** Traced events, spaced so that each one's window holds all it sets off (transitions included). */
const TRAZADOS = 30;
const VENTANA_MS = 300;

interface Ronda {
  /** ms from the block to the end of the next frame. */
  marco: number[];
  /** ms of script in the parser's call. */
  script: number[];
  /** Long animation frames (over 50 ms) while the round ran. */
  largos: number;
  /** Drawing the page again, ms of script (full speed only). */
  redibujo: number[];
}

async function ronda(page: Page, srv: ServidorSim, siguiente: () => Record<string, unknown>, n: number, redibujar: boolean): Promise<Ronda> {
  const desde = await page.evaluate(() => performance.now());
  let vistos = await page.evaluate(() => window.__bench!.recorridos.length);
  const primero = vistos;
  for (let i = 0; i < n; i++) {
    srv.sim.eventos.emitirTodos('estado', siguiente());
    await page.evaluate((k) => window.__bench!.esperar(k), ++vistos);
  }
  const r = await page.evaluate(
    ({ a, d }) => ({
      recorridos: window.__bench!.recorridos.slice(a),
      largos: window.__bench!.marcosLargos().filter((m) => m.inicio >= d).length,
    }),
    { a: primero, d: desde },
  );
  const redibujo: number[] = [];
  if (redibujar) {
    for (let i = 0; i < REDIBUJOS; i++) redibujo.push(await page.evaluate((b) => window.__bench!.redibujar(b), bloque('estado', siguiente())));
  }
  return { marco: r.recorridos.map((x) => x.fin - x.t0), script: r.recorridos.map((x) => x.script), largos: r.largos, redibujo };
}

/** The traced events: each one's main-thread work over the window after it. */
async function trazar(browser: Browser, page: Page, srv: ServidorSim, siguiente: () => Record<string, unknown>): Promise<Reparto[]> {
  const primero = await page.evaluate(() => {
    window.__bench!.marcar = true;
    return window.__bench!.recorridos.length;
  });
  await browser.startTracing(page, { categories: CATEGORIAS_TRAZA });
  for (let i = 0; i < TRAZADOS; i++) {
    srv.sim.eventos.emitirTodos('estado', siguiente());
    await esperarMs(VENTANA_MS + 20);
  }
  const eventos = leerTraza(await browser.stopTracing());
  await page.evaluate(() => {
    window.__bench!.marcar = false;
  });
  const m = marcas(eventos, 'bench-ev-');
  const ventanas = [];
  let pid = -1;
  for (let i = primero; i < primero + TRAZADOS; i++) {
    const x = m.get(`bench-ev-${i}`);
    if (!x) continue;
    pid = x.pid;
    ventanas.push({ desde: x.ts, hasta: x.ts + VENTANA_MS * 1000 });
  }
  if (ventanas.length < TRAZADOS * 0.9) throw new Error(`the trace holds ${ventanas.length} of ${TRAZADOS} events`);
  return repartir(eventos, pid, ventanas);
}

interface Escala {
  n: number;
  rondas: Map<number, Ronda[]>;
  trabajo: Reparto[];
}

async function medirEscala(browser: Browser, app: string, n: number): Promise<Escala> {
  const { srv, sim, sesion } = await hogar(app, n);
  try {
    const siguiente = cambios((await sim.estado()).placas);
    const { contexto, page } = await paginaTodos(browser, srv.url, sesion, n);
    const cdp = await frenar(page, 1);
    const rondas = new Map<number, Ronda[]>();
    for (const v of VELOCIDADES) {
      await frenar(page, v, cdp);
      await ronda(page, srv, siguiente, CALENTAR, false);
      const lista: Ronda[] = [];
      for (let k = 0; k < RONDAS; k++) lista.push(await ronda(page, srv, siguiente, POR_RONDA, v === 1));
      rondas.set(v, lista);
    }
    await frenar(page, LENTO, cdp);
    const trabajo = await trazar(browser, page, srv, siguiente);
    await contexto.close();
    return { n, rondas, trabajo };
  } finally {
    await srv.cerrar();
  }
}

const NOMBRES: Record<Trabajo, string> = { script: 'script', estilo: 'style', layout: 'layout', pintura: 'paint', otro: 'other' };

function cifrasEscala(e: Escala): Cifra[] {
  const out: Cifra[] = [];
  const grande = e.n === 1000;
  for (const [v, rondas] of e.rondas) {
    const base = `event.${e.n}.x${v}`;
    const lento = v === LENTO;
    out.push(
      repetida(
        `${base}.frame_median`,
        rondas.map((r) => mediana(r.marco)),
        'ms',
      ),
    );
    out.push(
      repetida(
        `${base}.frame_p95`,
        rondas.map((r) => cuantil(r.marco, 0.95)),
        'ms',
        grande && lento ? (x) => comoMucho(x, 20, 'ms') : undefined,
      ),
    );
    out.push(
      repetida(
        `${base}.script_median`,
        rondas.map((r) => mediana(r.script)),
        'ms',
        v === 1 && e.n === 200 ? (x) => comoMucho(x, 2, 'ms') : v === 1 && grande ? (x) => comoMucho(x, 16, 'ms') : undefined,
      ),
    );
    out.push(
      repetida(
        `${base}.script_p95`,
        rondas.map((r) => cuantil(r.script, 0.95)),
        'ms',
      ),
    );
    out.push(
      repetida(
        `${base}.long_frames`,
        rondas.map((r) => r.largos),
        `of ${POR_RONDA} events`,
      ),
    );
    if (v === 1) {
      // Each round's redraws come right after its events: the two paths in the same run.
      out.push(
        repetida(
          `${base}.repaint_speedup`,
          rondas.map((r) => mediana(r.redibujo) / mediana(r.script)),
          'x',
          (x) => almenos(x, 5, 'x'),
          { redibujo_ms: rondas.map((r) => mediana(r.redibujo)) },
        ),
      );
    }
  }
  // The traced events in three runs of ten.
  const trozos = [0, 1, 2].map((k) => e.trabajo.filter((_, i) => i % 3 === k));
  const base = `event.${e.n}.x${LENTO}`;
  out.push(
    repetida(
      `${base}.work_p95`,
      trozos.map((t) => cuantil(t.map(total), 0.95)),
      'ms',
      grande ? (x) => comoMucho(x, 8, 'ms') : undefined,
    ),
  );
  const partes = (Object.keys(NOMBRES) as Trabajo[]).map((k) => [k, mediana(e.trabajo.map((r) => r[k]))] as const);
  const med = mediana(e.trabajo.map(total));
  out.push({
    ...cifra(`${base}.work_split`, med, 'ms', undefined, Object.fromEntries(partes)),
    texto: `${partes.map(([k, x]) => `${NOMBRES[k]} ${x.toFixed(2)}`).join(', ')} ms (medians; total median ${med.toFixed(2)} ms)`,
  });
  return out;
}

export async function medirRecorrido(browser: Browser, app: string, anotar: (c: Cifra[]) => void): Promise<void> {
  const escalas: Escala[] = [];
  for (const n of ESCALAS) {
    const e = await medirEscala(browser, app, n);
    escalas.push(e);
    anotar(cifrasEscala(e));
  }
  // Linear growth: five times the devices may cost at most five times as much, round by round.
  const a = escalas.find((e) => e.n === 200)!.rondas.get(1)!;
  const b = escalas.find((e) => e.n === 1000)!.rondas.get(1)!;
  anotar([
    repetida(
      'event.x1.script_growth_200_to_1000',
      a.map((r, i) => mediana(b[i]!.script) / mediana(r.script)),
      'x',
      (x) => comoMucho(x, 5, 'x'),
    ),
  ]);
}
