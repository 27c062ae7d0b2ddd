// What every benchmark reports: figures, each with its target when it has
// one, and the small statistics they are made of.

export interface Objetivo {
  /** As printed, e.g. "<= 2 ms". */
  texto: string;
  cumple: boolean;
}

export interface Cifra {
  nombre: string;
  valor: number;
  unidad: string;
  objetivo?: Objetivo;
  /** Lowest and highest of the repeated runs whose median is the value. */
  rango?: [number, number];
  /** Printed instead of the value, for a figure made of parts. */
  texto?: string;
  /** Anything worth keeping in results.json beside the value. */
  detalle?: Record<string, unknown>;
}

export function cifra(nombre: string, valor: number, unidad: string, objetivo?: Objetivo, detalle?: Record<string, unknown>): Cifra {
  return { nombre, valor, unidad, ...(objetivo ? { objetivo } : {}), ...(detalle ? { detalle } : {}) };
}

/**
 * A figure measured in several runs: the median of the runs' values, with the
 * lowest and highest beside it. The target, when given, judges the median.
 */
export function repetida(nombre: string, rondas: readonly number[], unidad: string, objetivo?: (v: number) => Objetivo, detalle?: Record<string, unknown>): Cifra {
  const v = mediana(rondas);
  return { ...cifra(nombre, v, unidad, objetivo?.(v), { rondas: [...rondas], ...detalle }), rango: [Math.min(...rondas), Math.max(...rondas)] };
}

export const comoMucho = (valor: number, limite: number, unidad: string): Objetivo => ({ texto: `<= ${limite}${unidad ? ` ${unidad}` : ''}`, cumple: valor <= limite });

export const almenos = (valor: number, limite: number, unidad: string): Objetivo => ({ texto: `>= ${limite}${unidad ? ` ${unidad}` : ''}`, cumple: valor >= limite });

/** The q-quantile (0..1) by linear interpolation between ranks. */
export function cuantil(valores: readonly number[], q: number): number {
  if (valores.length === 0) return Number.NaN;
  const o = [...valores].sort((a, b) => a - b);
  const pos = (o.length - 1) * q;
  const bajo = Math.floor(pos);
  const alto = Math.ceil(pos);
  return o[bajo]! + (o[alto]! - o[bajo]!) * (pos - bajo);
}

export const mediana = (valores: readonly number[]): number => cuantil(valores, 0.5);

export const esperarMs = (ms: number): Promise<void> => new Promise((fin) => setTimeout(fin, ms));

/** Rounded for printing: three significant digits, no more than three decimals. */
export function redondo(v: number): number {
  if (!Number.isFinite(v) || v === 0) return v;
  const dig = Math.max(0, Math.min(3, 2 - Math.floor(Math.log10(Math.abs(v)))));
  return Number(v.toFixed(dig));
}

export function linea(c: Cifra): string {
  const rango = c.rango && c.rango[0] !== c.rango[1] ? ` [${redondo(c.rango[0])}..${redondo(c.rango[1])}]` : '';
  const base = c.texto !== undefined ? `${c.nombre}: ${c.texto}` : `${c.nombre}: ${redondo(c.valor)} ${c.unidad}${rango}`;
  return c.objetivo ? `${base} (target: ${c.objetivo.texto}) ${c.objetivo.cumple ? 'met' : 'missed'}` : base;
}

/** A small fast generator with a seed, so every run sees the same "random" input. */
export function azar(semilla: number): () => number {
  let s = semilla >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
