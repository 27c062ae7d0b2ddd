// A Chromium trace of a page: each moment of its main thread's work given to
// the innermost slice that names a kind of work (script, style, layout, paint;
// a task's own time is "other"), summed over given windows of time; and what
// became of each frame the compositor began (presented, dropped, idle).

export type Trabajo = 'script' | 'estilo' | 'layout' | 'pintura' | 'otro';

export const CATEGORIAS_TRAZA = ['-*', 'toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8', 'v8.execute'];

const CLASE: Record<string, Trabajo> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.compile': 'script',
  'v8.compileModule': 'script',
  'v8.run': 'script',
  'v8.callFunction': 'script',
  'V8.Execute': 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  RunMicrotasks: 'script',
  HandlePostMessage: 'script',
  MinorGC: 'script',
  MajorGC: 'script',
  'V8.GC_SCAVENGER': 'script',
  'V8.GC_MARK_COMPACTOR': 'script',
  ParseHTML: 'script',
  ParseAuthorStyleSheet: 'estilo',
  UpdateLayoutTree: 'estilo',
  RecalculateStyles: 'estilo',
  Layout: 'layout',
  PrePaint: 'pintura',
  Paint: 'pintura',
  PaintImage: 'pintura',
  Layerize: 'pintura',
  UpdateLayer: 'pintura',
  UpdateLayerTree: 'pintura',
  Commit: 'pintura',
  CompositeLayers: 'pintura',
};

export interface EventoTraza {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat?: string;
  args?: { name?: string; frame_reporter?: { state?: string; frame_sequence?: number; layer_tree_host_id?: number } };
}

/** What the frames need, and nothing heavier: the compositor's report of each frame, and the page's marks. */
export const CATEGORIAS_MARCOS = ['-*', 'disabled-by-default-devtools.timeline.frame', 'blink.user_timing'];

export type Reparto = Record<Trabajo, number>;

const vacio = (): Reparto => ({ script: 0, estilo: 0, layout: 0, pintura: 0, otro: 0 });

export interface Ventana {
  /** µs of the trace's clock. */
  desde: number;
  hasta: number;
}

/** The user-timing marks of the page whose names start with `prefijo`, by name, with their time (µs). */
export function marcas(eventos: EventoTraza[], prefijo: string): Map<string, { ts: number; pid: number }> {
  const m = new Map<string, { ts: number; pid: number }>();
  for (const e of eventos) {
    if (e.cat?.includes('blink.user_timing') && e.name.startsWith(prefijo) && !m.has(e.name)) m.set(e.name, { ts: e.ts, pid: e.pid });
  }
  return m;
}

export function leerTraza(buffer: Buffer): EventoTraza[] {
  const j = JSON.parse(buffer.toString('utf8')) as { traceEvents?: EventoTraza[] } | EventoTraza[];
  return Array.isArray(j) ? j : (j.traceEvents ?? []);
}

interface Tramo {
  name: string;
  ts: number;
  fin: number;
}

/** The complete slices of the renderer `pid`'s main thread (begin/end pairs joined), in order, parents before children. */
function tramosDe(eventos: EventoTraza[], pid: number): Tramo[] {
  const hilo = eventos.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain')?.tid;
  if (hilo === undefined) throw new Error('the trace has no main thread for the page');
  const tramos: Tramo[] = [];
  const abiertos: EventoTraza[] = [];
  for (const e of eventos) {
    if (e.pid !== pid || e.tid !== hilo) continue;
    if (e.ph === 'X' && e.dur !== undefined) tramos.push({ name: e.name, ts: e.ts, fin: e.ts + e.dur });
    else if (e.ph === 'B') abiertos.push(e);
    else if (e.ph === 'E') {
      const b = abiertos.pop();
      if (b) tramos.push({ name: b.name, ts: b.ts, fin: e.ts });
    }
  }
  return tramos.sort((a, b) => a.ts - b.ts || b.fin - a.fin);
}

/**
 * Each slice's own time (its children's taken out), handed piece by piece to
 * `sumar` under the key `clave` gives the slice (from the slice and its
 * parent's key).
 */
