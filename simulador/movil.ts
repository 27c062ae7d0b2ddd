// The simulated phone's native parts under /__movil/: the native HTTP client,
// which reaches only the simulated home network, and the HalvoraBio and
// HalvoraUpdate plugins, whose answers the control interface sets.
import { ErrorHttp, leerJson, responder, texto, type Contexto } from './http-util';
import { revisarDireccion } from '../src/platform/red-casa';
import type { RespuestaRed } from './red';
import type { Simulador } from './simulador';

const MAX_ESPERA = 60000;
/** What the phone's client holds of a body, by how it was asked for (as HttpRedCasa). */
export const TOPE_CUERPO = { text: 1024 * 1024, base64: 8 * 1024 * 1024 } as const;
const AGOTADO = 'Tiempo de espera agotado';

function espera(valor: unknown, defecto: number): number {
  return typeof valor === 'number' && Number.isFinite(valor) && valor > 0 ? Math.min(valor, MAX_ESPERA) : defecto;
}

function cabeceras(valor: unknown): Record<string, string> {
  if (valor === undefined || valor === null) return {};
  if (typeof valor !== 'object' || Array.isArray(valor)) throw new ErrorHttp(400, 'Cabeceras no válidas');
  const salida: Record<string, string> = {};
  for (const [k, v] of Object.entries(valor as Record<string, unknown>)) {
    if (typeof v !== 'string') throw new ErrorHttp(400, 'Cabeceras no válidas');
    salida[k.toLowerCase()] = v;
  }
  return salida;
}

/** Resolves with 'agotado' after `ms`; `parar` clears the timer. */
function reloj(ms: number): { vencido: Promise<'agotado'>; parar(): void } {
  let t: ReturnType<typeof setTimeout> | undefined;
  const vencido = new Promise<'agotado'>((r) => {
    t = setTimeout(() => r('agotado'), ms);
  });
  return { vencido, parar: () => clearTimeout(t) };
}

class Fallo extends Error {}

/**
 * The body as the phone's client reads it: each piece within `leer` ms of the
 * one before (a time-out per read, never over the whole body), at most `tope`
 * bytes (past it, nothing more is read). A client that goes away stops it too.
 */
async function leerCuerpo(cuerpo: RespuestaRed['cuerpo'], leer: number, tope: number, host: string, ido: Promise<'ido'>): Promise<Buffer> {
  const lejos = `No se puede conectar con ${host}`;
  if (typeof cuerpo === 'string' || Buffer.isBuffer(cuerpo)) {
    const b = typeof cuerpo === 'string' ? Buffer.from(cuerpo, 'utf8') : cuerpo;
    if (b.length > tope) throw new Fallo(lejos);
    return b;
  }
  const it = cuerpo[Symbol.asyncIterator]();
  const trozos: Buffer[] = [];
  let total = 0;
  try {
    for (;;) {
      const r = reloj(leer);
      let paso: IteratorResult<Buffer> | 'agotado' | 'ido';
      try {
        paso = await Promise.race([it.next(), r.vencido, ido]);
      } finally {
        r.parar();
      }
      if (paso === 'agotado') throw new Fallo(AGOTADO);
      if (paso === 'ido') throw new Fallo(lejos);
      if (paso.done) return Buffer.concat(trozos);
      total += paso.value.length;
      if (total > tope) throw new Fallo(lejos);
      trozos.push(paso.value);
    }
  } catch (e) {
    void it.return?.();
    throw e instanceof Fallo ? e : new Fallo(lejos);
  }
}

