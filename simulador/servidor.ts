// One HTTP server for the whole simulated home: the node's API (/api/), the
// simulated phone (/__movil/), the control interface (/__control/) and the
// app's build (everything else).
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { manejarControl } from './control';
import { servirApp } from './estatico';
import { ErrorHttp, partesDe, responder, type Contexto } from './http-util';
import { manejarMovil } from './movil';
import { manejarNodo } from './nodo';
import { Simulador } from './simulador';

export interface OpcionesServidor {
  /** 0: a free port. */
  port?: number;
  /** 127.0.0.1 unless given. */
  host?: string;
  /** Directory of the app's build; default dist-simulador. */
  app?: string;
  /** The demo home scaled to this many devices; absent, the fixture's. */
  dispositivos?: number;
}

export interface ServidorSim {
  /** "http://127.0.0.1:PORT/" */
  url: string;
  port: number;
  host: string;
  sim: Simulador;
  server: Server;
  cerrar(): Promise<void>;
}

const COMODINES = new Set(['0.0.0.0', '::', '']);

function esLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h) || /^::ffff:127\./.test(h);
}

function esIpLiteral(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '');
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(h) || h.includes(':');
}

function nombreDeHost(cabecera: string): string {
  try {
    return new URL(`http://${cabecera}`).hostname;
  } catch {
    return '';
  }
}

/**
 * The Host header must name this server by a loopback name, the address it
 * was told to listen on, or (listening on every interface) an IP address: a
 * page of another site that rebinds its name to this machine gets nothing.
 */
function hostPermitido(req: IncomingMessage, escucha: string): boolean {
  const h = nombreDeHost(req.headers.host ?? '');
  if (!h) return false;
  if (esLoopback(h)) return true;
  if (COMODINES.has(escucha)) return esIpLiteral(h);
  return h.replace(/^\[|\]$/g, '') === escucha.replace(/^\[|\]$/g, '');
}

type ClaseOrigen = 'ninguno' | 'mismo' | 'loopback' | 'ajeno';

function claseOrigen(req: IncomingMessage): ClaseOrigen {
  const origen = req.headers.origin;
  if (!origen) return 'ninguno';
  try {
    const u = new URL(origen);
    if (u.host === req.headers.host) return 'mismo';
    return esLoopback(u.hostname) && u.protocol === 'http:' ? 'loopback' : 'ajeno';
  } catch {
    return 'ajeno';
  }
}

function cors(res: ServerResponse, origen: string): void {
  res.setHeader('Access-Control-Allow-Origin', origen);
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
  res.setHeader('Access-Control-Max-Age', '600');
}

async function atender(sim: Simulador, app: string, escucha: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  // Every answer, refusals included: a browser never guesses another type for it.
  res.setHeader('X-Content-Type-Options', 'nosniff');
  if (!hostPermitido(req, escucha)) {
    res.writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Host no permitido');
    return;
  }
  const url = new URL(req.url ?? '/', 'http://simulador.invalid');
  const metodo = (req.method ?? 'GET').toUpperCase();
  const partes = partesDe(url.pathname);
  const ctx: Contexto = { req, res, url, metodo, partes };
  const origen = claseOrigen(req);
  const zona = partes[0] ?? '';

  if (zona === 'api') {
    if (sim.caido) {
      req.socket.destroy();
      return;
    }
    if (sim.colgado) {
      // Held until the node stops hanging, then answered as it is by then (down meanwhile: no answer).
      if (!(await sim.colgar(req))) return;
      if (sim.caido) {
        req.socket.destroy();
        return;
      }
    }
    // Other loopback origins may call the node (the plain web build served elsewhere); nothing else may.
    if (origen === 'loopback') cors(res, req.headers.origin!);
    if (metodo === 'OPTIONS') {
      res.writeHead(origen === 'ajeno' ? 403 : 204);
      res.end();
      return;
    }
    await manejarNodo(sim, ctx);
    return;
  }
  if (zona === '__control' || zona === '__movil') {
    if (origen === 'ajeno' || origen === 'loopback') throw new ErrorHttp(403, 'Origen no permitido');
    if (zona === '__control' && !esLoopback(req.socket.remoteAddress ?? '')) throw new ErrorHttp(403, 'Solo desde este equipo');
    if (zona === '__control') await manejarControl(sim, ctx);
    else await manejarMovil(sim, ctx);
    return;
  }
  await servirApp(app, ctx);
}

export function iniciarServidor(opciones: OpcionesServidor = {}): Promise<ServidorSim> {
  const host = opciones.host ?? '127.0.0.1';
  const app = opciones.app ?? 'dist-simulador';
  const sim = new Simulador({ dispositivos: opciones.dispositivos });
  const server = createServer((req, res) => {
    atender(sim, app, host, req, res).catch((e: unknown) => {
      if (e instanceof ErrorHttp) {
        // After a body too large the rest of it is not read: the connection closes with the answer.
        responder(res, e.status, { error: e.texto }, e.status === 413 ? { Connection: 'close' } : {});
        if (e.status === 413) res.once('finish', () => req.socket?.destroy());
        return;
      }
      console.error('simulador:', e);
      responder(res, 500, { error: 'Error interno del simulador' });
    });
  });
  server.on('clientError', (_e, socket) => socket.destroy());
  return new Promise((resolver, rechazar) => {
    server.once('error', rechazar);
    server.listen(opciones.port ?? 0, host, () => {
      server.off('error', rechazar);
      const port = (server.address() as AddressInfo).port;
      const visible = COMODINES.has(host) ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
      resolver({
        url: `http://${visible}:${port}/`,
        port,
        host,
        sim,
        server,
        cerrar: () =>
          new Promise<void>((fin) => {
            sim.apagar();
            server.close(() => fin());
            server.closeAllConnections();
          }),
      });
    });
  });
}
