// A platform held in memory, for unit tests. Timers go through the globals so
// that Vitest's fake timers drive them.
import { relojNavegador } from '../../src/platform/navegador';
import {
  ponerPlataforma,
  type Almacen,
  type AlmacenProtegido,
  type ClienteHttp,
  type OpcionesConfirmar,
  type OpcionesPreguntar,
  type Plataforma,
  type RespuestaHttp,
} from '../../src/platform';

export interface AlmacenMemoria extends Almacen {
  datos: Map<string, string>;
}

export interface ProtegidoMemoria extends AlmacenMemoria, AlmacenProtegido {
  /** What `persistido` answers: false stands for a protected store that cannot keep anything. */
  persiste: boolean;
}

export function protegidoMemoria(inicial: Record<string, string> = {}, persiste = true): ProtegidoMemoria {
  const m = almacenMemoria(inicial) as ProtegidoMemoria;
  m.persiste = persiste;
  m.persistido = async () => m.persiste;
  return m;
}

/**
 * Holds the protected store's writes unsettled until `soltar`: `pedida`
 * resolves once something asks whether they have settled.
 */
export function escriturasRetenidas(p: PlataformaPrueba): { pedida: Promise<void>; soltar(persiste: boolean): void } {
  let soltar!: (persiste: boolean) => void;
  const retenidas = new Promise<boolean>((r) => (soltar = r));
  let avisar!: () => void;
  const pedida = new Promise<void>((r) => (avisar = r));
  p.protegido.persistido = () => {
    avisar();
    return retenidas;
  };
  return { pedida, soltar };
}

/** Lets every promise already settled run its callbacks. */
export const asentar = () => new Promise((r) => setTimeout(r, 0));

export function almacenMemoria(inicial: Record<string, string> = {}): AlmacenMemoria {
  const datos = new Map(Object.entries(inicial));
  return {
    datos,
    get: (k) => datos.get(k) ?? null,
    set: (k, v) => {
      datos.set(k, v);
    },
    remove: (k) => {
      datos.delete(k);
    },
  };
}

/** A reply with a body given whole or in chunks, of the type given (JSON unless told). */
export function respuesta(status: number, cuerpo: string | string[] = '', tipo = 'application/json'): RespuestaHttp {
  const trozos = Array.isArray(cuerpo) ? cuerpo : [cuerpo];
  return {
    status,
    tipo,
    texto: async () => trozos.join(''),
    trozos: () =>
      (async function* () {
        for (const t of trozos) yield t;
      })(),
  };
}

export interface PlataformaPrueba extends Plataforma {
  almacen: AlmacenMemoria;
  protegido: ProtegidoMemoria;
  vibraciones: number[];
  logs: unknown[][];
  historial: unknown[];
  visibleAhora: boolean;
  cambiarVisibilidad(v: boolean): void;
  botonAtras: (() => void)[];
  /** Presses the hardware back button. */
  pulsarAtras(): void;
  /** How many times the app asked to be left. */
  salidas: number;
  pasoHistoria(estado: unknown): void;
  /** Back steps asked of the history. */
  atrasPedidos: number;
  respuestasConfirmar: boolean[];
  respuestasPreguntar: (string | null)[];
  /** Every dialog asked, in order, with its options: the action's word, danger, a hidden field. */
  dialogos: { texto: string; opciones: OpcionesConfirmar | OpcionesPreguntar }[];
  /** Times `cancelarDialogo` was called. */
  dialogosCancelados: number;
}

export interface OpcionesPrueba {
  http?: ClienteHttp;
  almacen?: Record<string, string>;
  protegido?: Record<string, string>;
  /** False: the protected store cannot persist (IndexedDB refused). */
  protegidoPersiste?: boolean;
}

export function plataformaPrueba(opciones: OpcionesPrueba = {}): PlataformaPrueba {
  const visibilidad: ((v: boolean) => void)[] = [];
  const pasos: ((e: unknown) => void)[] = [];
  const p: PlataformaPrueba = {
    almacen: almacenMemoria(opciones.almacen),
    protegido: protegidoMemoria(opciones.protegido, opciones.protegidoPersiste ?? true),
    listo: async () => {},
    http:
      opciones.http ??
      (async () => {
        throw new Error('no network in this test');
      }),
    nativo: null,
    consulta: { nativo: false, sistema: 'web', userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36' },
    reloj: relojNavegador,
    visibleAhora: true,
    visible: () => p.visibleAhora,
    alVisibilidad: (fn) => {
      visibilidad.push(fn);
    },
    cambiarVisibilidad(v) {
      p.visibleAhora = v;
      for (const f of visibilidad) f(v);
    },
    botonAtras: [],
    alBotonAtras: (fn) => {
      p.botonAtras.push(fn);
    },
    pulsarAtras() {
      for (const f of p.botonAtras) f();
    },
    salidas: 0,
    salir: () => {
      p.salidas++;
    },
    vibraciones: [],
    vibrar: (ms) => {
      p.vibraciones.push(ms);
    },
    respuestasConfirmar: [],
    respuestasPreguntar: [],
    dialogos: [],
    dialogosCancelados: 0,
    confirmar: async (texto, opciones) => {
      p.dialogos.push({ texto, opciones });
      return p.respuestasConfirmar.shift() ?? false;
    },
    preguntar: async (texto, opciones) => {
      p.dialogos.push({ texto, opciones });
      const r = p.respuestasPreguntar.shift();
      return r === undefined ? null : r;
    },
    cancelarDialogo: () => {
      p.dialogosCancelados++;
    },
    historial: [],
    historia: {
      push: (estado) => {
        p.historial.push(estado);
      },
      alPaso: (fn) => {
        pasos.push(fn);
      },
      atras: () => {
        p.atrasPedidos++;
      },
    },
    atrasPedidos: 0,
    pasoHistoria(estado) {
      for (const f of pasos) f(estado);
    },
    logs: [],
    log: {
      error: (...a) => {
        p.logs.push(a);
      },
      info: () => {},
    },
    bio: null,
    actualizador: null,
    modeloMovil: async () => null,
  };
  return p;
}

/** Installs a fresh test platform and returns it. */
export function instalarPlataforma(opciones?: Parameters<typeof plataformaPrueba>[0]): PlataformaPrueba {
  const p = plataformaPrueba(opciones);
  ponerPlataforma(p);
  return p;
}
