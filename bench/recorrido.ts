// The road of an event on the app's page that shows every device and on the
// two floor pages, in the same browser and the same run: relays whose cards are on
// screen and relays far below it, switched in turn. From the block reaching
// the page's parser to the end of the next frame; the script of that call;
// from a trace, the main-thread work each event causes (its frames and any
// fade included) split into script, style, layout, paint and other. Slowed
// (4x, calibrated) with each floor's figures and the ratios beside the app's,
// and at full speed, where the app's script is also set against drawing the
// page again.
import type { Browser } from '@playwright/test';
import { bloque } from '../simulador/eventos';
import { MACS } from '../simulador/fixture';
import { cifraCalibracion } from './calibrar';
import { almenos, comoMucho, cuantil, esperarMs, frente, LADOS, mediana, razonComoMucho, redondo, repetida, SUELOS, type Cifra, type Suelo } from './comun';
import { LENTO, type Lado } from './navegador';
import { enTurno, type Pagina, type Terna } from './terna';
import { CATEGORIAS_TRAZA, leerTraza, marcas, repartir, total, type Reparto, type Trabajo } from './traza';

export const ESCALAS = [50, 200, 1000] as const;
type Clase = 'visible' | 'offscreen';

const RONDAS_LENTO = 3;
const RONDAS_X1 = 2;
/** Events of a round, half on screen and half off it, in turn. */
const POR_RONDA = 12;
const POR_RONDA_X1 = 10;
const CALENTAR = 4;
/** Each event is sent this long after the one before, at the least: a card's fade (0.2 s) is over by then. */
const PASO_MS = 230;
const REDIBUJOS = 8;
/** Traced rounds, and their events; each event's window holds all it sets off. */
const RONDAS_TRAZA = 2;
const TRAZADOS = 8;
const VENTANA_MS = 300;

interface Evento {
  clase: Clase;
  marco: number;
  script: number;
}

/** Relays in turn: one on screen, one far below it. */
function secuencia(p: Terna, n: number, desde = 0): { id: string; clase: Clase }[] {
  return Array.from({ length: n }, (_, i) => {
    const k = desde + i;
    return k % 2 === 0 ? { id: p.vistos[(k / 2) % p.vistos.length]!, clase: 'visible' } : { id: p.lejos[((k - 1) / 2) % p.lejos.length]!, clase: 'offscreen' };
  });
}

async function ronda(p: Pagina, eventos: { id: string; clase: Clase }[]): Promise<Evento[]> {
  let vistos = await p.page.evaluate(() => window.__bench!.recorridos.length);
  const primero = vistos;
  for (const e of eventos) {
    const t = Date.now();
    p.reles.cambiar(e.id);
    await p.page.evaluate((k) => window.__bench!.esperar(k), ++vistos);
    const resta = t + PASO_MS - Date.now();
    if (resta > 0) await esperarMs(resta);
  }
  const r = await p.page.evaluate((a) => window.__bench!.recorridos.slice(a), primero);
  if (r.length !== eventos.length) throw new Error(`${p.lado}: ${r.length} blocks seen for ${eventos.length} events`);
  return r.map((x, i) => ({ clase: eventos[i]!.clase, marco: x.fin - x.t0, script: x.script }));
}

/** The traced events of one round: each one's main-thread work over the window after it. */
async function trazar(browser: Browser, p: Pagina, eventos: { id: string; clase: Clase }[]): Promise<{ clase: Clase; r: Reparto }[]> {
  const primero = await p.page.evaluate(() => {
    window.__bench!.marcar = true;
    return window.__bench!.recorridos.length;
  });
  await browser.startTracing(p.page, { categories: CATEGORIAS_TRAZA });
  for (const e of eventos) {
    p.reles.cambiar(e.id);
    await esperarMs(VENTANA_MS + 20);
  }
  const lista = leerTraza(await browser.stopTracing());
  await p.page.evaluate(() => {
    window.__bench!.marcar = false;
  });
  const m = marcas(lista, 'bench-ev-');
  const ventanas = [];
  const clases: Clase[] = [];
  let pid = -1;
  for (let i = 0; i < eventos.length; i++) {
    const x = m.get(`bench-ev-${primero + i}`);
    if (!x) continue;
    pid = x.pid;
    ventanas.push({ desde: x.ts, hasta: x.ts + VENTANA_MS * 1000 });
    clases.push(eventos[i]!.clase);
  }
  if (ventanas.length < eventos.length * 0.9) throw new Error(`${p.lado}: the trace holds ${ventanas.length} of ${eventos.length} events`);
  return repartir(lista, pid, ventanas).map((r, i) => ({ clase: clases[i]!, r }));
}

