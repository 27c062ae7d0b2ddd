// Relay and blind commands. Success means the node (or the Zirozuz) took the
// command; the new state arrives later as an event (or with the next poll).
import { ok, type Resultado } from '../comun/resultado';
import { estado } from './estado-api';
import { Local } from './local';
import { buscarEnModelo } from './modelo';
import { request } from './nodo';
import type { AccionPersiana, AccionRele, Dispositivo } from './tipos';

export type { AccionPersiana, AccionRele };

/** What a blind command needs: a single blind (`persiana`) or a group (`miembros`). */
export type DestinoPersiana = Pick<Dispositivo, 'mac' | 'persiana' | 'miembros'>;

const seg = (v: unknown): string => encodeURIComponent(String(v));

/** The first failure in order, or success. */
function primerFallo(rs: Resultado[]): Resultado {
  return rs.find((r) => !r.success) ?? ok();
}

/** Switches a relay, or every light of the "Todas las luces" card that needs it. */
export async function orden(d: Dispositivo, accion: AccionRele): Promise<Resultado> {
  if (d.todas) {
    const objetivo = accion === 'toggle' ? ((d.encendidas ?? 0) > 0 ? 'off' : 'on') : accion;
    const quiere = objetivo === 'on' ? 1 : 0;
    const buscar = estado.buscar ?? buscarEnModelo;
    const destinos: Dispositivo[] = [];
    for (const id of d.todas) {
      const luz = buscar(id);
      // An unknown state is always sent; a light already in the target state is not.
      if (luz && !luz.todas && luz.puede && luz.online && luz.on !== quiere) destinos.push(luz);
    }
    return primerFallo(await Promise.all(destinos.map((luz) => orden(luz, objetivo))));
  }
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
