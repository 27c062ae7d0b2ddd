// What the phone or the browser provides. App code reaches all of it through
// `plataforma()`; each place (browser, simulated phone, phone) has its adapter.

/** A key-value store that never throws: a failed read gives null, a failed write is dropped. */
export interface Almacen {
  get(clave: string): string | null;
  set(clave: string, valor: string): void;
  remove(clave: string): void;
}

/** The protected store: an `Almacen` held in memory whose writes reach the encrypted storage later. */
export interface AlmacenProtegido extends Almacen {
  /**
   * Resolves once every write made so far has settled: true when the store
   * holds them durably, false when it cannot persist (refused, failing), in
   * which case its values live for this run only.
   */
  persistido(): Promise<boolean>;
}

export interface PeticionHttp {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  /** Body text (JSON for the node). */
  body?: string;
  /** Cancels the request and any read of its body. */
  signal?: AbortSignal;
}

export interface RespuestaHttp {
  status: number;
  /** The reply's Content-Type header as sent; "" when it has none. */
  tipo: string;
  /** The whole body as text (UTF-8). */
  texto(): Promise<string>;
  /** The body chunk by chunk, decoded as UTF-8 in streaming mode; null when there is no readable body. */
  trozos(): AsyncIterable<string> | null;
}

/** The ordinary HTTP client (the node; the Zirozuz when not native). Rejects when no reply comes. */
export type ClienteHttp = (p: PeticionHttp) => Promise<RespuestaHttp>;

export interface PeticionNativa {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  data?: string;
  responseType?: 'text' | 'base64';
  /** Each of these bounds one wait (the connection, one read), as on the phone's client. */
  connectTimeout: number;
  readTimeout: number;
  /** The deadline over the whole request, body included (ms); connectTimeout + readTimeout when absent. */
  plazo?: number;
  /** Cancels the request where the client can (set by the deadline). */
  signal?: AbortSignal;
}

export interface RespuestaNativa {
  status: number;
  headers: Record<string, string>;
  /** Text, or Base64 when asked for. */
  data: string;
}

/**
 * The native HTTP client: reaches the home network without cross-origin limits,
 * follows no redirect (a 3xx comes back as its status). Rejects on no reply,
 * time-out, or a body past its cap.
 */
export type ClienteNativo = (p: PeticionNativa) => Promise<RespuestaNativa>;

export interface Consulta {
  /** The installed app (or the simulated phone), not a plain browser. */
  nativo: boolean;
  sistema: 'web' | 'android' | 'ios';
  userAgent: string;
}

export interface Reloj {
  ahora(): number;
  despues(ms: number, fn: () => void): number;
  /** Runs fn once the thread has nothing more urgent to do (touches, frames), or after `plazo` ms at the latest. */
  libre(plazo: number, fn: () => void): void;
  cancelar(id: number | null | undefined): void;
  cada(ms: number, fn: () => void): number;
  parar(id: number | null | undefined): void;
}

export interface DisponibleBio {
  ok: boolean;
  tipo?: string;
  motivo?: string;
}

export interface Biometria {
  /** What the phone offers; it makes, deletes and resets no key. */
  disponible(): Promise<DisponibleBio>;
  /**
   * Resolves true when recognised; false when failed or cancelled. `activar`
   * only when the person turns the fingerprint or face on: the plugin then
   * makes a fresh key that takes the old one's place once recognised;
   * otherwise it recognises with the key it has and never makes one.
   */
  verificar(titulo: string, subtitulo: string, activar: boolean): Promise<boolean>;
}

export interface VersionNativa {
  versionCode: number;
  version: string;
}

/** How far a download has come, in bytes; `total` 0 when the size is not known. */
export interface ProgresoDescarga {
  recibidos: number;
  total: number;
}

export interface ActualizadorNativo {
  version(): Promise<VersionNativa>;
  consultar(): Promise<unknown>;
  /** `alProgreso` hears the download where the plugin reports it (the phone; the simulated phone does not). */
  instalar(url: string, sha256: string, alProgreso?: (p: ProgresoDescarga) => void): Promise<void>;
}

export interface Historia {
  push(entrada: unknown, titulo: string, url: string): void;
  /** Called with the state of the entry that a back or forward step lands on. */
  alPaso(fn: (entrada: unknown) => void): void;
  /** One step back, as the browser's own back button takes it. */
  atras(): void;
}

/** The app's own dialog: the question with two buttons, "Cancelar" and the action. */
export interface OpcionesConfirmar {
  /** The action's button: "Eliminar", "Quitar", "Activar"... ("Aceptar" where no verb fits). */
  accion: string;
  /** A destructive action: its button in the danger colour, the focus starting on "Cancelar". */
  peligro?: boolean;
}

/** The same dialog with one text field. */
export interface OpcionesPreguntar extends OpcionesConfirmar {
  /** The field hides what is typed (a password), with the eye button beside it. */
  secreto?: boolean;
  /** The field's text at first. */
  valor?: string;
}

export interface Plataforma {
  almacen: Almacen;
  /** Encrypted at rest; read once by `listo`, then synchronous, writes go through. */
  protegido: AlmacenProtegido;
  /** Resolves once the protected store has been read. */
  listo(): Promise<void>;
  http: ClienteHttp;
  /** Only where the app runs natively. */
  nativo: ClienteNativo | null;
  consulta: Consulta;
  reloj: Reloj;
  visible(): boolean;
  alVisibilidad(fn: (visible: boolean) => void): void;
  /** The phone's hardware back button; never called where there is none (browsers). */
  alBotonAtras(cb: () => void): void;
  /** Leaves the app (the back button at the root of the phone app); nothing in a browser. */
  salir(): void;
  vibrar(ms: number): void;
  /** The app's own dialog; true when the action is chosen, false on "Cancelar" (Escape, a tap outside it). */
  confirmar(texto: string, opciones: OpcionesConfirmar): Promise<boolean>;
  /** The same with one field: its text when the action is chosen, null on "Cancelar". */
  preguntar(texto: string, opciones: OpcionesPreguntar): Promise<string | null>;
  /** Answers "Cancelar" to the dialog on show, if any. */
  cancelarDialogo(): void;
  historia: Historia;
  log: { error(...args: unknown[]): void; info(...args: unknown[]): void };
  bio: Biometria | null;
  actualizador: ActualizadorNativo | null;
  /**
   * The phone's model as the platform describes the device ("Pixel 8"); null
   * where there is no such description (a browser, the simulated phone) or it
   * gives none. Never rejects.
   */
  modeloMovil(): Promise<string | null>;
}
