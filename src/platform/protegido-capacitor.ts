import type { ProtegidoWeb } from './protegido-web';

// The protected store on the phone: the Keystore-backed SecureStorage plugin,
// one item per key under its default prefix. Like the browser's, it is read
// whole once at start so that reads are synchronous; writes update memory at
// once and reach the plugin in order.

/** The part of SecureStorage this store uses. */
export interface AlmacenSeguro {
  keys(): Promise<string[]>;
  getItem(clave: string): Promise<string | null>;
  setItem(clave: string, valor: string): Promise<void>;
  removeItem(clave: string): Promise<void>;
}

export function protegidoCapacitor(seguro: AlmacenSeguro, alFallar: (e: unknown) => void = () => {}): ProtegidoWeb {
  const memoria = new Map<string, string>();
  let cola: Promise<void> = Promise.resolve();
  // Set when the plugin cannot be read or a write fails: from then on nothing
  // written in this run is known to be kept.
  let roto = false;

  function encolar(fn: () => Promise<void>): void {
    // A failed write is dropped, as in every store; the log says why.
    cola = cola.then(fn).catch((e: unknown) => {
      roto = true;
      alFallar(e);
    });
  }

  return {
    async listo() {
      try {
        for (const k of await seguro.keys()) {
          try {
            const v = await seguro.getItem(k);
            if (v !== null) memoria.set(k, v);
          } catch (e) {
            alFallar(e); /* unreadable entry: reads as missing */
          }
        }
      } catch (e) {
        roto = true;
        alFallar(e);
      }
    },
    persistido: () => cola.then(() => !roto),
    get: (k) => memoria.get(k) ?? null,
    set(k, v) {
      memoria.set(k, v);
      encolar(() => seguro.setItem(k, v));
    },
    remove(k) {
      memoria.delete(k);
      encolar(() => seguro.removeItem(k));
    },
  };
}
