/*
 * Sends a request through fetch and answers with the body still unread: texto takes it whole,
 * trozos in decoded pieces, and only one of them can consume it.
 */
import type { ClienteHttp, RespuestaHttp } from './tipos';

async function* decodificar(cuerpo: ReadableStream<Uint8Array>): AsyncIterable<string> {
  const lector = cuerpo.getReader();
  // stream: true keeps a character split between chunks until its last byte arrives.
  const dec = new TextDecoder('utf-8');
  try {
    for (;;) {
      const { done, value } = await lector.read();
      if (done) break;
      const t = dec.decode(value, { stream: true });
      if (t) yield t;
    }
    // Flushes a character cut off by the end of the body, which comes out as U+FFFD.
    const resto = dec.decode();
    if (resto) yield resto;
  } finally {
    // Runs too when the consumer breaks out early, which ends the generator at its yield.
    lector.releaseLock();
  }
}

/** The ordinary HTTP client over fetch. */
export function httpFetch(f: typeof fetch = (...a) => globalThis.fetch(...a)): ClienteHttp {
  return async (p) => {
    const r = await f(p.url, {
      method: p.method ?? 'GET',
      headers: p.headers,
      body: p.body,
      signal: p.signal,
    });
    const resp: RespuestaHttp = {
      status: r.status,
      tipo: r.headers.get('content-type') ?? '',
      texto: () => r.text(),
      trozos: () => (r.body ? decodificar(r.body) : null),
    };
    return resp;
  };
}
