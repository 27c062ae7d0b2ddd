// One request to a camera, always through the native HTTP client: cameras
// send no cross-origin headers and speak plain HTTP on the home network.
import { plataforma } from '../platform';
import { SOLO_APP, type OpcionesPeticion, type RespuestaCam } from './tipos';

export const CONECTAR_MS = 5000;
export const LEER_MS = 8000;
/** The whole request, picture included: its connection, its reads and a margin. */
export const PLAZO_MS = 13_500;

/** Completes with the camera's answer whatever its status; fails when it cannot be reached. */
export async function http(url: string, o: OpcionesPeticion = {}): Promise<RespuestaCam> {
  const p = plataforma();
  const nativo = p.nativo;
  if (!p.consulta.nativo || !nativo) throw new Error(SOLO_APP);
  const r = await nativo({
    url,
    method: o.method ?? 'GET',
    headers: { ...(o.headers ?? {}) },
    ...(o.body !== undefined ? { data: o.body } : {}),
    responseType: o.bin ? 'base64' : 'text',
    connectTimeout: CONECTAR_MS,
    readTimeout: LEER_MS,
    plazo: PLAZO_MS,
  });
  const h: Record<string, string> = {};
  for (const [k, v] of Object.entries(r.headers ?? {})) h[k.toLowerCase()] = String(v);
  return { status: r.status, h, data: typeof r.data === 'string' ? r.data : '' };
}
