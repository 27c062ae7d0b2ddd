/**
 * A module's collaborators from the layers above it, handed in once by
 * main.ts at start as one typed object (so the compiler names any that is
 * missing). Asking for them before that is a wiring fault and throws: it never
 * turns into a silent no-op.
 */
export function colaboradores<T extends object>(modulo: string): { conectar(c: T): void; get(): T } {
  let actuales: T | null = null;
  return {
    conectar(c: T) {
      actuales = c;
    },
    get(): T {
      if (actuales === null) throw new Error(`${modulo}: sin colaboradores (main.ts los entrega al arrancar)`);
      return actuales;
    },
  };
}
