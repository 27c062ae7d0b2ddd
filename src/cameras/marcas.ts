// Where each brand gives its still picture, and one picture fetched and
// recognised. Pictures stay Base64 text: the data URI is joined, never decoded.
import type { Camara, Dispositivo } from '../connection/tipos';
import { plataforma } from '../platform';
import { NO_VALIDA } from '../platform/red-casa';
import { pedir } from './autenticacion';
import { cred } from './credenciales';
import { fotos } from './memoria';
import { aLaCamara, baseCamara, fotoOnvif, hostCamara } from './onvif';
import { contesto, INCORRECTOS, NO_ADMITIDA, NO_IMAGEN, SIN_FOTO_ONVIF } from './tipos';

// encodeURIComponent leaves exactly letters, digits and - _ . ! ~ * ' ( ) as they are.
const q = encodeURIComponent;

/** The snapshot address for the camera's brand; null for a brand without a rule. */
export function urlMarca(c: Camara, usuario: string, clave: string): string | null {
  const base = baseCamara(c);
  const canal = c.ca ?? 1;
  switch (c.ma) {
    case 'dahua':
      return `${base}/cgi-bin/snapshot.cgi?channel=${canal}`;
    case 'hikvision':
      return `${base}/ISAPI/Streaming/channels/${canal}01/picture`;
    case 'reolink':
      return `${base}/cgi-bin/api.cgi?cmd=Snap&channel=${canal - 1}&rs=hv${plataforma().reloj.ahora()}&user=${q(usuario)}&password=${q(clave)}`;
    case 'xmeye':
      return `${base}/webcapture.jpg?command=snap&channel=${canal - 1}&user=${q(usuario)}&password=${q(clave)}`;
    case 'ruta':
      return typeof c.ru === 'string' && c.ru.startsWith('/') ? base + c.ru : null;
    default:
      return null;
  }
}

/** The picture's type from the start of its Base64 text; null for anything else. */
export function tipoImagen(b64: string): 'image/jpeg' | 'image/png' | null {
  if (b64.startsWith('/9j/')) return 'image/jpeg';
  if (b64.startsWith('iVBOR')) return 'image/png';
  return null;
}

/** One picture of a camera device, kept as its last one; fails with the text to show. */
export async function foto(d: Dispositivo): Promise<string> {
  const c = d.camara;
  if (!c) throw new Error(NO_ADMITIDA);
  // An IP that is no address is asked nowhere.
  if (hostCamara(c) === null) throw new Error(NO_VALIDA);
  const { u, p } = cred(d.id) ?? { u: '', p: '' };
  const url = c.ma === 'onvif' ? await fotoOnvif(c, u, p) : urlMarca(c, u, p);
  if (!url) throw new Error(NO_ADMITIDA);
  // Basic and Digest answers carry the password: never to another host than the camera's.
  if (!aLaCamara(url, c)) throw new Error(c.ma === 'onvif' ? SIN_FOTO_ONVIF : NO_ADMITIDA);
  const r = await pedir(url, u, p, { method: 'GET', bin: true });
  if (r.status === 401) throw new Error(INCORRECTOS);
  if (r.status !== 200) throw new Error(contesto(r.status));
  const tipo = tipoImagen(r.data);
  if (!tipo) throw new Error(NO_IMAGEN);
  const uri = 'data:' + tipo + ';base64,' + r.data;
  fotos.set(d.id, uri);
  return uri;
}
