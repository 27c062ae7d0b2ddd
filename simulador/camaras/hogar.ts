// The simulated homes' cameras, one per address, matching the node's camera
// records in fixture.json. Between them they cover every brand the app knows
// and every way a camera asks for credentials. The README lists them.
import { CamaraSim, type AjustesCamara, type ConfigCamara, type PeticionCamara } from './camara';

/**
 * The camera answers ONVIF posts on its main port, 8080, and serves the picture only on
 * puertoFoto; a GET for the snapshot on 8080 gets a 404.
 */
const onvifJardin: ConfigCamara['onvif'] = {
  // Reported at another host and port; the app must keep the configured ones.
  xaddr: 'http://10.0.0.99:8899/onvif/media',
  rutaMedios: '/onvif/media',
  perfiles: [
    { token: 'perfil_principal', nombre: 'Principal' },
    { token: 'perfil_movil', nombre: 'Móvil' },
  ],
  // The &amp; is already escaped because this text goes into the XML as it stands. For
  // perfil_movil the query reads perfil=perfil_movil&amp;tam=pequeno, for another token
  // tam=grande. The path must equal the camera's ruta; the query is not checked, as that camera
  // has no consulta.
  uriFoto: (token) => `http://camara-jardin.local:8081/onvif/snapshot?perfil=${token}&amp;tam=${token === 'perfil_movil' ? 'pequeno' : 'grande'}`,
  puertoFoto: 8081,
};

/**
 * Each ip must be unique, as it is the key in Camaras. Every consulta value must match the
 * request, while extra ones are ignored. Cocina offers only auth-int and Piscina no qop, so both
 * accept just a Digest answer without qop; Garaje offers auth too and insists on it. Terraza's
 * clave holds a space, an ampersand and an ñ, so it must arrive percent-encoded: a bare ampersand
 * would cut it short. Vestíbulo answers 200 with a web page instead of a picture, and Buhardilla
 * holds the connection for a minute without answering.
 */
export const CAMARAS: readonly ConfigCamara[] = [
  // Casa d'Olivo
  {
    ip: '192.168.1.60',
    puerto: 80,
    marca: 'hikvision',
    nombre: 'Cámara entrada',
    usuario: 'admin',
    clave: 'Entrada-60',
    acceso: { tipo: 'digest', digest: { qop: 'auth' } },
    ruta: '/ISAPI/Streaming/channels/101/picture',
    formato: 'jpeg',
    tono: 210,
  },
  {
    ip: '192.168.1.61',
    puerto: 8080,
    marca: 'onvif',
    nombre: 'Jardín <trasero>',
    usuario: 'admin',
    clave: 'Jardin-61',
    acceso: { tipo: 'digest', digest: { qop: 'auth' } },
    ruta: '/onvif/snapshot',
    formato: 'jpeg',
    onvif: onvifJardin,
    tono: 110,
  },
  // Apartamento Playa
  {
    ip: '192.168.2.60',
    puerto: 80,
    marca: 'dahua',
    nombre: 'Portal',
    usuario: 'admin',
    clave: 'Portal-2060',
    acceso: { tipo: 'basic' },
    ruta: '/cgi-bin/snapshot.cgi',
    consulta: { channel: '1' },
    formato: 'jpeg',
    tono: 30,
  },
  {
    ip: '192.168.2.61',
    puerto: 80,
    marca: 'hikvision',
    nombre: 'Garaje',
    usuario: 'admin',
    clave: 'Garaje-61',
    acceso: { tipo: 'digest', digest: { qop: 'auth,auth-int', algorithm: 'MD5' } },
    ruta: '/ISAPI/Streaming/channels/201/picture',
    formato: 'jpeg',
    tono: 0,
  },
  {
    ip: '192.168.2.62',
    puerto: 80,
    marca: 'reolink',
    nombre: 'Terraza',
    usuario: 'admin',
    clave: 'Terraza 62&ñ',
    acceso: { tipo: 'consulta' },
    ruta: '/cgi-bin/api.cgi',
    consulta: { cmd: 'Snap', channel: '0' },
    formato: 'jpeg',
    tono: 190,
  },
  {
    ip: '192.168.2.63',
    puerto: 80,
    marca: 'xmeye',
    nombre: 'Trastero',
    usuario: 'admin',
    clave: 'Trastero-63',
    acceso: { tipo: 'consulta' },
    ruta: '/webcapture.jpg',
    consulta: { command: 'snap', channel: '0' },
    formato: 'jpeg',
    tono: 60,
  },
  { ip: '192.168.2.64', puerto: 80, marca: 'ruta', nombre: 'Pasillo', usuario: '', clave: '', acceso: { tipo: 'ninguno' }, ruta: '/captura.png', formato: 'png', tono: 280 },
  {
    ip: '192.168.2.65',
    puerto: 80,
    marca: 'ruta',
    nombre: 'Cocina',
    usuario: 'cocina',
    clave: 'Cocina-65',
    acceso: { tipo: 'digest', digest: { qop: 'auth-int' } },
    ruta: '/cgi/foto.jpg',
    formato: 'jpeg',
    tono: 330,
  },
  {
    ip: '192.168.2.66',
    puerto: 80,
    marca: 'ruta',
    nombre: 'Piscina',
    usuario: 'admin',
    clave: 'Piscina-66',
    acceso: { tipo: 'digest', digest: { algorithm: 'MD5', opaque: '5ccc069c403ebaf9f0171e9517f40e41' } },
    ruta: '/snap.jpg',
    formato: 'jpeg',
    tono: 170,
  },
  { ip: '192.168.2.67', puerto: 80, marca: 'ruta', nombre: 'Vestíbulo', usuario: '', clave: '', acceso: { tipo: 'ninguno' }, ruta: '/', formato: 'web', tono: 0 },
  {
    ip: '192.168.2.68',
    puerto: 80,
    marca: 'dahua',
    nombre: 'Almacén',
    usuario: 'admin',
    clave: 'Almacen-68',
    acceso: { tipo: 'basic' },
    ruta: '/cgi-bin/snapshot.cgi',
    consulta: { channel: '1' },
    formato: 'jpeg',
    lenta: 1500,
    tono: 240,
  },
  {
    ip: '192.168.2.69',
    puerto: 80,
    marca: 'hikvision',
    nombre: 'Buhardilla',
    usuario: '',
    clave: '',
    acceso: { tipo: 'basic' },
    ruta: '/ISAPI/Streaming/channels/101/picture',
    formato: 'jpeg',
    muda: true,
    tono: 0,
  },
];

