// The simulated home as a whole: the homes and their boards, the node's
// accounts and sessions, its event streams, the faults set by the control
// interface, the simulated phone's plugin answers and the home network. Every
// reset builds it again from the fixture.
import type { IncomingMessage } from 'node:http';
import { Casa, type AjustesCasa } from './casa';
import { Cuentas, type Sesion } from './cuentas';
import { escalar } from './escala';
import { Eventos } from './eventos';
import { copiaFixture } from './fixture';
import { Camaras } from './camaras/hogar';
import { ponerCamaras, Red } from './red';
import { Suplencias } from './suplencias';
import { Vista } from './vista';
import { copiaZirozuz, Zirozuces } from './zirozuz';

export interface Ajustes {
  /** Fixed delay of a relay's confirmation; null: 100 to 300 ms at random. */
  retardoRele: number | null;
  /** Full blind travel in ms. */
  recorrido: number;
  latidoMs: number;
  /** Still time when a blind reverses, in ms. */
  pausa: number;
  /** Interval of "persianas" events while a blind moves, in ms. */
  paso: number;
}

export const AJUSTES_INICIALES: Readonly<Ajustes> = { retardoRele: null, recorrido: 20000, latidoMs: 25000, pausa: 500, paso: 500 };

// A demo left running keeps only the latest entries of its logs.
const MAX_LOG = 5000;

export interface Orden {
  tipo: 'rele' | 'persiana';
  mac: string;
  placa?: string;
  canal?: number;
  persiana?: number | string;
  accion: string;
  pos?: number;
  email: string;
  /** The status the node answered. */
  status: number;
}

export interface AjustesMovil {
  /**
   * `clave`: the phone holds a fingerprint key the reader can unlock, as the
   * real plugin's: made only by a recognised activation, lost when a finger
   * is added to the phone (`clave` false through the control interface).
   */
  bio: { disponible: boolean; reconoce: boolean; tipo: string; motivo: string; clave: boolean };
  version: { versionCode: number; version: string };
  release: Record<string, unknown> | null;
  /** null: the installer opens; a text: the install fails with that message. */
  fallaInstalar: string | null;
  /** The phone's keystore (SecureStorage) of the installed app, for the stand-in of its native bridge. */
  seguro: Map<string, string>;
}

export function movilInicial(): AjustesMovil {
  return {
    bio: { disponible: true, reconoce: true, tipo: 'huella', motivo: '', clave: false },
    version: { versionCode: 700, version: '0.7.0' },
    release: null,
    fallaInstalar: null,
    seguro: new Map(),
  };
}

export interface LlamadaMovil {
  ruta: string;
  cuerpo: unknown;
}

export class Simulador {
  ajustes: Ajustes = { ...AJUSTES_INICIALES };
  caido = false;
  /** The node takes every connection and answers none (a network that goes quiet). */
  colgado = false;
  /** Requests held unanswered while `colgado`, each with what lets it go on. */
  private readonly colgadas = new Map<IncomingMessage, (seguir: boolean) => void>();
  latido = true;
  /** The node refuses every relay and blind command, as for a relay the user may not use. */
  rehusa = false;
  movil: AjustesMovil = movilInicial();
  llamadasMovil: LlamadaMovil[] = [];
  ordenes: Orden[] = [];
  /** What answers in the node's place on some paths: a portal's page, a padded list. */
  suplencias = new Suplencias();
  cuentas!: Cuentas;
  vista!: Vista;
  readonly eventos: Eventos;
  /** Lives across resets: the devices registered on it read the home's current state. */
  readonly red = new Red();
  /** The simulated cameras on that network; a reset puts back their passwords and clears their log. */
  readonly camaras = new Camaras();
  /** Each home's Zirozuz on the home network, and the requests they received. */
  zirozuces!: Zirozuces;
  private casas = new Map<string, Casa>();

  /** `dispositivos`: the demo home scaled to that many devices (simulador/escala.ts); absent, the fixture as it is. */
  constructor(private readonly opciones: { dispositivos?: number } = {}) {
    this.eventos = new Eventos({ latidoMs: () => this.ajustes.latidoMs, latidoActivo: () => this.latido });
    ponerCamaras(this.red, this.camaras);
    this.construir();
  }

  casa(mac: string): Casa | undefined {
    return this.casas.get(mac);
  }

