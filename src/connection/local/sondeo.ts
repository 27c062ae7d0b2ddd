// The live link of a local home: the Zirozuz has no event stream, so its state
// is polled every 2000 ms while the app is visible and each reply becomes the
// events the node would send. The polled link `enl` orders the replies: one
// that arrives for a link no longer polled does nothing.
import { objetoONulo } from '../../comun/leer';
import { plataforma } from '../../platform';
import type { EnlaceLocal, EstadoCallback, EventoCallback } from '../tipos';
import { campos } from './campos';
import { base, conClave, http } from './peticion';
import { remotas } from './registros';

export const SONDEO_MS = 2000;
export const SIN_RESPUESTA_MS = 15_000;

/** Stops the poll and forgets the polled link. */
export function parar(): void {
  plataforma().reloj.parar(campos.reloj);
  campos.reloj = null;
  campos.enl = null;
}

/** True while the poll runs and a good reply (or a load) came less than 15 s ago. */
export function vivo(): boolean {
  return campos.reloj !== null && plataforma().reloj.ahora() - campos.ultimo < SIN_RESPUESTA_MS;
}

/** Starts polling the link; the first poll runs at once. */
export function escuchar(enl: EnlaceLocal, alEvento: EventoCallback, alEstado: EstadoCallback): void {
  parar();
  campos.enl = { ...enl };
  campos.alEvento = alEvento;
  campos.alEstado = alEstado;
  campos.ok = null;
  campos.aplicado = campos.enviados;
  void sondear();
  const p = plataforma();
  // In the background the timer keeps running and skips.
  campos.reloj = p.reloj.cada(SONDEO_MS, () => {
    if (p.visible()) void sondear();
  });
}

function fallar(enl: EnlaceLocal): void {
  if (campos.enl !== enl || campos.ok === false) return;
  campos.ok = false;
  campos.alEstado?.(false);
}

/**
 * One poll: GET /estado and, when the link is still the polled one, its events.
 * Polls overlap (the timer and the one after a command), so the status follows
 * the newest poll sent, not the last reply to arrive: a late reply to a poll
 * older than the one that last set the status still has its state applied, and
 * leaves the status as it is.
 */
export async function sondear(): Promise<void> {
  const enl = campos.enl;
  if (!enl) return;
  const n = ++campos.enviados;
  let datos: Record<string, unknown> | null;
  try {
    const r = await http(`${base(enl)}/estado?${conClave(enl)}`);
    datos = r.status === 200 ? objetoONulo(r.datos) : null;
  } catch {
    datos = null;
  }
  if (campos.enl !== enl) return;
  const decide = n > campos.aplicado;
  if (decide) campos.aplicado = n;
  if (!datos) {
    if (decide) fallar(enl);
    return;
  }

  campos.ultimo = plataforma().reloj.ahora();
  if (decide && campos.ok !== true) {
    campos.ok = true;
    campos.alEstado?.(true);
  }
  const emitir = (tipo: string, payload: unknown): void => {
    // A callback may have stopped or replaced the poll meanwhile.
    if (campos.enl === enl) campos.alEvento?.(tipo, payload);
  };
  const inst = enl.mac;
  emitir('estado', { inst, placa: 'aa', c: Array.isArray(datos.r) ? datos.r : [] });
  if (Array.isArray(datos.ps)) emitir('persianas', { inst, p: datos.ps });
  const entradas = Array.isArray(datos.p) ? datos.p : [];
  remotas(campos.cfg).forEach(({ codigo }, k) => {
    if (k >= entradas.length) return;
    const e = objetoONulo(entradas[k]) ?? {};
    emitir('estado', { inst, placa: codigo, c: Array.isArray(e.r) ? e.r : [] });
    // The board ends each poll online exactly when the Zirozuz reports it connected.
    emitir('online', { inst, placa: codigo, online: e.on === true || e.on === 1 ? 1 : 0 });
  });
}