type PorLado<T> = Record<Lado, T[]>;

interface Escala {
  n: number;
  lento: PorLado<Evento[]>;
  x1: PorLado<Evento[]>;
  traza: PorLado<{ clase: Clase; r: Reparto }[]>;
  /** Drawing the page again (full speed), ms of script, per x1 round of the app. */
  redibujos: number[][];
}

/** Rounds of the three pages in turn, the one that goes first moved on each time. */
async function alternar<T>(p: Terna, rondas: number, medir: (pag: Pagina, k: number) => Promise<T>): Promise<PorLado<T>> {
  const out: PorLado<T> = { app: [], suelo: [], reglas: [] };
  for (let k = 0; k < rondas; k++) {
    for (const pag of enTurno(p, k)) out[pag.lado].push(await medir(pag, k));
  }
  return out;
}

export async function medirRecorrido(browser: Browser, p: Terna, anotar: (c: Cifra[]) => void): Promise<Cifra[]> {
  await p.velocidad('lento');
  for (const pag of p.paginas) await ronda(pag, secuencia(p, CALENTAR));
  const lento = await alternar(p, RONDAS_LENTO, (pag) => ronda(pag, secuencia(p, POR_RONDA)));
  const traza = await alternar(p, RONDAS_TRAZA, (pag) => trazar(browser, pag, secuencia(p, TRAZADOS)));
  const fin = await p.recomprobar();
  anotar([cifraCalibracion(`calibration.event.${p.n}`, Object.fromEntries(p.paginas.map((x) => [x.lado, { c: x.cal, despues: fin[x.lado] }])))]);

  await p.velocidad(1);
  const redibujos: number[][] = [];
  const x1 = await alternar(p, RONDAS_X1, async (pag) => {
    const r = await ronda(pag, secuencia(p, POR_RONDA_X1));
    if (pag.lado === 'app') redibujos.push(await redibujar(p));
    return r;
  });
  await p.velocidad('lento');
  const cifras = cifrasEscala({ n: p.n, lento, x1, traza, redibujos });
  anotar(cifras);
  return cifras;
}

/**
 * The same kind of block drawn by drawing the page again, as the app does when
 * the installer changes names. Each relay is switched twice, so that the app's
 * home ends as the floor's, which sees none of these blocks.
 */
async function redibujar(p: Terna): Promise<number[]> {
  const ms: number[] = [];
  for (let i = 0; i < REDIBUJOS; i++) {
    const id = p.lejos[Math.floor(i / 2) % p.lejos.length]!;
    const placa = id.slice(MACS.demo.length + 1, -2);
    const casa = p.app.srv.sim.casa(MACS.demo)!;
    const pl = casa.placa(placa)!;
    const r = casa.rele(placa, Number(id.slice(-2)))!;
    r.on = !(r.on ?? false);
    ms.push(await p.app.page.evaluate((b) => window.__bench!.redibujar(b), bloque('estado', { inst: MACS.demo, placa, c: casa.estadoPlaca(pl) })));
  }
  return ms;
}

const NOMBRES: Record<Trabajo, string> = { script: 'script', estilo: 'style', layout: 'layout', pintura: 'paint', otro: 'other' };
const CLASES: Clase[] = ['visible', 'offscreen'];

function reparto(l: Reparto[]): string {
  return (Object.keys(NOMBRES) as Trabajo[]).map((k) => `${NOMBRES[k]} ${redondo(mediana(l.map((r) => r[k])))}`).join(', ');
}

/** Each floor's rounds beside the app's, made by the same function. */
const porSuelo = (f: (s: Suelo) => number[]): Record<Suelo, number[]> => Object.fromEntries(SUELOS.map((s) => [s, f(s)])) as Record<Suelo, number[]>;

