// What the benchmarks' pages offer the benchmark on `window.__bench`: the
// instruments every page carries (the app's build and the floor page), and
// what only the app's build adds. Shared by the pages and Node.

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
  /** performance.now() when the block reached the page's parser. */
  t0: number;
  /** ms of script inside that call: what the page does with the block before the next one. */
  script: number;
  /** performance.now() at the end of the next frame (a message posted from its rAF callback); 0 until then. */
  fin: number;
}

/** One touch the page received, and what became of it on the lock's keypad. */
export interface Toque {
  /** The touch's own time (the finger's, as the browser stamped it), page clock. */
  ts: number;
  /** The key of a live lock it clicked (a digit or "borrar"), or null when it reached none. */
  tecla: string | null;
  /** When the click's handlers had run. */
  clic: number | null;
  /** When the frame after the click was presented (or, unreported, the end of that frame): its answer is on screen. */
  fin: number | null;
  /** The dots changed. */
  efecto: boolean;
}

export interface Arranque {
  /** End of the first frame with a page in #app-content. */
  casa: number | null;
  /** When the first frame in which the lock is up and uncovered began. */
  teclado: number | null;
  /** The live link is up. */
  vivo: boolean;
  /** The splash's status lines, in order (a failed load writes its error there before it is tried again). */
  avisos: string[];
}

/** The lock hidden after the PIN. */
export interface Desbloqueo {
  oculto: number | null;
  /** End of the frame that shows what lay under the lock. */
  fin: number | null;
  /** Cards in #app-content at that moment. */
  tarjetas: number;
}

export interface GanchoComun {
  arranque: Arranque;
  desbloqueo: Desbloqueo;
  /** Every "estado" block seen, in order. */
  recorridos: Recorrido[];
  /** Whether each block also leaves a user-timing mark "bench-ev-{index}" (for a trace). */
  marcar: boolean;
  /** Forgets the blocks, touches and marks, so that the instruments hold nothing while the heap is measured. */
  olvidar(): void;
  /** Resolves once `recorridos` holds n entries, the last with its frame ended. */
  esperar(n: number): Promise<void>;
  toques(): Toque[];
  /** Long tasks seen since the page loaded. */
  largas(): TareaLarga[];
  /** Long animation frames seen since the page loaded. */
  marcosLargos(): MarcoLargo[];
  /** A user-timing mark, for a trace. */
  marcarAhora(nombre: string): void;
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

export interface GanchoApp extends GanchoComun {
  /** The same kind of change, drawn by drawing the page on show again: ms of script until it is in place. */
  redibujar(bloque: string): Promise<number>;
  /** Ids of the devices of the loaded home, in the model's order. */
  dispositivos(): string[];
  pin(vecesPlataforma: number, vecesJs: number): Promise<MedidaPin>;
}

declare global {
  interface Window {
    __bench?: GanchoApp;
  }
}
