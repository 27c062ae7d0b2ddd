// The ONVIF device and media services of a simulated camera. Each request
// must carry a WS-Security UsernameToken: the password digest is checked,
// the creation time must be within a few minutes of this home's clock, and a
// nonce is accepted once.
import { createHash } from 'node:crypto';
import type { RespuestaRed } from '../red-tipos';

export interface Perfil {
  token: string;
  nombre: string;
}

export interface ServicioOnvif {
  /** The media service's address as the camera reports it (another host and port on purpose). */
  xaddr: string;
  /** Path of the media service at the camera's own address. */
  rutaMedios: string;
  perfiles: Perfil[];
  /** The snapshot address reported for a profile, as written in the XML (so "&amp;" in the query). */
  uriFoto(token: string): string;
}

// The window is wide on purpose: browser tests move the page's clock.
const VENTANA_MS = 15 * 60_000;
const MAX_NONCES = 500;

const soap = (cuerpo: string) =>
  '<?xml version="1.0" encoding="UTF-8"?>' +
  '<env:Envelope xmlns:env="http://www.w3.org/2003/05/soap-envelope" xmlns:tds="http://www.onvif.org/ver10/device/wsdl"' +
  ' xmlns:trt="http://www.onvif.org/ver10/media/wsdl" xmlns:tt="http://www.onvif.org/ver10/schema"' +
  ` xmlns:ter="http://www.onvif.org/ver10/error"><env:Body>${cuerpo}</env:Body></env:Envelope>`;

function falta(codigo: string, texto: string, status = 400): RespuestaRed {
  return {
    status,
    headers: { 'Content-Type': 'application/soap+xml; charset=utf-8' },
    cuerpo: soap(
      `<env:Fault><env:Code><env:Value>env:Sender</env:Value><env:Subcode><env:Value>${codigo}</env:Value></env:Subcode></env:Code>` +
        `<env:Reason><env:Text xml:lang="en">${texto}</env:Text></env:Reason></env:Fault>`,
    ),
  };
}

const ok = (cuerpo: string): RespuestaRed => ({ status: 200, headers: { 'Content-Type': 'application/soap+xml; charset=utf-8' }, cuerpo: soap(cuerpo) });
const elemento = (xml: string, nombre: string) => new RegExp(`<(?:\\w+:)?${nombre}(?:\\s[^>]*)?>([^<]*)</(?:\\w+:)?${nombre}>`).exec(xml)?.[1];

export class Onvif {
  private nonces: string[] = [];
  /** Set by the control interface: what the answers name in place of the camera's own addresses. */
  readonly reporta: { xaddr: string | null; uriFoto: string | null } = { xaddr: null, uriFoto: null };

  constructor(private readonly servicio: ServicioOnvif) {}

  olvidar(): void {
    this.nonces = [];
    this.reporta.xaddr = null;
    this.reporta.uriFoto = null;
  }

  /** The UsernameToken is right for this user and password. */
  private token(xml: string, usuario: string, clave: string): boolean {
    const u = elemento(xml, 'Username');
    const digest = elemento(xml, 'Password');
    const nonce = elemento(xml, 'Nonce');
    const creado = elemento(xml, 'Created');
    if (u !== usuario || !digest || !nonce || !creado) return false;
    if (!/PasswordDigest/.test(/<(?:\w+:)?Password\s[^>]*>/.exec(xml)?.[0] ?? '')) return false;
    const cuando = Date.parse(creado);
    if (!/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/.test(creado) || !Number.isFinite(cuando) || Math.abs(Date.now() - cuando) > VENTANA_MS) return false;
    if (this.nonces.includes(nonce)) return false;
    const bytes = Buffer.from(nonce, 'base64');
    const esperado = createHash('sha1')
      .update(Buffer.concat([bytes, Buffer.from(creado, 'utf8'), Buffer.from(clave, 'utf8')]))
      .digest('base64');
    if (esperado !== digest) return false;
    this.nonces.push(nonce);
    if (this.nonces.length > MAX_NONCES) this.nonces.shift();
    return true;
  }

  /** A POST to the device or media service; null when the path is not one of them. */
  atender(ruta: string, cuerpo: Buffer, usuario: string, clave: string): RespuestaRed | null {
    const dispositivo = ruta === '/onvif/device_service';
    const medios = ruta === this.servicio.rutaMedios;
    if (!dispositivo && !medios) return null;
    const xml = cuerpo.toString('utf8');
    if (!this.token(xml, usuario, clave)) return falta('ter:NotAuthorized', 'Sender not authorized');
    if (dispositivo && /<(?:\w+:)?GetCapabilities[\s/>]/.test(xml)) {
      return ok(
        `<tds:GetCapabilitiesResponse><tds:Capabilities><tt:Media><tt:XAddr>${this.reporta.xaddr ?? this.servicio.xaddr}</tt:XAddr>` +
          '<tt:StreamingCapabilities><tt:RTPMulticast>false</tt:RTPMulticast></tt:StreamingCapabilities></tt:Media></tds:Capabilities></tds:GetCapabilitiesResponse>',
      );
    }
    if (medios && /<(?:\w+:)?GetProfiles[\s/>]/.test(xml)) {
      return ok(
        `<trt:GetProfilesResponse>${this.servicio.perfiles
          .map((p) => `<trt:Profiles fixed="true" token="${p.token}"><tt:Name>${p.nombre}</tt:Name></trt:Profiles>`)
          .join('')}</trt:GetProfilesResponse>`,
      );
    }
    if (medios && /<(?:\w+:)?GetSnapshotUri[\s/>]/.test(xml)) {
      const token = elemento(xml, 'ProfileToken') ?? '';
      if (!this.servicio.perfiles.some((p) => p.token === token)) return falta('ter:InvalidArgVal', 'No such profile');
      return ok(
        `<trt:GetSnapshotUriResponse><trt:MediaUri><tt:Uri>${this.reporta.uriFoto ?? this.servicio.uriFoto(token)}</tt:Uri>` +
          '<tt:InvalidAfterConnect>false</tt:InvalidAfterConnect><tt:Timeout>PT0S</tt:Timeout></trt:MediaUri></trt:GetSnapshotUriResponse>',
      );
    }
    return falta('ter:ActionNotSupported', 'Action not supported');
  }
}