function cifrasEscala(e: Escala): Cifra[] {
  const out: Cifra[] = [];
  const base = `event.${e.n}.x${LENTO}`;
  const de = (rondas: Evento[][], clase: Clase | null) => rondas.map((r) => r.filter((x) => clase === null || x.clase === clase));
  const marco = (l: Evento[][], q: number) =>
    l.map((r) =>
      cuantil(
        r.map((x) => x.marco),
        q,
      ),
    );
  for (const clase of CLASES) {
    const ev = (l: Lado) => de(e.lento[l], clase);
    out.push(
      frente(
        `${base}.${clase}.frame_median`,
        marco(ev('app'), 0.5),
        porSuelo((l) => marco(ev(l), 0.5)),
        'ms',
      ),
    );
    out.push(
      frente(
        `${base}.${clase}.frame_p95`,
        marco(ev('app'), 0.95),
        porSuelo((l) => marco(ev(l), 0.95)),
        'ms',
        razonComoMucho(1.2),
      ),
    );
    const t = Object.fromEntries(LADOS.map((l) => [l, e.traza[l].map((r) => r.filter((x) => x.clase === clase).map((x) => x.r))])) as PorLado<Reparto[]>;
    const trabajo = (l: Lado) => t[l].map((r) => mediana(r.map(total)));
    out.push(frente(`${base}.${clase}.work_median`, trabajo('app'), porSuelo(trabajo), 'ms', razonComoMucho(1.3)));
    out.push({
      nombre: `${base}.${clase}.work_split`,
      valor: mediana(t.app.flat().map(total)),
      unidad: 'ms',
      texto: `app ${reparto(t.app.flat())} | platform floor ${reparto(t.suelo.flat())} | rules floor ${reparto(t.reglas.flat())} (ms, medians)`,
      detalle: t,
    });
  }
  const script = (l: Evento[][]) => l.map((r) => mediana(r.map((x) => x.script)));
  out.push(
    frente(
      `${base}.script_median`,
      script(e.lento.app),
      porSuelo((l) => script(e.lento[l])),
      'ms',
    ),
  );

  const b1 = `event.${e.n}.x1`;
  out.push(
    frente(
      `${b1}.frame_median`,
      marco(e.x1.app, 0.5),
      porSuelo((l) => marco(e.x1[l], 0.5)),
      'ms',
    ),
  );
  out.push(
    frente(
      `${b1}.frame_p95`,
      marco(e.x1.app, 0.95),
      porSuelo((l) => marco(e.x1[l], 0.95)),
      'ms',
    ),
  );
  // Targets of the app's own script at full speed, kept from earlier work.
  const limite = e.n === 200 ? 2 : e.n === 1000 ? 16 : undefined;
  out.push(
    frente(
      `${b1}.script_median`,
      script(e.x1.app),
      porSuelo((l) => script(e.x1[l])),
      'ms',
      limite === undefined ? undefined : (v) => comoMucho(v.valor, limite, 'ms'),
    ),
  );
  out.push(
    repetida(
      `${b1}.repaint_speedup`,
      e.redibujos.map((r, i) => mediana(r) / mediana(e.x1.app[i]!.map((x) => x.script))),
      'x (drawing the page again over the repaint, app only)',
      (x) => almenos(x, 5, 'x'),
      { redibujo_ms: e.redibujos.map(mediana) },
    ),
  );
  return out;
}

/** How the app's script at full speed grows from 200 to 1000 devices, round by round. */
export function crecimiento(c200: Cifra[], c1000: Cifra[]): Cifra[] {
  const rondas = (l: Cifra[]) => (l.find((c) => c.nombre.endsWith('.x1.script_median'))?.detalle?.rondas as number[] | undefined) ?? [];
  const a = rondas(c200);
  const b = rondas(c1000);
  if (!a.length || !b.length) return [];
  return [repetida('event.x1.script_growth_200_to_1000', a.map((x, i) => (b[i] ?? Number.NaN) / x).filter(Number.isFinite), 'x (app only)', (x) => comoMucho(x, 5, 'x'))];
}
