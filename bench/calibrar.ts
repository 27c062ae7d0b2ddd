// Proof that a slowed page really runs its main thread LENTO times slower: a
// fixed loop of plain script timed in the page at full speed and slowed. The
// DevTools protocol's throttling is open-loop: a helper thread of the page's
// process interrupts the main thread every 200 µs and holds it for (rate - 1)
// times the run since the last interruption, counting at most 1 ms of it. The
// slowdown it gives therefore depends on how promptly that helper thread wakes
// on this machine; when it wakes late, the page runs faster than asked. So the
// rate is measured, and corrected until the loop runs LENTO times slower.
import type { CDPSession, Page } from '@playwright/test';
import { cifra, LENTO, mediana, NOMBRE_SUELO, type Cifra, type Objetivo } from './comun';
import type { Lado } from './navegador';

/** About 25 ms of script at full speed on this machine. */
const VUELTAS = 2_500_000;
const VECES = 5;
/** How far from the asked slowdown the calibration leaves the loop. */
const TOLERANCIA = 0.08;
/** How far any reading of the loop may be from it, the calibration's and later ones: its own noise included. */
export const HOLGURA = 0.15;

export const dentro = (cumple: boolean): Objetivo => ({ texto: `every loop within ${HOLGURA * 100} % of ${LENTO}x`, cumple });
const INTENTOS = 4;

export interface Calibracion {
  /** ms of the loop at full speed. */
  x1: number;
  /** ms of the loop slowed, at the rate finally set. */
  lento: number;
  /** lento / x1. */
  veces: number;
  /** The protocol's rate that gives it. */
  tasa: number;
}

/** Median ms of the loop in the page (any page), after one untimed run. */
export async function tiempoBucle(page: Page): Promise<number> {
  // No function is declared inside: the page gets this code as text, without the helpers a build adds.
  return page.evaluate(
    ({ vueltas, veces }) => {
      const l: number[] = [];
      for (let k = 0; k <= veces; k++) {
        const t0 = performance.now();
        let s = 0;
        for (let i = 0; i < vueltas; i++) s += Math.sqrt(i ^ (s & 1023));
        // Kept, so the loop cannot be dropped as dead code.
        (globalThis as { __bucle?: number }).__bucle = s;
        // The first run is not timed.
        if (k > 0) l.push(performance.now() - t0);
      }
      l.sort((a, b) => a - b);
      return l[Math.floor(l.length / 2)]!;
    },
    { vueltas: VUELTAS, veces: VECES },
  );
}

/** The next rate to try: the protocol's extra time scaled to what was missing. */
export function corregir(tasa: number, medido: number, objetivo: number): number {
  if (!(medido > 1)) return Math.min(16, tasa * 2);
  return Math.min(16, Math.max(1.5, 1 + ((tasa - 1) * (objetivo - 1)) / (medido - 1)));
}

/** Full speed, then the page slowed until the loop runs `objetivo` times slower (within 8 %); the page stays slowed. */
export async function calibrar(page: Page, cdp: CDPSession, objetivo = LENTO): Promise<Calibracion> {
  const frenar = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await frenar(1);
  const x1 = mediana([await tiempoBucle(page), await tiempoBucle(page)]);
  let tasa = objetivo;
  let lento = 0;
  for (let i = 0; i < INTENTOS; i++) {
    await frenar(tasa);
    lento = await tiempoBucle(page);
    if (Math.abs(lento / x1 / objetivo - 1) <= TOLERANCIA || i === INTENTOS - 1) break;
    tasa = Number(corregir(tasa, lento / x1, objetivo).toFixed(2));
  }
  return { x1, lento, veces: lento / x1, tasa };
}

/** The loop again at the rate set, at the end of a measurement: the slowdown held throughout. */
export async function recomprobar(page: Page, c: Calibracion): Promise<number> {
  return (await tiempoBucle(page)) / c.x1;
}

/** One line per page of a measurement: the loop at full speed, slowed at its start and at its end, and the rate. */
export function cifraCalibracion(nombre: string, lados: Partial<Record<Lado, { c: Calibracion; despues: number }>>): Cifra {
  const partes = (Object.entries(lados) as [Lado, { c: Calibracion; despues: number }][]).map(
    ([lado, { c, despues }]) =>
      `${lado === 'app' ? 'app' : NOMBRE_SUELO[lado]} ${c.x1.toFixed(1)} -> ${c.lento.toFixed(1)} ms (${c.veces.toFixed(2)}x, ${despues.toFixed(2)}x at the end; rate ${c.tasa})`,
  );
  const todas = Object.values(lados).flatMap((x) => [x.c.veces, x.despues]);
  const peor = todas.reduce((m, v) => (Math.abs(v / LENTO - 1) > Math.abs(m / LENTO - 1) ? v : m), LENTO);
  const desvio = Math.abs(peor / LENTO - 1);
  return {
    ...cifra(nombre, peor, 'x', dentro(desvio <= HOLGURA), { lados }),
    texto: `loop ${partes.join(' | ')}`,
  };
}
