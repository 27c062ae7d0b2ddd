// Small pieces shared by the simulated home's routes.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** A refusal with its status and the `error` text the app shows unchanged. */
export class ErrorHttp extends Error {
  constructor(
    readonly status: number,
    readonly texto: string,
  ) {
    super(texto);
  }
}

export interface Contexto {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  metodo: string;
  /** Path split at "/", without empty pieces, each piece URL-decoded. */
  partes: string[];
}

const LIMITE = 1024 * 1024;

/**
 * The whole body, up to `limite` bytes. Past it, reading stops at once (the
 * caller answers 413 and the server closes the connection): what is left of
 * the body is never read, however much of it the client still sends.
 */
export function leerCuerpo(req: IncomingMessage, limite = LIMITE): Promise<Buffer> {
  return new Promise((ok, mal) => {
    const trozos: Buffer[] = [];
    let total = 0;
    const dejar = (): void => {
      req.off('data', alTrozo);
      req.off('end', alFin);
      req.off('error', alError);
    };
    const alTrozo = (b: Buffer): void => {
      total += b.length;
      if (total > limite) {
        dejar();
        req.pause();
        mal(new ErrorHttp(413, 'Petición demasiado grande'));
        return;
      }
      trozos.push(b);
    };
    const alFin = (): void => {
      dejar();
      ok(Buffer.concat(trozos));
    };
    const alError = (e: Error): void => {
      dejar();
      mal(e);
    };
    req.on('data', alTrozo);
    req.on('end', alFin);
    req.on('error', alError);
  });
}

/** The JSON body; an empty body is an empty object. */
export async function leerJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const texto = (await leerCuerpo(req)).toString('utf8').trim();
  if (!texto) return {};
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    throw new ErrorHttp(400, 'El cuerpo no es JSON');
  }
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) throw new ErrorHttp(400, 'El cuerpo no es un objeto JSON');
  return valor as Record<string, unknown>;
}

export function responder(res: ServerResponse, status: number, cuerpo: unknown, cabeceras: Record<string, string> = {}): void {
  if (res.headersSent) {
    res.end();
    return;
  }
  const texto = JSON.stringify(cuerpo);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(texto),
    'Cache-Control': 'no-store',
    ...cabeceras,
  });
  res.end(texto);
}

export function partesDe(ruta: string): string[] {
  return ruta
    .split('/')
    .filter(Boolean)
    .map((p) => {
      try {
        return decodeURIComponent(p);
      } catch {
        throw new ErrorHttp(400, 'Ruta no válida');
      }
    });
}

/** Accepts only a text of at most `max` characters; absent gives the default. */
export function texto(valor: unknown, max: number, defecto = ''): string {
  if (valor === undefined || valor === null) return defecto;
  if (typeof valor !== 'string' || valor.length > max) throw new ErrorHttp(400, 'Dato no válido');
  return valor;
}

export function booleano(valor: unknown, nombre: string): boolean {
  if (typeof valor !== 'boolean') throw new ErrorHttp(400, `Falta "${nombre}" (true o false)`);
  return valor;
}