// The phone's native HTTP client (HttpURLConnection under the HTTP plugin, with
// HttpRedCasa in front): the connection and the answer's head within the two
// time-outs, each piece of the body within the read time-out, no redirect
// followed, the body capped by its type. The deadline over the whole request is
// the app's own, which cancels this request when it passes.
async function http(sim: Simulador, ctx: Contexto): Promise<void> {
  const b = await leerJson(ctx.req);
  // The same rule as HttpRedCasa on the phone, and the address as it reads (leading zeros decimal), never as written.
  const revisada = revisarDireccion(texto(b['url'], 4096));
  if ('error' in revisada) {
    responder(ctx.res, 502, { error: revisada.error });
    return;
  }
  const url = new URL(revisada.url);
  // The query may carry the Zirozuz's key and the headers a camera's password: the log keeps neither.
  sim.anotarMovil('http', { url: `${url.origin}${url.pathname}`, method: b['method'] });
  const dispositivo = sim.red.resolver(url);
  if (!dispositivo) {
    responder(ctx.res, 502, { error: `No se puede conectar con ${url.hostname}` });
    return;
  }
  const method = texto(b['method'], 16, 'GET').toUpperCase();
  const tipo = b['responseType'] === 'base64' ? 'base64' : 'text';
  const leer = espera(b['readTimeout'], 10000);
  const conectar = espera(b['connectTimeout'], 10000);
  const data = b['data'];
  const cuerpo = typeof data === 'string' ? Buffer.from(data, 'utf8') : data === undefined || data === null ? Buffer.alloc(0) : Buffer.from(JSON.stringify(data));
  // The app gave up (its deadline): whatever the device still sends is left unread.
  const ido = new Promise<'ido'>((r) => ctx.res.once('close', () => r('ido')));
  const cabeza = reloj(conectar + leer);
  let respuesta: RespuestaRed | null | 'agotado' | 'ido';
  try {
    respuesta = await Promise.race([dispositivo({ method, url, headers: cabeceras(b['headers']), cuerpo }), cabeza.vencido, ido]);
  } catch {
    respuesta = null;
  } finally {
    cabeza.parar();
  }
  if (respuesta === 'ido') return;
  if (respuesta === 'agotado') {
    responder(ctx.res, 502, { error: AGOTADO });
    return;
  }
  if (!respuesta) {
    responder(ctx.res, 502, { error: `No se puede conectar con ${url.hostname}` });
    return;
  }
  let bruto: Buffer;
  try {
    bruto = await leerCuerpo(respuesta.cuerpo, leer, TOPE_CUERPO[tipo], url.hostname, ido);
  } catch (e) {
    responder(ctx.res, 502, { error: (e as Error).message });
    return;
  }
  responder(ctx.res, 200, {
    status: respuesta.status,
    headers: respuesta.headers ?? {},
    data: tipo === 'base64' ? bruto.toString('base64') : bruto.toString('utf8'),
  });
}

// The keystore of the installed app, for tests that stand in for its native
// bridge: one value per key. The log keeps the keys, never the values.
async function seguro(sim: Simulador, ctx: Contexto): Promise<void> {
  const b = await leerJson(ctx.req);
  const op = texto(b['op'], 16);
  const almacen = sim.movil.seguro;
  if (op === 'claves') {
    responder(ctx.res, 200, { claves: [...almacen.keys()] });
    return;
  }
  const clave = texto(b['clave'], 200);
  sim.anotarMovil('seguro', { op, clave });
  switch (op) {
    case 'leer':
      responder(ctx.res, 200, { valor: almacen.get(clave) ?? null });
      return;
    case 'guardar':
      almacen.set(clave, texto(b['valor'], 1_000_000));
      responder(ctx.res, 200, {});
      return;
    case 'borrar':
      responder(ctx.res, 200, { existia: almacen.delete(clave) });
      return;
    default:
      throw new ErrorHttp(400, 'Operación no válida');
  }
}

export async function manejarMovil(sim: Simulador, ctx: Contexto): Promise<void> {
  if (ctx.metodo !== 'POST') throw new ErrorHttp(405, 'Método no permitido');
  const ruta = ctx.partes.slice(1).join('/');
  if (ruta === 'http') {
    await http(sim, ctx);
    return;
  }
  if (ruta === 'seguro') {
    await seguro(sim, ctx);
    return;
  }
  const cuerpo = await leerJson(ctx.req);
  sim.anotarMovil(ruta, cuerpo);
  const { bio, version, release, fallaInstalar } = sim.movil;
  switch (ruta) {
    case 'bio/disponible':
      responder(
        ctx.res,
        200,
        bio.disponible ? { ok: true, tipo: bio.tipo, motivo: '' } : { ok: false, tipo: bio.tipo, motivo: bio.motivo || 'Este móvil no tiene huella ni cara registradas' },
      );
      return;
    // As HalvoraBio: the key is made only when the person turns it on and is recognised;
    // any other recognition needs the key in place, and asking what the phone offers touches none.
    case 'bio/verificar': {
      const activar = cuerpo['activar'] === true;
      if (!bio.disponible) responder(ctx.res, 409, { error: 'No disponible' });
      else if (!activar && !bio.clave) responder(ctx.res, 401, { error: 'Las huellas o caras del móvil han cambiado: entra con el PIN' });
      else if (!bio.reconoce) responder(ctx.res, 401, { error: 'No reconocido' });
      else {
        if (activar) bio.clave = true;
        responder(ctx.res, 200, { ok: true });
      }
      return;
    }
    case 'update/version':
      responder(ctx.res, 200, version);
      return;
    case 'update/consultar':
      responder(ctx.res, 200, release);
      return;
    case 'update/instalar': {
      // As the real plugin: it installs only the package that was published, with its hash.
      const coincide = release !== null && cuerpo['url'] === release['apk'] && cuerpo['sha256'] === release['sha256'];
      if (!coincide) responder(ctx.res, 400, { message: 'El paquete no coincide con la versión publicada' });
      else if (fallaInstalar !== null) responder(ctx.res, 500, { message: fallaInstalar });
      else responder(ctx.res, 200, { ok: true });
      return;
    }
    default:
      throw new ErrorHttp(404, 'No existe');
  }
}
