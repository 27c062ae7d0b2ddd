// What the benchmarks' build of the app offers the benchmark on
// `window.__bench`; shared by the page (entrada.ts) and Node (navegador.ts).

export interface TareaLarga {
  inicio: number;
  ms: number;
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

export interface GanchoBench {
  /** performance.now() when the home page was first drawn, or null. */
  inicio: number | null;
  /** ms from each "estado" block reaching the parser to the end of what it set off, the repaint included. */
  eventos: number[];
  /** Resolves once `eventos` holds n entries, after the next frame. */
  esperar(n: number): Promise<void>;
  /** The same kind of change, drawn by drawing the page on show again: ms until it is in place, after the next frame. */
  redibujar(bloque: string): Promise<number>;
  /** Ids of the devices in the store. */
  dispositivos(): string[];
  /** Long tasks seen since the page loaded. */
  largas(): TareaLarga[];
  pin(vecesPlataforma: number, vecesJs: number): Promise<MedidaPin>;
}

declare global {
  interface Window {
    __bench?: GanchoBench;
  }
}
