// What every benchmark reports: figures, each with its target when it has
// one, and, where the floor pages do the same thing, each floor's value and
// the app's ratio to it beside the app's; and the small statistics they are
// made of.

/** The slower CPU a mid-range phone has, against this machine's. */
export const LENTO = 4;

/**
 * The two floor pages measured beside the app: the platform floor (`suelo`),
 * the least any page does for the same home, and the rules floor (`reglas`),
 * the least an app that keeps the app's own rules must do.
 */
export type Suelo = 'suelo' | 'reglas';
export const SUELOS: readonly Suelo[] = ['suelo', 'reglas'];
export const NOMBRE_SUELO: Record<Suelo, string> = { suelo: 'platform floor', reglas: 'rules floor' };

/** The three pages every figure of the phone is measured on. */
export type Lado = 'app' | Suelo;
export const LADOS: readonly Lado[] = ['app', ...SUELOS];

export interface Objetivo {
  /** As printed, e.g. "<= 2 ms". */
  texto: string;
  cumple: boolean;
  /** The limit lies within the spread of the rounds: some rounds met it and some did not. */
  enRango?: boolean;
}

/** A median with the lowest and highest of the runs it is the median of. */
export interface Medida {
  valor: number;
  rango?: [number, number];
}

/** One floor's value beside the app's, and the app's ratio to it. */
export interface Frente {
  valor: Medida;
  razon: Medida;
}

export interface Cifra {
  nombre: string;
  /** The app's value. */
  valor: number;
  unidad: string;
  objetivo?: Objetivo;
  /** Lowest and highest of the repeated runs whose median is the value. */
  rango?: [number, number];
  /** Each floor page's value, measured in the same run, and the app's ratio to it: the median of the runs' ratios, each app run paired with the floor's beside it. */
  suelos?: Partial<Record<Suelo, Frente>>;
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

/** What a target judges: the app's value, and each floor's value and the app's ratio to it. */
export type Juicio = (app: Medida, suelos: Record<Suelo, Frente>) => Objetivo;

/** Whether `limite` lies strictly inside a spread (lowest..highest round). */
const dentroDe = (limite: number, m: Medida): boolean => !!m.rango && m.rango[0] < limite && limite < m.rango[1];

/**
 * A figure of the app beside the same figure of both floor pages, all in
 * several runs: medians, spreads, and the ratios run by run.
 */
export function frente(
  nombre: string,
  app: readonly number[],
  suelos: Record<Suelo, readonly number[]>,
  unidad: string,
  objetivo?: Juicio,
  detalle?: Record<string, unknown>,
): Cifra {
  const a = medida(app);
  const f = Object.fromEntries(SUELOS.map((s) => [s, { valor: medida(suelos[s]), razon: medida(razones(app, suelos[s])) }])) as Record<Suelo, Frente>;
  return {
    nombre,
    valor: a.valor,
    unidad,
    ...(a.rango ? { rango: a.rango } : {}),
    suelos: f,
    ...(objetivo ? { objetivo: objetivo(a, f) } : {}),
    detalle: { rondas: [...app], ...Object.fromEntries(SUELOS.map((s) => [`rondas_${s}`, [...suelos[s]]])), ...detalle },
  };
}

export const comoMucho = (valor: number, limite: number, unidad: string): Objetivo => ({ texto: `<= ${limite}${unidad ? ` ${unidad}` : ''}`, cumple: valor <= limite });

/** The app's ratio to a floor (the rules floor unless said) at most `limite`, judged on the median of the rounds' ratios. */
export const razonComoMucho =
  (limite: number, suelo: Suelo = 'reglas'): Juicio =>
  (_app, s) => ({ texto: `ratio to the ${NOMBRE_SUELO[suelo]} <= ${limite}x`, cumple: s[suelo].razon.valor <= limite, enRango: dentroDe(limite, s[suelo].razon) });

/** The app's value at most a floor's (the rules floor unless said) plus `margen`, medians compared. */
export const sobreSuelo =
  (margen: number, unidad: string, suelo: Suelo = 'reglas'): Juicio =>
  (app, s) => {
    const limite = s[suelo].valor.valor + margen;
    const mas = margen ? ` + ${margen}${unidad ? ` ${unidad}` : ''}` : '';
    return { texto: `<= the ${NOMBRE_SUELO[suelo]}'s${mas}`, cumple: app.valor <= limite, enRango: dentroDe(limite, app) };
  };

/** The app's own value at most `limite`, whatever the floors'. */
export const valorComoMucho =
  (limite: number, unidad: string): Juicio =>
  (app) => ({ ...comoMucho(app.valor, limite, unidad), enRango: dentroDe(limite, app) });

/** Every one of the targets: one line, met when all are. */
export const todos =
  (...juicios: Juicio[]): Juicio =>
  (app, s) => {
    const l = juicios.map((j) => j(app, s));
    return { texto: l.map((o) => o.texto).join(' and '), cumple: l.every((o) => o.cumple), enRango: l.some((o) => o.enRango) };
  };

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
  else if (c.suelos) {
    const pisos = SUELOS.flatMap((s) => {
      const f = c.suelos![s];
      if (!f) return [];
      const r = Number.isFinite(f.razon.valor) ? `${redondo(f.razon.valor)}x${tramo(f.razon.rango)}` : '-';
      return [`${NOMBRE_SUELO[s]} ${redondo(f.valor.valor)}${tramo(f.valor.rango)}, ratio ${r}`];
    });
    base = `${c.nombre}: app ${redondo(c.valor)}${tramo(c.rango)} | ${pisos.join(' | ')} (${c.unidad})`;
  } else base = `${c.nombre}: ${redondo(c.valor)} ${c.unidad}${tramo(c.rango)}`;
  if (!c.objetivo) return base;
  return `${base} (target: ${c.objetivo.texto}) ${c.objetivo.cumple ? 'met' : 'missed'}${c.objetivo.enRango ? " (the limit lies within the rounds' spread)" : ''}`;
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
