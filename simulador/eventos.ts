// The node's server-sent event streams: one per open GET /api/eventos, each
// bound to its session, with a heartbeat comment every few seconds.
import type { ServerResponse } from 'node:http';
import type { Sesion } from './cuentas';

interface Flujo {
  res: ServerResponse;
  sesion: Sesion;
  latido: ReturnType<typeof setInterval> | null;
}

export interface AjustesLatido {
  latidoMs(): number;
  latidoActivo(): boolean;
}

/** Payload for this session, or null when the event is not for it. */
export type DatosPara = (s: Sesion) => unknown;

export function bloque(tipo: string, datos: unknown): string {
  return `event: ${tipo.replace(/[\r\n]/g, '')}\ndata: ${JSON.stringify(datos)}\n\n`;
}

export class Eventos {
  private readonly flujos = new Set<Flujo>();

  constructor(private readonly ajustes: AjustesLatido) {}

  get abiertos(): number {
    return this.flujos.size;
  }

  abrir(res: ServerResponse, sesion: Sesion, cabeceras: Record<string, string> = {}): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
      ...cabeceras,
    });
    res.socket?.setNoDelay(true);
    res.socket?.setTimeout(0);
    res.write(': conectado\n\n');
    const f: Flujo = { res, sesion, latido: null };
    this.flujos.add(f);
    this.programarLatido(f);
    res.on('close', () => this.quitar(f));
  }

  emitir(tipo: string, para: DatosPara): void {
    for (const f of this.flujos) {
      const datos = para(f.sesion);
      if (datos !== null && datos !== undefined) f.res.write(bloque(tipo, datos));
    }
  }

  emitirTodos(tipo: string, datos: unknown): void {
    this.emitir(tipo, () => datos);
  }

  /** Ends the streams: cleanly, or by dropping the connection as a failing network would. */
  cortar(destruir = false, filtro: (s: Sesion) => boolean = () => true): void {
    for (const f of [...this.flujos]) {
      if (!filtro(f.sesion)) continue;
      this.quitar(f);
      if (destruir) f.res.destroy();
      else f.res.end();
    }
  }

  /** Heartbeats start again with the current settings. */
  reprogramar(): void {
    for (const f of this.flujos) this.programarLatido(f);
  }

  private programarLatido(f: Flujo): void {
    if (f.latido) clearInterval(f.latido);
    f.latido = null;
    if (!this.ajustes.latidoActivo()) return;
    f.latido = setInterval(() => f.res.write(': latido\n\n'), this.ajustes.latidoMs());
  }

  private quitar(f: Flujo): void {
    if (f.latido) clearInterval(f.latido);
    f.latido = null;
    this.flujos.delete(f);
  }
}
