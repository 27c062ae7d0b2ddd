// A typed client of the simulated home's control interface (/__control/).

export interface SesionSim {
  token: string;
  /** The home's MAC, or "*" for the older all-homes session. */
  mac: string;
  id: number;
  email: string;
  nombre: string;
  rol: string;
  casa?: { mac: string; nombre: string };
}

export interface OrdenSim {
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

export interface AjustesSim {
  /** Fixed confirmation delay of a relay in ms; null: 100 to 300 ms at random. */
  retardoRele?: number | null;
  /** Full blind travel in ms (default 20000). */
  recorrido?: number;
  /** Heartbeat interval of the event stream in ms (default 25000). */
  latidoMs?: number;
  /** Still time of a blind that reverses, in ms (default 500). */
  pausa?: number;
  /** Interval of "persianas" events while a blind moves, in ms (default 500). */
  paso?: number;
}

export type Renombrar =
  | { mac: string; placa: string; canal: number; nombre: string }
  | { mac: string; persiana: number; nombre: string }
  | { mac: string; grupo: number; nombre: string }
  | { mac: string; nombre: string };

export interface BioSim {
  disponible?: boolean;
  reconoce?: boolean;
  /** "cara" for face, anything else fingerprint. */
  tipo?: string;
  motivo?: string;
  /** The phone holds a key the reader unlocks (made by a recognised activation; false: a finger was added since). */
  clave?: boolean;
}

export interface UpdateSim {
  /** What HalvoraUpdate.consultar() gives; null for none. */
  release?: Record<string, unknown> | null;
  version?: { versionCode: number; version: string };
  /** null: instalar opens the installer; a text: it fails with that message. */
  fallaInstalar?: string | null;
}

/** What answers in the node's place on one path, and how it went. */
export interface SuplenciaSim {
  ruta: string;
  /** "portal": a proxy's HTML page; "enorme": the node's list padded to `megas` MB. */
  con: 'portal' | 'enorme';
  megas: number;
  /** Answers given. */
  veces: number;
  /** Answers whose client hung up before the body ended. */
  cortadas: number;
}

export interface EstadoSim {
  caido: boolean;
  /** The node takes connections and answers none. */
  colgado: boolean;
  /** Requests held unanswered while it hangs. */
  enEspera: number;
  latido: boolean;
  streams: number;
  suplencias: SuplenciaSim[];
  /** Boards with `c` by relay number (index 0 is relay 1). */
  placas: {
    inst: string;
    placa: string;
    casa: string;
    online: number;
    estancia: string;
    canales: { n: number; nombre: string; icono: string; estancia: string; persiana?: number }[];
    c: (0 | 1 | null)[];
  }[];
  persianas: { inst: string; i: number; nombre: string; mov: number; pos: number; mo: number; uno: boolean; botones: number; online: number; ultimo: number }[];
  grupos: { inst: string; g: number; nombre: string; m: number[]; mo: number; botones: number; ultimo: number }[];
  camaras: Record<string, unknown>[];
}

// --- Cameras
export interface AjustesCamaraSim {
  /** A new password for the camera (its user name stays). */
  clave?: string;
  /** Each answer waits this long, in ms (0: at once). */
  lenta?: number;
  /** Off the network: nothing answers at its address. */
  apagada?: boolean;
  /** Every answer a 302 to this address; null: none. */
  redirige?: string | null;
  /** What its ONVIF answers name as the media service and the snapshot, as written in the XML; null: its own. */
  xaddr?: string | null;
  uriFoto?: string | null;
}

export interface CamaraSimInfo {
  ip: string;
  puerto: number;
  marca: string;
  nombre: string;
  usuario: string;
  acceso: 'ninguno' | 'basic' | 'digest' | 'consulta';
  lenta: number;
  apagada: boolean;
  redirige: string | null;
  xaddr: string | null;
  uriFoto: string | null;
}

/** One request a simulated camera received: no credentials, only the Authorization scheme. */
export interface PeticionCamaraSim {
  ip: string;
  puerto: number;
  metodo: string;
  ruta: string;
  autorizacion: string | null;
  status: number;
  /** Arrival and answer, ms since the epoch (the simulated home's clock). */
  inicio: number;
  fin: number;
}

// --- Zirozuz
/** How a path of a Zirozuz misbehaves. */
export type AnomaliaLanSim =
  /** Its usual answer, one byte every `ms`. */
  | { tipo: 'goteo'; ms: number }
  /** 302 to `a`. */
  | { tipo: 'redirige'; a: string }
  /** Its usual answer padded to `bytes`. */
  | { tipo: 'enorme'; bytes: number };

/** One request a simulated Zirozuz received (never with its key). */
export interface PeticionLanSim {
  mac: string;
  ip: string;
  ruta: string;
  /** The query parameters but `key`. */
  params: Record<string, string>;
  /** null: it was off the network and answered nothing. */
  status: number | null;
}

export class ControlSim {
  constructor(readonly base: string) {}

