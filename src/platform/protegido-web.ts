import type { AlmacenProtegido } from './tipos';

// The protected store in a browser: every value AES-GCM encrypted with a
// non-extractable key that lives in IndexedDB next to the ciphertexts. The
// whole store is decrypted once at start so that reads are synchronous;
// writes update memory at once and reach IndexedDB in order.

const DB = 'halvora';
const STORE = 'protegido';
const CLAVE = '__clave';

interface Cifrado {
  iv: Uint8Array;
  ct: ArrayBuffer;
}

function pedir<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((ok, mal) => {
    r.onsuccess = () => ok(r.result);
    r.onerror = () => mal(r.error);
  });
}

function abrir(idb: IDBFactory): Promise<IDBDatabase> {
  const r = idb.open(DB, 1);
  r.onupgradeneeded = () => r.result.createObjectStore(STORE);
  return pedir(r);
}

export interface ProtegidoWeb extends AlmacenProtegido {
  listo(): Promise<void>;
}

export function protegidoWeb(idb: IDBFactory | undefined = globalThis.indexedDB, sutil: SubtleCrypto = globalThis.crypto.subtle): ProtegidoWeb {
  const memoria = new Map<string, string>();
  let db: IDBDatabase | null = null;
  let clave: CryptoKey | null = null;
  let cola: Promise<void> = Promise.resolve();
  // Set when IndexedDB cannot be opened or a write fails: from then on nothing
  // written in this run is known to be kept.
  let roto = false;

  const tx = (modo: IDBTransactionMode) => db!.transaction(STORE, modo).objectStore(STORE);

  async function preparar(): Promise<void> {
    if (!idb) {
      roto = true;
      return;
    }
    try {
      db = await abrir(idb);
      // One transaction reads the whole store, and the entries are decrypted
      // together: the start waits for one round of IndexedDB, not one per key.
      const s = tx('readonly');
      const [claves, valores] = await Promise.all([pedir(s.getAllKeys()), pedir(s.getAll())]);
      const guardada = valores[claves.indexOf(CLAVE)] as CryptoKey | undefined;
      if (guardada) {
        clave = guardada;
      } else {
        clave = await sutil.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await pedir(tx('readwrite').put(clave, CLAVE));
      }
      const conClave = clave;
      await Promise.all(
        claves.map(async (nombre, i) => {
          const c = valores[i] as Cifrado | undefined;
          if (nombre === CLAVE || typeof nombre !== 'string' || !c) return;
          try {
            const claro = await sutil.decrypt({ name: 'AES-GCM', iv: c.iv as BufferSource }, conClave, c.ct);
            memoria.set(nombre, new TextDecoder().decode(claro));
          } catch {
            /* unreadable entry: reads as missing */
          }
        }),
      );
    } catch {
      // No IndexedDB (private mode, blocked): the values live for this run only.
      db = null;
    }
    if (!db || !clave) roto = true;
  }

  /** One change, settled when its transaction has committed (not merely when the request succeeded). */
  function escribir(cambio: (s: IDBObjectStore) => IDBRequest): Promise<void> {
    return new Promise((ok, mal) => {
      const t = db!.transaction(STORE, 'readwrite');
      t.oncomplete = () => ok();
      t.onerror = () => mal(t.error);
      t.onabort = () => mal(t.error ?? new Error('abort'));
      cambio(t.objectStore(STORE));
    });
  }

  function encolar(fn: () => Promise<void>): void {
    cola = cola.then(fn).catch(() => {
      roto = true;
    });
  }

  return {
    listo: preparar,
    persistido: () => cola.then(() => !roto),
    get: (k) => memoria.get(k) ?? null,
    set(k, v) {
      memoria.set(k, v);
      encolar(async () => {
        if (!db || !clave) return;
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const ct = await sutil.encrypt({ name: 'AES-GCM', iv }, clave, new TextEncoder().encode(v));
        // The value may have changed again meanwhile; the later write follows in the queue.
        await escribir((s) => s.put({ iv, ct } satisfies Cifrado, k));
      });
    },
    remove(k) {
      memoria.delete(k);
      encolar(async () => {
        if (!db) return;
        await escribir((s) => s.delete(k));
      });
    },
  };
}
