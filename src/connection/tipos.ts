// The records of the node (and of local mode, which builds the same ones),
// and the app's device model.

/** The person of the link in use, as `user` keeps it: no token, no key. */
export interface Persona {
  name: string;
  email: string;
  rol: string;
}

export interface EnlaceNodo {
  mac: string;
  casa?: string;
  token: string | null;
  email: string;
  nombre: string;
  rol: string;
  tipo?: undefined;
}

export interface EnlaceLocal {
  mac: string;
  casa: string;
  tipo: 'local';
  ip: string;
  key: string;
  email: '';
  nombre: '';
  rol: 'local';
  token?: undefined;
}

export type Enlace = EnlaceNodo | EnlaceLocal;

export interface Permisos {
  rol?: string;
  usuarios?: boolean;
  controlar?: boolean;
}

export interface Canal {
  n?: number;
  nombre?: string;
  icono?: string;
  estancia?: string;
  persiana?: boolean | number;
}

export type EstadoRele = boolean | number | null | undefined;

export interface Placa {
  inst: string;
  placa: string;
  casa?: string;
  online: number;
  estancia?: string;
  permisos?: Permisos;
  canales: Canal[];
  c: EstadoRele[];
}

export interface Persiana {
  inst: string;
  i: number;
  nombre?: string;
  estancia?: string;
  /** Motion: 0 stopped, 1 going up (opening), 2 going down (closing). */
  mov?: number;
  /** 0 closed to 100 open; null or negative: not known. */
  pos?: number | null;
  /** The installer's button mode: 0 a short press runs the whole way and a hold stops on release, 1 a press always runs the whole way, 2 moves only while held. */
  mo?: number;
  /** Driven by a single relay: only opens or closes fully and cannot be stopped. */
  uno?: boolean;
  /** 1 for one wall button (a single toggle control on the card); anything else means two. */
  botones?: number;
  online?: number;
  puede?: boolean;
  /** The last direction sent: 1 up, 2 down, 0 none. */
  ultimo?: number;
}

export interface GrupoPersianas {
  inst: string;
  g: number;
  nombre?: string;
  m: number[];
  /** The installer's button mode: 0 a short press runs the whole way and a hold stops on release, 1 a press always runs the whole way, 2 moves only while held. */
  mo?: number;
  /** 1 for one wall button (a single toggle control on the card); anything else means two. */
  botones?: number;
  /** The last direction sent: 1 up, 2 down, 0 none. */
  ultimo?: number;
}

export interface Camara {
  inst: string;
  id: string | number;
  n?: string;
  estancia?: string;
  ip: string;
  /** HTTP port; absent means 80. */
  pu?: number;
  /** How the snapshot is fetched: "onvif", "dahua", "hikvision", "reolink", "xmeye" or "ruta". */
  ma?: string;
  /** Channel; absent means 1. */
  ca?: number;
  /** Snapshot path for "ruta", beginning with "/". */
  ru?: string;
  /** Preferred ONVIF profile token; absent or unknown means the camera's first profile. */
  pe?: string;
}

export type TipoDispositivo = 'light' | 'plug' | 'cover' | 'irrigation' | 'lock' | 'siren' | 'thermostat' | 'fan' | 'switch' | 'camera';

/**
 * The kinds of device, each drawn and worked its own way: a blind or a blind
 * group, a camera, the "Todas las luces" card, and every other relay. Listed
 * in the order a device is told apart (`claseDe`); a kind added here must be
 * written wherever the kinds are switched on, or the code does not compile.
 */
export type ClaseDispositivo = 'persiana' | 'camara' | 'todas' | 'rele';

/** One device of the app's model. `name` and `room` are already escaped; its kind is `claseDe` of it. */
export interface Dispositivo {
  id: string;
  mac: string;
  dir: string;
  puede: boolean;
  name: string;
  room: string;
  type: TipoDispositivo;
  on: 1 | 0 | null;
  online: boolean;
  fav: boolean;
  // relay
  placa?: string;
  canal?: number;
  // blind and blind group
  persiana?: number | string;
  /** Motion: 0 stopped, 1 going up (opening), 2 going down (closing). */
  mov?: number;
  /** 0 closed to 100 open; negative (-1): not known. */
  pos?: number;
  /** The installer's button mode: 0 a short press runs the whole way and a hold stops on release, 1 a press always runs the whole way, 2 moves only while held. */
  mo?: number;
  /** Driven by a single relay: only opens or closes fully and cannot be stopped. */
  uno?: boolean;
  /** 1 for one wall button (a single toggle control on the card); anything else means two. */
  botones?: number;
  /** The last direction sent: 1 up, 2 down, 0 none. */
  ultimo?: number;
  // blind group
  grupo?: number;
  miembros?: number[];
  // camera
  camara?: Camara;
  // all lights
  todas?: string[];
  encendidas?: number;
}

/** The chosen home's summary. */
export interface ResumenCasa {
  mac: string;
  name: string;
  online: boolean;
  gestiona: boolean;
  rol?: string;
}

export interface LoginRespuesta {
  casa?: { mac: string; nombre: string };
  token: string;
  email: string;
  nombre: string;
  rol: string;
  error?: string;
}

export type AccionRele = 'on' | 'off' | 'toggle';
export type AccionPersiana = 'subir' | 'bajar' | 'parar' | 'pos';

export type EventoCallback = (tipo: string, datos: unknown) => void;
export type EstadoEnlace = true | false | '401';
export type EstadoCallback = (estado: EstadoEnlace) => void;

/** One phone with an open session, as the node lists it. */
export interface SesionMovil {
  id: string | number;
  dispositivo?: string;
  tipo?: string;
  /** True for this phone's own session. */
  esta?: boolean;
  usado?: string | number;
}

export interface Rol {
  id: number;
  nombre: string;
  /** Reaches every relay: no relay choice. */
  todos: boolean;
}

export type IdUsuario = number | string;

export interface Usuario {
  id: IdUsuario;
  nombre: string;
  email: string;
  /** A role id; one that is not among the roles marks the owner. */
  rol: number;
  yo: boolean;
  editable: boolean;
  reles: string[];
}

/** The users of a home and the roles they may be given. */
export interface DatosUsuarios {
  roles: Rol[];
  usuarios: Usuario[];
}

export interface NuevoUsuario {
  nombre: string;
  email: string;
  pass: string;
  /** Null before the roles have loaded: the node refuses it with its own text. */
  rol: number | null;
  reles: string[];
}

export interface CambioUsuario {
  rol?: number;
  reles?: string[];
}
