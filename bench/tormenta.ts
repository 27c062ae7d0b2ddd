// A storm: 50 events a second for 10 s on the page that shows all of a home
// of 1000 devices, with the CPU slowed and at full speed: the frames over
// 50 ms, the longest frame, and each event's time to the end of its frame.
import type { Browser, Page } from '@playwright/test';
import type { ServidorSim } from '../simulador/servidor';
import { cifra, comoMucho, cuantil, esperarMs, repetida, type Cifra } from './comun';
import { cambios, frenar, hogar, LENTO, paginaTodos } from './navegador';

const N = 1000;
const POR_SEGUNDO = 50;
const SEGUNDOS = 10;
const RONDAS: Record<number, number> = { [LENTO]: 3, 1: 2 };

interface Ronda {
  largos: number;
  mayor: number;
  p95: number;
  eventos: number;
}

async function ronda(page: Page, srv: ServidorSim, siguiente: () => Record<string, unknown>): Promise<Ronda> {
  const { desde, primero } = await page.evaluate(() => ({ desde: performance.now(), primero: window.__bench!.recorridos.length }));
  const total = POR_SEGUNDO * SEGUNDOS;
  const t0 = performance.now();
  for (let k = 0; k < total; k++) {
    // On a fixed beat, whatever the page does meanwhile.
    const espera = t0 + (k * 1000) / POR_SEGUNDO - performance.now();
    if (espera > 0) await esperarMs(espera);
    srv.sim.eventos.emitirTodos('estado', siguiente());
  }
  await page.waitForFunction(
    (n) => {
      const r = window.__bench!.recorridos;
      return r.length >= n && r[r.length - 1]!.fin > 0;
    },
    primero + total,
    { timeout: 120_000, polling: 100 },
  );
  // Long-frame entries come a little after their frame.
  await esperarMs(300);
  const r = await page.evaluate(
    ({ a, d }) => ({
      recorridos: window.__bench!.recorridos.slice(a),
      marcos: window.__bench!.marcosLargos().filter((m) => m.inicio >= d),
    }),
    { a: primero, d: desde },
  );
  const latencias = r.recorridos.map((x) => x.fin - x.t0);
  return {
    largos: r.marcos.length,
    mayor: r.marcos.reduce((m, x) => Math.max(m, x.ms), 0),
    p95: cuantil(latencias, 0.95),
    eventos: r.recorridos.length,
  };
}

export async function medirTormenta(browser: Browser, app: string): Promise<Cifra[]> {
  const { srv, sim, sesion } = await hogar(app, N);
  try {
    const siguiente = cambios((await sim.estado()).placas);
    const { contexto, page } = await paginaTodos(browser, srv.url, sesion, N);
    const cdp = await frenar(page, 1);
    const out: Cifra[] = [];
    for (const v of [LENTO, 1]) {
      await frenar(page, v, cdp);
      const rondas: Ronda[] = [];
      for (let k = 0; k < RONDAS[v]!; k++) {
        rondas.push(await ronda(page, srv, siguiente));
        await esperarMs(500);
      }
      const base = `storm.${N}.x${v}`;
      out.push(
        repetida(
          `${base}.frames_over_50ms`,
          rondas.map((r) => r.largos),
          'frames',
          v === LENTO ? (x) => comoMucho(x, 0, '') : undefined,
        ),
      );
      out.push(
        repetida(
          `${base}.longest_frame`,
          rondas.map((r) => r.mayor),
          'ms',
        ),
      );
      out.push(
        repetida(
          `${base}.event_p95`,
          rondas.map((r) => r.p95),
          'ms to the end of its frame',
        ),
      );
      if (rondas.some((r) => r.eventos !== POR_SEGUNDO * SEGUNDOS)) {
        out.push(cifra(`${base}.events_seen`, Math.min(...rondas.map((r) => r.eventos)), `of ${POR_SEGUNDO * SEGUNDOS} (some chunks held several blocks)`));
      }
    }
    await contexto.close();
    return out;
  } finally {
    await srv.cerrar();
  }
}
