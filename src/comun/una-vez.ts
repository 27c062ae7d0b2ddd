/**
 * A load asked for the first time it is needed and shared by every later
 * caller. One that failed is forgotten, so the next caller asks again: a
 * module that did not arrive (the network went, or a newer build replaced it
 * on the server) is never lost for the rest of the run.
 */
export function unaVez<T>(cargar: () => Promise<T>): () => Promise<T> {
  let cargado: Promise<T> | null = null;
  return () =>
    (cargado ??= cargar().catch((e: unknown) => {
      cargado = null;
      throw e;
    }));
}
