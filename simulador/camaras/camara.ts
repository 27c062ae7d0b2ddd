// One simulated IP camera on the home network: its picture address, the way
// it asks for credentials, and the faults the control interface sets (a new
// password, slowness, off the network). It logs what it receives, without
// credentials or Authorization values.
import type { PeticionRed, RespuestaRed } from '../red-tipos';
import { Guardian, type Acceso } from './autenticacion';
import { escena, jpegDe, pngDe } from './imagen';
import { Onvif, type ServicioOnvif } from './onvif';

export interface ConfigCamara {
  ip: string;
  /** The HTTP port (80 when the node's record has no `pu`). */
  puerto: number;
  /** The brand as the node's record names it, for the README and the control interface. */
  marca: string;
  nombre: string;
  usuario: string;
  clave: string;
  acceso: Acceso;
  /** Path of the picture, and the query values it must carry (brands that name a channel). */
  ruta: string;
  consulta?: Record<string, string>;
  formato: 'jpeg' | 'png' | 'web';
  /** Each answer waits this long (ms). */
  lenta?: number;
  /** Takes the connection and never answers. */
  muda?: boolean;
  /** ONVIF services, and the port where the snapshot is served. */
  onvif?: ServicioOnvif & { puertoFoto: number };
  /** Hue of the picture's backdrop. */
  tono: number;
}

export interface PeticionCamara {
  ip: string;
  puerto: number;
  metodo: string;
  /** Path and query, without `user` and `password`. */
  ruta: string;
  /** The scheme of the Authorization header, never its value. */
  autorizacion: string | null;
  status: number;
  /** Arrival and answer, ms since the epoch. */
  inicio: number;
  fin: number;
}

export interface AjustesCamara {
  clave?: string;
  lenta?: number;
  apagada?: boolean;
  /** Every answer a 302 to this address; null: none. */
  redirige?: string | null;
  /** What ONVIF reports instead, written into the XML as given; null: the camera's own. */
  xaddr?: string | null;
  uriFoto?: string | null;
}

const PAGINA_WEB =
  '<!DOCTYPE html><html lang="es"><head><meta charset="utf-8"><title>Cámara IP</title></head>' +
  '<body><h1>Cámara IP</h1><form><input name="usuario"><input name="clave" type="password"><button>Entrar</button></form></body></html>';

const MUDA_MS = 60_000;
const espera = (ms: number) =>
  new Promise<void>((r) => {
    setTimeout(r, ms).unref?.();
  });

export class CamaraSim {
  clave: string;
  lenta: number;
  apagada = false;
  redirige: string | null = null;
  private numero = 0;
  private readonly guardian: Guardian;
  private readonly onvif: Onvif | null;

  constructor(
    readonly config: ConfigCamara,
    private readonly anotar: (p: PeticionCamara) => void,
  ) {
    this.clave = config.clave;
    this.lenta = config.lenta ?? 0;
    this.guardian = new Guardian(`Camara ${config.ip}`);
    this.onvif = config.onvif ? new Onvif(config.onvif) : null;
  }

  /** The ONVIF answers' addresses as set by the control interface. */
  get onvifReporta(): { xaddr: string | null; uriFoto: string | null } {
    return this.onvif?.reporta ?? { xaddr: null, uriFoto: null };
  }

  reset(): void {
    this.clave = this.config.clave;
    this.lenta = this.config.lenta ?? 0;
    this.apagada = false;
    this.redirige = null;
    this.numero = 0;
    this.onvif?.olvidar();
  }

  ajustar(a: AjustesCamara): void {
    if (a.clave !== undefined) this.clave = a.clave;
    if (a.lenta !== undefined) this.lenta = a.lenta;
    if (a.apagada !== undefined) this.apagada = a.apagada;
    if (a.redirige !== undefined) this.redirige = a.redirige;
    if (this.onvif && a.xaddr !== undefined) this.onvif.reporta.xaddr = a.xaddr;
    if (this.onvif && a.uriFoto !== undefined) this.onvif.reporta.uriFoto = a.uriFoto;
  }

  /** What the camera answers; null when nothing answers there. */
  async atender(p: PeticionRed): Promise<RespuestaRed | null> {
    const puerto = Number(p.url.port || (p.url.protocol === 'https:' ? 443 : 80));
    const puertos = [this.config.puerto, this.config.onvif?.puertoFoto];
    if (this.apagada || p.url.protocol !== 'http:' || !puertos.includes(puerto)) return null;
    if (this.config.muda) {
      await espera(MUDA_MS);
      return null;
    }
    const inicio = Date.now();
    if (this.lenta > 0) await espera(this.lenta);
    if (this.apagada) return null;
    const r = this.responder(p, puerto);
    const consulta = new URLSearchParams(p.url.search);
    consulta.delete('user');
    consulta.delete('password');
    const q = consulta.toString();
    this.anotar({
      ip: this.config.ip,
      puerto,
      metodo: p.method,
      ruta: p.url.pathname + (q ? `?${q}` : ''),
      autorizacion: p.headers['authorization']?.trim().split(/\s+/)[0] ?? null,
      status: r.status,
      inicio,
      fin: Date.now(),
    });
    return r;
  }

  private responder(p: PeticionRed, puerto: number): RespuestaRed {
    const c = this.config;
    if (this.redirige !== null) return { status: 302, headers: { Location: this.redirige, 'Content-Type': 'text/plain' }, cuerpo: 'Found' };
    if (this.onvif && puerto === c.puerto && p.method === 'POST') {
      const r = this.onvif.atender(p.url.pathname, p.cuerpo, c.usuario, this.clave);
      if (r) return r;
    }
    const fotoPuerto = c.onvif ? c.onvif.puertoFoto : c.puerto;
    const esFoto = puerto === fotoPuerto && p.url.pathname === c.ruta && Object.entries(c.consulta ?? {}).every(([k, v]) => p.url.searchParams.get(k) === v);
    if (!esFoto) return { status: 404, headers: { 'Content-Type': 'text/plain' }, cuerpo: 'Not Found' };
    if (p.method !== 'GET') return { status: 405, cuerpo: 'Method Not Allowed' };
    if (!this.guardian.admite(c.acceso, p.method, p.url, p.headers['authorization'], c.usuario, this.clave)) {
      const reto = this.guardian.reto(c.acceso);
      return { status: 401, headers: { 'Content-Type': 'text/plain', ...(reto ? { 'WWW-Authenticate': reto } : {}) }, cuerpo: 'Unauthorized' };
    }
    if (c.formato === 'web') return { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, cuerpo: PAGINA_WEB };
    const px = escena(Date.now(), c.tono, ++this.numero);
    return c.formato === 'png'
      ? { status: 200, headers: { 'Content-Type': 'image/png' }, cuerpo: pngDe(px) }
      : { status: 200, headers: { 'Content-Type': 'image/jpeg' }, cuerpo: jpegDe(px) };
  }
}
