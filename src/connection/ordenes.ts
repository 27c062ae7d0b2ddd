// Relay and blind commands. Success means the node (or the Zirozuz) took the
// command; the new state arrives later as an event (or with the next poll).
import { colaboradores } from '../comun/colaboradores';
import { ok, type Resultado } from '../comun/resultado';
import { claseDe, sinClase } from './clase';
import { estado } from './estado-api';
import { Local } from './local';
import { request } from './nodo';
import type { AccionPersiana, AccionRele, Dispositivo } from './tipos';

export type { AccionPersiana, AccionRele };

/** What the commands take from the layers above: the state store's look-up of a device, for the lights of "Todas las luces". */
export interface ColaboradoresOrdenes {
  buscar(id: string): Dispositivo | null | undefined;
}

export const deArriba = colaboradores<ColaboradoresOrdenes>('API');

/** What a blind command needs: a single blind (`persiana`) or a group (`miembros`). */
export type DestinoPersiana = Pick<Dispositivo, 'mac' | 'persiana' | 'miembros'>;

const seg = (v: unknown): string => encodeURIComponent(String(v));

/** The first failure in order, or success. */
function primerFallo(rs: Resultado[]): Resultado {
  return rs.find((r) => !r.success) ?? ok();
}

/** Every light of "Todas las luces" that needs it, each looked up afresh in the state store, all at once. */
async function todasLasLuces(d: Dispositivo, accion: AccionRele): Promise<Resultado> {
  const objetivo = accion === 'toggle' ? ((d.encendidas ?? 0) > 0 ? 'off' : 'on') : accion;
  const quiere = objetivo === 'on' ? 1 : 0;
  const { buscar } = deArriba.get();
  const destinos: Dispositivo[] = [];
  for (const id of d.todas ?? []) {
    const luz = buscar(id);
    // An unknown state is always sent; a light already in the target state is not.
    if (luz && claseDe(luz) !== 'todas' && luz.puede && luz.online && luz.on !== quiere) destinos.push(luz);
  }
  return primerFallo(await Promise.all(destinos.map((luz) => orden(luz, objetivo))));
}

/** Switches a relay, or every light of the "Todas las luces" card that needs it. */
export async function orden(d: Dispositivo, accion: AccionRele): Promise<Resultado> {
  const clase = claseDe(d);
  switch (clase) {
    case 'todas':
      return todasLasLuces(d, accion);
    // The screens give blinds and cameras their sheet, never a relay command; one asked for goes to the node as any other.
    case 'rele':
    case 'persiana':
    case 'camara':
      return rele(d, accion);
    default:
      return sinClase(clase);
  }
}

function rele(d: Dispositivo, accion: AccionRele): Promise<Resultado> {
  if (estado.local) return Local.orden(estado.local, d, accion);
  return request(`/api/placas/${seg(d.mac)}/${seg(d.placa)}/canal/${seg(d.canal)}`, {
    method: 'POST',
    body: JSON.stringify({ accion }),
  });
}

/** Moves a blind, or every member of a blind group at once. */
export async function persOrden(d: DestinoPersiana, accion: AccionPersiana, pos?: number): Promise<Resultado> {
  if (d.miembros) {
    const rs = await Promise.all(d.miembros.map((i) => persOrden({ mac: d.mac, persiana: i }, accion, pos)));
    return primerFallo(rs);
  }
  if (estado.local) return Local.persOrden(estado.local, d, accion, pos);
  const cuerpo = accion === 'pos' ? { accion: 'pos', pos } : { accion };
  return request(`/api/persianas/${seg(d.mac)}/${seg(d.persiana)}`, { method: 'POST', body: JSON.stringify(cuerpo) });
}
