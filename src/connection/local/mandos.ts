// Relay and blind commands to the Zirozuz. The new state shows with the poll
// that follows a command shortly after it was accepted.
import { fallo, ok, type Resultado } from '../../comun/resultado';
import { plataforma } from '../../platform';
import type { AccionPersiana, AccionRele, Dispositivo, EnlaceLocal } from '../tipos';
import { base, conClave, http } from './peticion';
import { sondear } from './sondeo';

const SIN_CONEXION = 'Sin conexión con el Brelmo';
const KEY_CAMBIADA = 'La API Key del Brelmo ha cambiado';
export const SONDEO_RELE_MS = 250;
export const SONDEO_PERSIANA_MS = 300;

const ACCION_RELE: Readonly<Record<string, number>> = { on: 1, off: 2 };
const ACCION_PERSIANA: Readonly<Record<AccionPersiana, number>> = { parar: 0, subir: 1, bajar: 2, pos: 3 };

async function mandar(url: string, otroStatus: (s: number) => string, sondeoMs: number): Promise<Resultado> {
  let status: number;
  try {
    status = (await http(url)).status;
  } catch {
    return fallo(SIN_CONEXION);
  }
  if (status === 401) return fallo(KEY_CAMBIADA, { status });
  if (status !== 200) return fallo(otroStatus(status), { status });
  plataforma().reloj.despues(sondeoMs, () => {
    void sondear();
  });
  return ok();
}

/** Switches one relay: board index from the code ("aa" 0, "ab" 1...), relay number, action. */
export function orden(enl: EnlaceLocal, d: Pick<Dispositivo, 'placa' | 'canal'>, accion: AccionRele): Promise<Resultado> {
  const placa = (d.placa ?? '').charCodeAt(1) - 97;
  const a = ACCION_RELE[accion] ?? 0;
  const url = `${base(enl)}/api/relay?${conClave(enl)}&p=${placa}&c=${d.canal}&a=${a}`;
  return mandar(url, (s) => `El Brelmo contestó ${s}`, SONDEO_RELE_MS);
}

/** Moves one blind; a position goes as a whole number, halves upward. */
export function persOrden(enl: EnlaceLocal, d: Pick<Dispositivo, 'persiana'>, accion: AccionPersiana, pos?: number): Promise<Resultado> {
  const a = ACCION_PERSIANA[accion];
  let url = `${base(enl)}/api/persiana?${conClave(enl)}&i=${encodeURIComponent(String(d.persiana))}&a=${a}`;
  if (a === 3) url += `&pos=${Math.round(pos ?? 0)}`;
  return mandar(url, (s) => `El Brelmo contestó ${s} (¿firmware 3.8.0?)`, SONDEO_PERSIANA_MS);
}