const MAX_LOG = 5000;

/** Every simulated camera, with its log of received requests. */
export class Camaras {
  /**
   * In order of answer, not arrival: a slow camera's request is noted after its wait, so its
   * inicio can be earlier than that of the entry before it.
   */
  peticiones: PeticionCamara[] = [];
  private readonly porIp = new Map<string, CamaraSim>();

  /**
   * A repeated ip would replace the earlier camera without notice.
   */
  constructor(configs: readonly ConfigCamara[] = CAMARAS) {
    for (const c of configs) {
      this.porIp.set(
        c.ip,
        new CamaraSim(c, (p) => {
          // The list is looked up on each call, so after reset entries go to the new array. A
          // request still waiting during a reset is therefore logged in the new one.
          this.peticiones.push(p);
          // Drops the oldest entries: with 5001 held, one goes from the front.
          if (this.peticiones.length > MAX_LOG) this.peticiones.splice(0, this.peticiones.length - MAX_LOG);
        }),
      );
    }
  }

  /**
   * A new array, but of the live cameras: changing one changes the simulated home.
   */
  lista(): CamaraSim[] {
    return [...this.porIp.values()];
  }

  camara(ip: string): CamaraSim | undefined {
    return this.porIp.get(ip);
  }

  /**
   * The camera objects stay the same and return to their configured values, so references to them
   * remain good. The log gets a new array, and whoever held the old one keeps its entries but sees
   * no more arrive. Digest nonces already handed out are still accepted.
   */
  reset(): void {
    for (const c of this.porIp.values()) c.reset();
    this.peticiones = [];
  }

  /**
   * Fields absent from the settings stay as they were, whereas a null redirige turns the
   * redirection off. An unknown ip changes nothing and gives undefined, which tells the caller
   * that no such camera exists.
   */
  ajustar(ip: string, a: AjustesCamara): CamaraSim | undefined {
    const c = this.porIp.get(ip);
    c?.ajustar(a);
    return c;
  }
}
