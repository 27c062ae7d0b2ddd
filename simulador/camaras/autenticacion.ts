// How a simulated camera checks HTTP credentials: Basic, or Digest with the
// challenge it was set up with (qop forms, algorithm, opaque). Every nonce it
// hands out is remembered for a while; one it never gave is refused.
import { createHash, randomBytes } from 'node:crypto';

export interface Digest {
  /** The qop value offered, as written in the challenge; absent: none offered. */
  qop?: string;
  algorithm?: string;
  opaque?: string;
}

export type Acceso =
  | { tipo: 'ninguno' }
  | { tipo: 'basic' }
  | { tipo: 'digest'; digest: Digest }
  /** User name and password in the query (`user`, `password`), as some brands want them. */
  | { tipo: 'consulta' };

const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');
const MAX_NONCES = 200;

/** The parameters of an Authorization header: name="value" or name=value. */
function parametros(valor: string): Map<string, string> {
  const m = new Map<string, string>();
  for (const p of valor.matchAll(/(\w+)\s*=\s*(?:"([^"]*)"|([^\s,]+))/g)) m.set(p[1]!.toLowerCase(), p[2] ?? p[3] ?? '');
  return m;
}

export class Guardian {
  private readonly nonces: string[] = [];

  constructor(private readonly realm: string) {}

  /** The WWW-Authenticate value of a 401, with a fresh nonce for Digest. */
  reto(acceso: Acceso): string | null {
    if (acceso.tipo === 'basic') return `Basic realm="${this.realm}"`;
    if (acceso.tipo !== 'digest') return null;
    const nonce = randomBytes(12).toString('hex');
    this.nonces.push(nonce);
    if (this.nonces.length > MAX_NONCES) this.nonces.shift();
    const d = acceso.digest;
    const partes = [`realm="${this.realm}"`];
    if (d.qop !== undefined) partes.push(`qop="${d.qop}"`);
    partes.push(`nonce="${nonce}"`);
    if (d.opaque !== undefined) partes.push(`opaque="${d.opaque}"`);
    if (d.algorithm !== undefined) partes.push(`algorithm=${d.algorithm}`);
    return `Digest ${partes.join(', ')}`;
  }

  /** True when the request carries the right credentials for this camera. */
  admite(acceso: Acceso, metodo: string, url: URL, autorizacion: string | undefined, usuario: string, clave: string): boolean {
    switch (acceso.tipo) {
      case 'ninguno':
        return true;
      case 'consulta':
        return url.searchParams.get('user') === usuario && url.searchParams.get('password') === clave;
      case 'basic': {
        const m = /^Basic\s+(\S+)$/i.exec(autorizacion ?? '');
        return !!m && Buffer.from(m[1]!, 'base64').toString('utf8') === `${usuario}:${clave}`;
      }
      case 'digest':
        return this.digestValido(acceso.digest, metodo, url, autorizacion, usuario, clave);
    }
  }

  private digestValido(d: Digest, metodo: string, url: URL, autorizacion: string | undefined, usuario: string, clave: string): boolean {
    if (!autorizacion || !/^Digest\s/i.test(autorizacion)) return false;
    const p = parametros(autorizacion.slice(7));
    const v = (n: string) => p.get(n) ?? '';
    const uri = url.pathname + url.search;
    if (v('username') !== usuario || v('realm') !== this.realm || v('uri') !== uri) return false;
    if (!this.nonces.includes(v('nonce'))) return false;
    if (d.opaque !== undefined && v('opaque') !== d.opaque) return false;
    if (d.algorithm !== undefined && v('algorithm') !== d.algorithm) return false;
    const ofrecidas = (d.qop ?? '').split(',').map((x) => x.trim());
    const ha1 = md5(`${usuario}:${this.realm}:${clave}`);
    const ha2 = md5(`${metodo}:${uri}`);
    let esperado: string;
    if (p.has('qop')) {
      if (v('qop') !== 'auth' || !ofrecidas.includes('auth') || !/^[0-9a-f]{8}$/i.test(v('nc')) || !v('cnonce')) return false;
      esperado = md5(`${ha1}:${v('nonce')}:${v('nc')}:${v('cnonce')}:auth:${ha2}`);
    } else {
      // Without qop only when the challenge offered no plain "auth".
      if (ofrecidas.includes('auth')) return false;
      esperado = md5(`${ha1}:${v('nonce')}:${ha2}`);
    }
    return v('response') === esperado;
  }
}
