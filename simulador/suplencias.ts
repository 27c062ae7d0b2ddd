// Stand-ins for one node path, set by the control interface: a proxy or a
// captive portal that answers in the node's place with a web page of its own
// (200, HTML, whatever was asked, the event stream too), or the node answering
// a list padded far beyond any home. Each counts how often it answered and
// how often the client hung up before the end of the body.
import type { ServerResponse } from 'node:http';

export type Suplente = 'portal' | 'enorme';

/** The paths whose answer is a JSON list, the only ones that can be padded. */
export const RUTAS_LISTA = ['/api/placas', '/api/camaras', '/api/persianas', '/api/persianas/grupos', '/api/app/dispositivos'] as const;

export interface Suplencia {
  ruta: string;
  con: Suplente;
  /** Size of a padded answer, in MB. */
  megas: number;
  /** Answers given. */
  veces: number;
  /** Answers whose client closed the connection before the body ended. */
  cortadas: number;
}

const MB = 1024 * 1024;

export const PAGINA_PORTAL = `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><title>Acceso a la red</title></head>
<body><h1>Acceso a la red</h1><p>Para navegar, acepta las condiciones de uso de esta red.</p>
<form method="post" action="/portal/aceptar"><button>Aceptar y conectar</button></form></body></html>
`;

// One filler entry: no `inst`, so it belongs to no home.
const RELLENO = JSON.stringify({ relleno: 'x'.repeat(64 * 1024 - 16) });

export class Suplencias {
  private readonly porRuta = new Map<string, Suplencia>();

  /** Puts a stand-in in front of the path, or (null) takes it away. */
  poner(ruta: string, con: Suplente | null, megas = 12): void {
    if (con === null) this.porRuta.delete(ruta);
    else this.porRuta.set(ruta, { ruta, con, megas, veces: 0, cortadas: 0 });
  }

  de(ruta: string): Suplencia | undefined {
    return this.porRuta.get(ruta);
  }

  lista(): Suplencia[] {
    return [...this.porRuta.values()].map((s) => ({ ...s }));
  }

  /** The portal's page when one stands in front of this path; true when it answered. */
  portal(ruta: string, res: ServerResponse): boolean {
    const s = this.porRuta.get(ruta);
    if (s?.con !== 'portal') return false;
    s.veces++;
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(PAGINA_PORTAL), 'Cache-Control': 'no-store' });
    res.end(PAGINA_PORTAL);
    return true;
  }

  /**
   * The node's own list followed by filler entries up to the size set, sent
   * as fast as the client reads it; true when the path is padded.
   */
  enorme(ruta: string, res: ServerResponse, lista: unknown): boolean {
    const s = this.porRuta.get(ruta);
    if (s?.con !== 'enorme' || !Array.isArray(lista)) return false;
    s.veces++;
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
    const total = s.megas * MB;
    const propia = JSON.stringify(lista);
    let enviados = 0;
    let primero = lista.length === 0;
    let cerrada = false;
    res.on('close', () => {
      cerrada = true;
      if (!res.writableFinished) s.cortadas++;
    });
    const escribir = (t: string): boolean => {
      enviados += Buffer.byteLength(t);
      return res.write(t);
    };
    const seguir = (): void => {
      while (!cerrada) {
        if (enviados >= total) {
          res.end(']');
          return;
        }
        const pieza = primero ? RELLENO : `,${RELLENO}`;
        primero = false;
        if (!escribir(pieza)) {
          res.once('drain', seguir);
          return;
        }
      }
    };
    escribir(propia.slice(0, -1));
    seguir();
    return true;
  }
}