function tiempoPropio<K>(tramos: Tramo[], clave: (t: Tramo, padre: K | undefined) => K, sumar: (k: K, a: number, b: number) => void): void {
  const pila: { k: K; fin: number; cursor: number }[] = [];
  const cerrar = (hasta: number) => {
    while (pila.length && pila[pila.length - 1]!.fin <= hasta) {
      const f = pila.pop()!;
      sumar(f.k, f.cursor, f.fin);
      if (pila.length) pila[pila.length - 1]!.cursor = f.fin;
    }
  };
  for (const t of tramos) {
    cerrar(t.ts);
    const padre = pila[pila.length - 1];
    const fin = padre ? Math.min(t.fin, padre.fin) : t.fin;
    if (fin <= t.ts) continue;
    if (padre) {
      sumar(padre.k, padre.cursor, t.ts);
      padre.cursor = fin;
    }
    pila.push({ k: clave(t, padre?.k), fin, cursor: t.ts });
  }
  cerrar(Number.POSITIVE_INFINITY);
}

/** ms of each kind of work of the renderer `pid`'s main thread inside each window. */
export function repartir(eventos: EventoTraza[], pid: number, ventanas: Ventana[]): Reparto[] {
  const salida = ventanas.map(vacio);
  const orden = ventanas.map((v, i) => ({ ...v, i })).sort((a, b) => a.desde - b.desde);
  // A piece of self time [a, b) of a kind, spread over the windows it meets.
  const sumar = (clase: Trabajo, a: number, b: number) => {
    if (b <= a) return;
    for (const v of orden) {
      if (v.desde >= b) break;
      const x = Math.max(a, v.desde);
      const y = Math.min(b, v.hasta);
      if (y > x) salida[v.i]![clase] += (y - x) / 1000;
    }
  };
  tiempoPropio<Trabajo>(tramosDe(eventos, pid), (t, padre) => CLASE[t.name] ?? padre ?? 'otro', sumar);
  return salida;
}

export const total = (r: Reparto): number => r.script + r.estilo + r.layout + r.pintura + r.otro;

export interface Marcos {
  /** Frames with every update that was due on screen. */
  presentados: number;
  /** Frames shown without the main thread's update that was due: it missed the vsync. */
  parciales: number;
  /** Vsyncs that passed with an update due and nothing new shown. */
  perdidos: number;
  /** Vsyncs with nothing to show. */
  ociosos: number;
}

/**
 * The frames of the renderer `pid` that began in [desde, hasta) µs, one per
 * vsync, as the compositor reports each one (a vsync may carry a main frame
 * and a compositor-only frame forked from it: the best of them counts).
 */
export function contarMarcos(eventos: EventoTraza[], pid: number, desde: number, hasta: number): Marcos {
  const rango: Record<string, number> = { STATE_NO_UPDATE_DESIRED: 0, STATE_DROPPED: 1, STATE_PRESENTED_PARTIAL: 2, STATE_PRESENTED_ALL: 3 };
  const mejor = new Map<string, number>();
  for (const e of eventos) {
    const f = e.args?.frame_reporter;
    if (e.name !== 'PipelineReporter' || e.ph !== 'b' || e.pid !== pid || !f?.state || e.ts < desde || e.ts >= hasta) continue;
    const k = `${f.layer_tree_host_id}:${f.frame_sequence}`;
    const v = rango[f.state] ?? 0;
    mejor.set(k, Math.max(mejor.get(k) ?? -1, v));
  }
  const m: Marcos = { presentados: 0, parciales: 0, perdidos: 0, ociosos: 0 };
  for (const v of mejor.values()) {
    if (v === 3) m.presentados++;
    else if (v === 2) m.parciales++;
    else if (v === 1) m.perdidos++;
    else m.ociosos++;
  }
  return m;
}