  private async post<T = unknown>(ruta: string, cuerpo: unknown = {}): Promise<T> {
    const r = await fetch(new URL(`/__control/${ruta}`, this.base), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(cuerpo),
    });
    const datos = (await r.json().catch(() => ({}))) as T & { error?: string };
    if (!r.ok) throw new Error(`control ${ruta}: ${r.status} ${datos.error ?? ''}`);
    return datos;
  }

  private async get<T>(ruta: string): Promise<T> {
    const r = await fetch(new URL(`/__control/${ruta}`, this.base));
    if (!r.ok) throw new Error(`control ${ruta}: ${r.status}`);
    return (await r.json()) as T;
  }

  /** Back to the fixture: state, sessions, users, faults, settings, logs. */
  async reset(): Promise<void> {
    await this.post('reset');
  }

  /** A node session for that account as a login would make it; without a MAC an account of several homes gets the all-homes kind. */
  sesion(email: string, mac?: string): Promise<SesionSim> {
    return this.post<SesionSim>('sesion', mac ? { email, mac } : { email });
  }

  /** Pushes one event to every open stream. */
  async evento(tipo: string, datos: unknown): Promise<void> {
    await this.post('evento', { tipo, datos });
  }

  /** Ends every open event stream now. */
  async cortar(): Promise<void> {
    await this.post('cortar');
  }

  async latido(activo: boolean): Promise<void> {
    await this.post('latido', { activo });
  }

  /** From now on that token gets 401 everywhere. */
  async rechazar(token: string): Promise<void> {
    await this.post('rechazar', { token });
  }

  /** The node refuses (or takes again) every relay and blind command: 403 with its error text. */
  async rehusar(rehusa: boolean): Promise<void> {
    await this.post('rehusar', { rehusa });
  }

  /** Every session of that account (for that home) ends as an expired one: 401 from now on, streams ended. */
  async caducar(email: string, mac?: string): Promise<number> {
    const r = (await this.post('caducar', mac ? { email, mac } : { email })) as { sesiones: number };
    return r.sesiones;
  }

  /** Node down (no reply at all to /api/, streams cut) or back up. */
  async caida(caido: boolean): Promise<void> {
    await this.post('caida', { caido });
  }

  /** Node hanging: every new /api/ request is taken and not answered; `false` lets the held ones go on, answered late. */
  async colgar(colgado: boolean): Promise<void> {
    await this.post('colgar', { colgado });
  }

  /** A proxy's page ("portal") or a list padded to `megas` MB ("enorme") in the node's place on that path; null: the node again. */
  async suplantar(ruta: string, con: SuplenciaSim['con'] | null, megas?: number): Promise<void> {
    await this.post('suplantar', { ruta, con, ...(megas ? { megas } : {}) });
  }

