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
  /** Anything worth keeping in results.json beside the value. */
  detalle?: Record<string, unknown>;
}

export function cifra(nombre: string, valor: number, unidad: string, objetivo?: Objetivo, detalle?: Record<string, unknown>): Cifra {
  return { nombre, valor, unidad, ...(objetivo ? { objetivo } : {}), ...(detalle ? { detalle } : {}) };
}

export const comoMucho = (valor: number, limite: number, unidad: string): Objetivo =>
  ({ texto: `<= ${limite}${unidad ? ` ${unidad}` : ''}`, cumple: valor <= limite });

export const almenos = (valor: number, limite: number, unidad: string): Objetivo =>
  ({ texto: `>= ${limite}${unidad ? ` ${unidad}` : ''}`, cumple: valor >= limite });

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

/** Rounded for printing: three significant digits, no more than three decimals. */
export function redondo(v: number): number {
  if (!Number.isFinite(v) || v === 0) return v;
  const dig = Math.max(0, Math.min(3, 2 - Math.floor(Math.log10(Math.abs(v)))));
  return Number(v.toFixed(dig));
}

export function linea(c: Cifra): string {
  const base = `${c.nombre}: ${redondo(c.valor)} ${c.unidad}`;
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
