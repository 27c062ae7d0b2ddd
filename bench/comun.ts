// What every benchmark reports: figures, each with its target when it has
// one, the floor page's value and the ratio beside the app's where the floor
// does the same thing, and the small statistics they are made of.

/** The slower CPU a mid-range phone has, against this machine's. */
export const LENTO = 4;

export interface Objetivo {
  /** As printed, e.g. "<= 2 ms". */
  texto: string;
  cumple: boolean;
}

/** A median with the lowest and highest of the runs it is the median of. */
export interface Medida {
  valor: number;
  rango?: [number, number];
}

export interface Cifra {
  nombre: string;
  /** The app's value. */
  valor: number;
  unidad: string;
  objetivo?: Objetivo;
  /** Lowest and highest of the repeated runs whose median is the value. */
  rango?: [number, number];
  /** The floor page's value, measured in the same run. */
  suelo?: Medida;
  /** App over floor: the median of the runs' ratios, each run of the app paired with the floor's beside it. */
  razon?: Medida;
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

/** The median and spread of some runs. */
export function medida(rondas: readonly number[]): Medida {
  const l = rondas.filter((x) => !Number.isNaN(x));
  return l.length ? { valor: mediana(l), rango: [Math.min(...l), Math.max(...l)] } : { valor: Number.NaN };
}

/** App over floor, run by run: each app run beside the floor run made next to it. A floor of 0 gives no ratio. */
export function razones(app: readonly number[], suelo: readonly number[]): number[] {
  const n = Math.min(app.length, suelo.length);
  return Array.from({ length: n }, (_, i) => (suelo[i]! > 0 ? app[i]! / suelo[i]! : Number.NaN));
}

/** What a target judges: the app's value, or its ratio to the floor. */
export type Juicio = (app: number, razon: number) => Objetivo;

/**
 * A figure of the app beside the same figure of the floor page, both in
 * several runs: medians, spreads, and the ratio run by run.
 */
export function frente(nombre: string, app: readonly number[], suelo: readonly number[], unidad: string, objetivo?: Juicio, detalle?: Record<string, unknown>): Cifra {
  const a = medida(app);
  const f = medida(suelo);
  const r = medida(razones(app, suelo));
  return {
    nombre,
    valor: a.valor,
    unidad,
    ...(a.rango ? { rango: a.rango } : {}),
    suelo: f,
    razon: r,
    ...(objetivo ? { objetivo: objetivo(a.valor, r.valor) } : {}),
    detalle: { rondas: [...app], rondas_suelo: [...suelo], ...detalle },
  };
}

export const comoMucho = (valor: number, limite: number, unidad: string): Objetivo => ({ texto: `<= ${limite}${unidad ? ` ${unidad}` : ''}`, cumple: valor <= limite });

/** The ratio to the floor at most `limite`. */
export const razonComoMucho =
  (limite: number): Juicio =>
  (_app, razon) => ({ texto: `ratio <= ${limite}x`, cumple: razon <= limite });

/** The app's own value at most `limite`, whatever the floor's. */
export const valorComoMucho =
  (limite: number, unidad: string): Juicio =>
  (app) =>
    comoMucho(app, limite, unidad);

export const almenos = (valor: number, limite: number, unidad: string): Objetivo => ({ texto: `>= ${limite}${unidad ? ` ${unidad}` : ''}`, cumple: valor >= limite });

/** The q-quantile (0..1) by linear interpolation between ranks. */
export function cuantil(valores: readonly number[], q: number): number {
  if (valores.length === 0) return Number.NaN;
  const o = [...valores].sort((a, b) => a - b);
  const pos = (o.length - 1) * q;
  const bajo = Math.floor(pos);
  const alto = Math.ceil(pos);
  // Exact ranks need no interpolation (which an infinite value would turn into NaN).
  if (bajo === alto || o[bajo] === o[alto]) return o[bajo]!;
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

const tramo = (r?: [number, number]): string => (r && r[0] !== r[1] ? ` [${redondo(r[0])}..${redondo(r[1])}]` : '');

export function linea(c: Cifra): string {
  let base: string;
  if (c.texto !== undefined) base = `${c.nombre}: ${c.texto}`;
  else if (c.suelo) {
    const r = c.razon && Number.isFinite(c.razon.valor) ? `${redondo(c.razon.valor)}x${tramo(c.razon.rango)}` : '-';
    base = `${c.nombre}: app ${redondo(c.valor)}${tramo(c.rango)} | floor ${redondo(c.suelo.valor)}${tramo(c.suelo.rango)} | ratio ${r} (${c.unidad})`;
  } else base = `${c.nombre}: ${redondo(c.valor)} ${c.unidad}${tramo(c.rango)}`;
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
