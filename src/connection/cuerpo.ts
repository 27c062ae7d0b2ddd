// A reply's body read as text with a cap on its size, for every request of
// the connection layer: a broken or hostile peer cannot fill the phone's memory.
import type { RespuestaHttp } from '../platform';

/** A reply body past its limit: the request fails as if no reply had come. */
export class RespuestaDemasiadoGrande extends Error {}

/** The UTF-8 length of decoded text: what the peer sent for it. */
function bytesUtf8(t: string): number {
  let n = t.length;
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    // Two bytes up to U+07FF, three above; a surrogate pair is four, two per half.
    if (c > 0x7f) n += c > 0x7ff && (c < 0xd800 || c > 0xdfff) ? 2 : 1;
  }
  return n;
}

/** The body as text, read chunk by chunk; stops reading and rejects once it passes the limit. */
export async function textoLimitado(r: RespuestaHttp, limite: number): Promise<string> {
  const trozos = r.trozos();
  if (!trozos) return '';
  const partes: string[] = [];
  let leidos = 0;
  for await (const t of trozos) {
    leidos += bytesUtf8(t);
    if (leidos > limite) throw new RespuestaDemasiadoGrande();
    partes.push(t);
  }
  return partes.join('');
}