  /** How the stand-in of that path went, if one is set. */
  async suplencia(ruta: string): Promise<SuplenciaSim | undefined> {
    return (await this.estado()).suplencias.find((s) => s.ruta === ruta);
  }

  async placa(mac: string, placa: string, online: boolean): Promise<void> {
    await this.post('placa', { mac, placa, online });
  }

  /** Renames, then sends a "casa" event with `vista` true. */
  async renombrar(cambio: Renombrar): Promise<void> {
    await this.post('renombrar', cambio);
  }

  async bio(opciones: BioSim): Promise<void> {
    await this.post('bio', opciones);
  }

  async update(opciones: UpdateSim): Promise<void> {
    await this.post('update', opciones);
  }

  async ajustes(opciones: AjustesSim): Promise<void> {
    await this.post('ajustes', opciones);
  }

  /** The commands the node received, in order. */
  ordenes(): Promise<OrdenSim[]> {
    return this.get<OrdenSim[]>('ordenes');
  }

  async borrarOrdenes(): Promise<void> {
    await this.post('ordenes/borrar');
  }

  /** Current boards, blinds, groups and cameras of every home. */
  estado(): Promise<EstadoSim> {
    return this.get<EstadoSim>('estado');
  }

  /** The calls the page made to the simulated phone's native parts. */
  movil(): Promise<{ ruta: string; cuerpo: unknown }[]> {
    return this.get('movil');
  }

  // --- Cameras
  /** Changes one simulated camera; answers its settings (never its password). */
  camara(ip: string, ajustes: AjustesCamaraSim): Promise<CamaraSimInfo> {
    return this.post<CamaraSimInfo>('camara', { ip, ...ajustes });
  }

  camaras(): Promise<CamaraSimInfo[]> {
    return this.get('camaras');
  }

  /** The requests the cameras received, in order; only those of one address when given. */
  async peticionesCamara(ip?: string): Promise<PeticionCamaraSim[]> {
    const todas = await this.get<PeticionCamaraSim[]>('camaras/peticiones');
    return ip ? todas.filter((p) => p.ip === ip) : todas;
  }

  async borrarPeticionesCamara(): Promise<void> {
    await this.post('camaras/peticiones/borrar');
  }

  // --- Zirozuz: each home's on its home network

  /** A new API key for that home's Zirozuz. */
  async zirozuzClave(mac: string, key: string): Promise<void> {
    await this.post('zirozuz/clave', { mac, key });
  }

  /** Off the network (nothing answers, the phone's time-outs decide) or back on it. */
  async zirozuzRed(mac: string, conectado: boolean): Promise<void> {
    await this.post('zirozuz/red', { mac, conectado });
  }

  /** That path (default /estado) answers this status; null ends it. */
  async zirozuzFallo(mac: string, status: number | null, ruta?: string): Promise<void> {
    await this.post('zirozuz/fallo', { mac, status, ...(ruta ? { ruta } : {}) });
  }

  /** The next request to that path (default /estado) is answered `ms` late, with `status` (null: its own answer). */
  async zirozuzTarde(mac: string, ms: number, status: number | null = null, ruta?: string): Promise<void> {
    await this.post('zirozuz/tarde', { mac, ms, status, ...(ruta ? { ruta } : {}) });
  }

  /** That path (default /estado) misbehaves; null ends it. */
  async zirozuzAnomalia(mac: string, anomalia: AnomaliaLanSim | null, ruta?: string): Promise<void> {
    await this.post('zirozuz/anomalia', { mac, ...(anomalia ?? { tipo: null }), ...(ruta ? { ruta } : {}) });
  }

  /** The requests the Zirozuces received, in order. */
  peticionesLan(): Promise<PeticionLanSim[]> {
    return this.get('zirozuz/peticiones');
  }

  async borrarPeticionesLan(): Promise<void> {
    await this.post('zirozuz/peticiones/borrar');
  }
}
