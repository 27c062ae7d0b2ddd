// The event-stream parser in Node: our LectorSse against eventsource-parser
// (the yardstick) over the same chunks of the same recorded stream, and how
// its time grows when the input doubles, with random and with 1-byte chunks.
import { createParser } from 'eventsource-parser';
import { performance } from 'node:perf_hooks';
import { LectorSse } from '../src/connection/sse';
import { cifra, comoMucho, mediana, type Cifra } from './comun';
import { grabarFlujo, trocear } from './flujo';

const MB = 1024 * 1024;

interface Cuenta {
  eventos: number;
  /** Something of every parsed payload, so the work cannot be skipped and both parsers can be compared. */
  suma: number;
}

function anotar(cuenta: Cuenta, tipo: string, datos: unknown): void {
  cuenta.eventos++;
  cuenta.suma += tipo.length + (datos && typeof datos === 'object' ? Object.keys(datos).length : 0);
}

type Pasada = (cuenta: Cuenta) => void;

function nuestro(trozos: readonly string[]): Pasada {
  return (cuenta) => {
    const l = new LectorSse((tipo, datos) => anotar(cuenta, tipo, datos));
    for (const t of trozos) l.empujar(t);
  };
}

function nuestroByteAByte(texto: string): Pasada {
  return (cuenta) => {
    const l = new LectorSse((tipo, datos) => anotar(cuenta, tipo, datos));
    for (let i = 0; i < texto.length; i++) l.empujar(texto[i]!);
  };
}

// The app needs the payload as an object, so the yardstick's data is parsed as JSON too.
function patron(trozos: readonly string[]): Pasada {
  return (cuenta) => {
    const p = createParser({ onEvent: (m) => anotar(cuenta, m.event ?? 'message', JSON.parse(m.data)) });
    for (const t of trozos) p.feed(t);
  };
}

function cronometrar(pasada: Pasada): { ms: number; cuenta: Cuenta } {
  const cuenta: Cuenta = { eventos: 0, suma: 0 };
  const t0 = performance.now();
  pasada(cuenta);
  return { ms: performance.now() - t0, cuenta };
}

interface Pareja {
  /** Median times of the first and the second pass. */
  ms: [number, number];
  /** Median over the rounds of second time / first time, each round's pair measured back to back. */
  razon: number;
  cuentas: [Cuenta, Cuenta];
}

/** Two passes in interleaved rounds (the order swapped every round), after one warm-up of each. */
function alternar(a: Pasada, b: Pasada, rondas: number): Pareja {
  const cuentas: [Cuenta, Cuenta] = [cronometrar(a).cuenta, cronometrar(b).cuenta];
  const ta: number[] = [];
  const tb: number[] = [];
  const razones: number[] = [];
  for (let r = 0; r < rondas; r++) {
    let x: number;
    let y: number;
    if (r % 2) {
      y = cronometrar(b).ms;
      x = cronometrar(a).ms;
    } else {
      x = cronometrar(a).ms;
      y = cronometrar(b).ms;
    }
    ta.push(x);
    tb.push(y);
    razones.push(y / x);
  }
  return { ms: [mediana(ta), mediana(tb)], razon: mediana(razones), cuentas };
}

/** JSON.parse alone over the payloads of the stream, as a share of our whole pass. */
function soloJson(texto: string): Pasada {
  const datos: string[] = [];
  createParser({ onEvent: (m) => datos.push(m.data) }).feed(texto);
  return (cuenta) => {
    for (const d of datos) anotar(cuenta, '', JSON.parse(d));
  };
}

export function medirSse(): Cifra[] {
  const doble = grabarFlujo(40 * MB);
  // The first 20 MB up to a block's end.
  const texto = doble.slice(0, doble.indexOf('\n\n', 20 * MB) + 2);
  const trozos = trocear(texto);
  const trozosDoble = trocear(doble);

  const v = alternar(nuestro(trozos), patron(trozos), 11);
  const [c1, c2] = v.cuentas;
  if (c1.eventos !== c2.eventos || c1.suma !== c2.suma) {
    throw new Error(`the parsers disagree: ${c1.eventos} events against ${c2.eventos}`);
  }
  const mbs = (ms: number) => texto.length / MB / (ms / 1000);
  // Throughput is the inverse of time: ours over the yardstick's is their time over ours.
  const razon = v.razon;
  const j = alternar(nuestro(trozos), soloJson(texto), 5);

  const g = alternar(nuestro(trozos), nuestro(trozosDoble), 5);
  const u = alternar(nuestroByteAByte(texto), nuestroByteAByte(doble), 3);

  // The floor both parsers share is JSON.parse of the payloads; what ours adds beyond it, round by round.
  const propio = (1 - j.razon) * 100;
  return [
    cifra('sse.throughput', mbs(v.ms[0]), 'MB/s', undefined, { eventos: c1.eventos, megas: texto.length / MB, trozos: trozos.length, ms: v.ms[0] }),
    cifra('sse.yardstick_throughput', mbs(v.ms[1]), 'MB/s', undefined, { ms: v.ms[1], razon: razon }),
    cifra('sse.own_cost_beyond_json', propio, '% of our time', comoMucho(propio, 10, '%'), { json_ms: j.ms[1], nuestro_ms: j.ms[0] }),
    cifra('sse.doubling_time_ratio', g.razon, 'x', comoMucho(g.razon, 2.2, 'x'), { ms20: g.ms[0], ms40: g.ms[1], trozos40: trozosDoble.length }),
    cifra('sse.doubling_time_ratio_1byte', u.razon, 'x', comoMucho(u.razon, 2.2, 'x'), { ms20: u.ms[0], ms40: u.ms[1] }),
  ];
}
