// The page's main thread in a Chromium trace: each moment of its work given to
// the innermost slice that names a kind of work (script, style, layout, paint;
// a task's own time is "other"), summed over given windows of time.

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

interface EventoTraza {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat?: string;
  args?: { name?: string };
}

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

/** ms of each kind of work of the renderer `pid`'s main thread inside each window. */
export function repartir(eventos: EventoTraza[], pid: number, ventanas: Ventana[]): Reparto[] {
  const hilo = eventos.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain')?.tid;
  if (hilo === undefined) throw new Error('the trace has no main thread for the page');
  // Complete slices of the main thread; begin/end pairs joined into slices.
  const tramos: { name: string; ts: number; fin: number }[] = [];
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
  tramos.sort((a, b) => a.ts - b.ts || b.fin - a.fin);

  const salida = ventanas.map(vacio);
  const orden = ventanas.map((v, i) => ({ ...v, i })).sort((a, b) => a.desde - b.desde);
  // A piece of self time [a, b) of a kind, spread over the windows it meets.
  const sumar = (a: number, b: number, clase: Trabajo) => {
    if (b <= a) return;
    for (const v of orden) {
      if (v.desde >= b) break;
      const x = Math.max(a, v.desde);
      const y = Math.min(b, v.hasta);
      if (y > x) salida[v.i]![clase] += (y - x) / 1000;
    }
  };
  interface Marco {
    fin: number;
    clase: Trabajo;
    cursor: number;
  }
  const pila: Marco[] = [];
  const cerrar = (hasta: number) => {
    while (pila.length && pila[pila.length - 1]!.fin <= hasta) {
      const f = pila.pop()!;
      sumar(f.cursor, f.fin, f.clase);
      if (pila.length) pila[pila.length - 1]!.cursor = f.fin;
    }
  };
  for (const t of tramos) {
    cerrar(t.ts);
    const padre = pila[pila.length - 1];
    const fin = padre ? Math.min(t.fin, padre.fin) : t.fin;
    if (fin <= t.ts) continue;
    if (padre) {
      sumar(padre.cursor, t.ts, padre.clase);
      padre.cursor = fin;
    }
    pila.push({ fin, clase: CLASE[t.name] ?? padre?.clase ?? 'otro', cursor: t.ts });
  }
  cerrar(Number.POSITIVE_INFINITY);
  return salida;
}

export const total = (r: Reparto): number => r.script + r.estilo + r.layout + r.pintura + r.otro;