interface NodoCpu {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

interface ChunkCpu {
  cpuProfile?: { nodes?: NodoCpu[]; samples?: number[] };
  timeDeltas?: number[];
}

/** One sample of the sampling profiler: when (µs, the trace's clock), and its stack, innermost first. */
export interface Muestra {
  ts: number;
  /** µs until the next sample of the same thread. */
  dur: number;
  pila: string[];
}

const nombreFuncion = (n: NodoCpu): string => {
  const f = n.callFrame;
  const nombre = f.functionName || '(anonymous)';
  if (!f.url) return nombre;
  const archivo = f.url.slice(f.url.lastIndexOf('/') + 1).replace(/-[\w-]{8}\.js$/, '.js');
  return `${nombre} ${archivo}:${f.lineNumber + 1}`;
};

/** The samples the profiler of the trace took of the renderer `pid`'s main thread (category disabled-by-default-v8.cpu_profiler). */
export function muestras(eventos: EventoTraza[], pid: number): Muestra[] {
  const hilo = eventos.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain')?.tid;
  const nodos = new Map<number, NodoCpu>();
  const out: Muestra[] = [];
  const perfiles = new Map<string, number>();
  for (const e of eventos as (EventoTraza & { id?: string; args?: { data?: ChunkCpu & { startTime?: number } } })[]) {
    if (e.pid !== pid || e.tid !== hilo) continue;
    if (e.name === 'Profile') perfiles.set(String(e.id), e.args?.data?.startTime ?? e.ts);
  }
  const reloj = new Map<string, number>();
  for (const e of eventos as (EventoTraza & { id?: string; args?: { data?: ChunkCpu } })[]) {
    if (e.name !== 'ProfileChunk' || e.pid !== pid) continue;
    const id = String(e.id);
    if (!perfiles.has(id)) continue;
    const d = e.args?.data;
    for (const n of d?.cpuProfile?.nodes ?? []) nodos.set(n.id, n);
    let t = reloj.get(id) ?? perfiles.get(id)!;
    const s = d?.cpuProfile?.samples ?? [];
    const deltas = d?.timeDeltas ?? [];
    for (let i = 0; i < s.length; i++) {
      t += deltas[i] ?? 0;
      const pila: string[] = [];
      for (let n = nodos.get(s[i]!); n; n = n.parent === undefined ? undefined : nodos.get(n.parent)) pila.push(nombreFuncion(n));
      out.push({ ts: t, dur: 0, pila });
    }
    reloj.set(id, t);
  }
  out.sort((a, b) => a.ts - b.ts);
  for (let i = 0; i < out.length - 1; i++) out[i]!.dur = Math.min(out[i + 1]!.ts - out[i]!.ts, 5000);
  return out;
}

/** ms by function inside the windows: its own time (innermost frame), and its time with what it called. */
export function porFuncion(l: Muestra[], ventanas: Ventana[]): { propio: Map<string, number>; total: Map<string, number> } {
  const propio = new Map<string, number>();
  const total = new Map<string, number>();
  for (const m of l) {
    if (!ventanas.some((v) => m.ts >= v.desde && m.ts < v.hasta)) continue;
    const ms = m.dur / 1000;
    const hoja = m.pila[0] ?? '(root)';
    if (hoja === '(idle)' || hoja === '(root)') continue;
    propio.set(hoja, (propio.get(hoja) ?? 0) + ms);
    for (const f of new Set(m.pila)) total.set(f, (total.get(f) ?? 0) + ms);
  }
  return { propio, total };
}

/** ms of the main thread of `pid` by slice name inside the windows, each slice counted for its own time (its children's taken out). */
export function porTramo(eventos: EventoTraza[], pid: number, ventanas: Ventana[]): Map<string, number> {
  const out = new Map<string, number>();
  const dentro = (a: number, b: number) => ventanas.reduce((s, v) => s + Math.max(0, Math.min(b, v.hasta) - Math.max(a, v.desde)), 0);
  tiempoPropio<string>(
    tramosDe(eventos, pid),
    (t) => t.name,
    (name, a, b) => {
      const d = dentro(a, b);
      if (d > 0) out.set(name, (out.get(name) ?? 0) + d / 1000);
    },
  );
  return out;
}