  listaCasas(): Casa[] {
    return [...this.casas.values()];
  }

  /** Back to the fixture: state, sessions, users, faults, settings and logs. Open streams are ended. */
  reset(): void {
    for (const c of this.casas.values()) c.apagar();
    this.eventos.cortar();
    // What was held belongs to the state before the reset: dropped, never answered from the fixture.
    this.colgado = false;
    this.soltarColgadas(false);
    this.ajustes = { ...AJUSTES_INICIALES };
    this.caido = false;
    this.latido = true;
    this.rehusa = false;
    this.movil = movilInicial();
    this.llamadasMovil = [];
    this.ordenes = [];
    this.suplencias = new Suplencias();
    this.camaras.reset();
    this.construir();
  }

  /**
   * Holds a request with no answer at all. Resolves true when the node stops
   * hanging (the request then goes on and is answered as the node is by then,
   * as a network that goes quiet delivers late), false when the client gave
   * up first or a reset dropped it.
   */
  colgar(req: IncomingMessage): Promise<boolean> {
    return new Promise((resolve) => {
      this.colgadas.set(req, resolve);
      req.socket.setTimeout(0);
      req.on('close', () => {
        if (this.colgadas.delete(req)) resolve(false);
      });
    });
  }

  get enEspera(): number {
    return this.colgadas.size;
  }

  /** On: new requests hang. Off: the held ones go on and are answered. */
  ponerColgado(v: boolean): void {
    this.colgado = v;
    if (!v) this.soltarColgadas(true);
  }

  /** `seguir`: the held requests are answered; otherwise their connections are dropped. */
  private soltarColgadas(seguir: boolean): void {
    const colgadas = [...this.colgadas];
    this.colgadas.clear();
    for (const [req, soltar] of colgadas) {
      if (!seguir) req.socket.destroy();
      soltar(seguir);
    }
  }

  ajustar(cambios: Partial<Ajustes>): void {
    this.ajustes = { ...this.ajustes, ...cambios };
    this.eventos.reprogramar();
  }

  ponerLatido(activo: boolean): void {
    this.latido = activo;
    this.eventos.reprogramar();
  }

  anotarOrden(o: Orden): void {
    this.ordenes.push(o);
    if (this.ordenes.length > MAX_LOG) this.ordenes.splice(0, this.ordenes.length - MAX_LOG);
  }

  anotarMovil(ruta: string, cuerpo: unknown): void {
    this.llamadasMovil.push({ ruta, cuerpo });
    if (this.llamadasMovil.length > MAX_LOG) this.llamadasMovil.splice(0, this.llamadasMovil.length - MAX_LOG);
  }

  /** Ends a session and its event streams. */
  cerrarSesion(s: Sesion): void {
    this.cuentas.cerrar(s.token);
    this.eventos.cortar(false, (x) => x === s);
  }

  /** Stops every timer, for a server that shuts down. */
  apagar(): void {
    for (const c of this.casas.values()) c.apagar();
    this.eventos.cortar(true);
    this.soltarColgadas(false);
  }

  private construir(): void {
    const n = this.opciones.dispositivos;
    const fx = n ? escalar(copiaFixture(), n) : copiaFixture();
    const ajustesCasa: AjustesCasa = {
      retardoRele: () => this.ajustes.retardoRele ?? 100 + Math.floor(Math.random() * 201),
      recorrido: () => Math.max(1, this.ajustes.recorrido),
      pausa: () => Math.max(0, this.ajustes.pausa),
      paso: () => Math.max(10, this.ajustes.paso),
    };
    this.cuentas = new Cuentas(fx);
    // The homes that exist only on their home network join the node's, which no account reaches.
    const soloLocales = copiaZirozuz().casas;
    this.casas = new Map(
      [...fx.casas, ...soloLocales].map((c) => [
        c.mac,
        new Casa(c, ajustesCasa, (tipo, datos) => {
          this.eventos.emitir(tipo, (s) => this.vista.evento(s, tipo, datos));
        }),
      ]),
    );
    this.vista = new Vista(this.cuentas, (mac) => this.casas.get(mac));
    this.zirozuces = new Zirozuces(this.red, [...this.casas.values()], (mac) => fx.casas.some((c) => c.mac === mac));
  }
}
