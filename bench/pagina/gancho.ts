// What the benchmarks' build of the app offers the benchmark on
// `window.__bench`; shared by the page (entrada.ts) and Node (the benchmarks).

export interface TareaLarga {
  inicio: number;
  ms: number;
}

/** A long animation frame (over 50 ms), as the browser reports it. */
export interface MarcoLargo {
  inicio: number;
  ms: number;
  /** When its rendering (rAF callbacks, style, layout, paint) began; 0 when it had none. */
  render: number;
  /** When style and layout began. */
  estilo: number;
  /** Longest script in it, ms. */
  script: number;
}

/** One "estado" block on its road through the page. */
export interface Recorrido {
  /** performance.now() when the block reached the parser. */
  t0: number;
  /** ms of script inside the parser's call: applying, rebuilding, the store, the repaint. */
  script: number;
  /** performance.now() at the end of the next frame (a message posted from its rAF callback); 0 until then. */
  fin: number;
}

export interface MedidaPin {
  /** ms of each derivation through the platform's crypto, as the lock runs it. */
  plataforma: number[];
  /** ms of each pure-JavaScript derivation. */
  js: number[];
  /** Both gave the same hash. */
  iguales: boolean;
  /** Long tasks of the main thread while each kind ran. */
  largasPlataforma: TareaLarga[];
  largasJs: TareaLarga[];
}

export interface Arranque {
  /** End of the first frame after the home page's content was placed. */
  casa: number | null;
  /** End of the first frame in which the lock was shown and the splash had begun its fade. */
  teclado: number | null;
}

export interface GanchoBench {
  arranque: Arranque;
  /** Every "estado" block seen, in order. */
  recorridos: Recorrido[];
  /** Whether each block also leaves a user-timing mark "bench-ev-{index}" (for a trace). */
  marcar: boolean;
  /** Forgets the blocks seen and the marks, so that the instruments hold nothing while the heap is measured. */
  olvidar(): void;
  /** Resolves once `recorridos` holds n entries, the last with its frame ended. */
  esperar(n: number): Promise<void>;
  /** The same kind of change, drawn by drawing the page on show again: ms of script until it is in place. */
  redibujar(bloque: string): Promise<number>;
  /** Ids of the devices in the store. */
  dispositivos(): string[];
  /** Long tasks seen since the page loaded. */
  largas(): TareaLarga[];
  /** Long animation frames seen since the page loaded. */
  marcosLargos(): MarcoLargo[];
  pin(vecesPlataforma: number, vecesJs: number): Promise<MedidaPin>;
}

declare global {
  interface Window {
    __bench?: GanchoBench;
  }
}
