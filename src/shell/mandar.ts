import { API } from '../connection/api';
import { idGrupo, idPersiana } from '../connection/modelo';
import type { AccionPersiana, AccionRele, Dispositivo } from '../connection/tipos';
import { marcarPendiente, quitarPendiente, siguePendiente, tarjetaDe } from '../pages/home';
import { plataforma } from '../platform';
import { reconectar, silentRefresh } from './directo';
import { State } from './nucleo/state';
import { showToast } from './nucleo/toast';

const SEGUIMIENTO = 2500;
const TOAST_FALLO = 4000;

/** Sends a relay command. The card only gets a pending mark: its state changes when the board confirms. */
export async function mandar(id: string, accion: AccionRele): Promise<void> {
  const d = State.getDevice(id);
  if (!d) return;
  if (!d.puede) {
    showToast('Tu usuario solo puede ver, no manejar');
    return;
  }
  if (!d.online) {
    showToast('Esa placa está sin conexión');
    return;
  }
  const tarjeta = tarjetaDe(id);
  if (tarjeta) marcarPendiente(tarjeta);
  plataforma().vibrar(15);
  const r = await API.orden(d, accion);
  if (!r.success) {
    if (tarjeta) quitarPendiente(tarjeta);
    showToast(r.error || 'No se pudo enviar', TOAST_FALLO);
    return;
  }
  if (!tarjeta) return;
  plataforma().reloj.despues(SEGUIMIENTO, () => {
    // A repaint clears the marks on screen; one still here means no confirmation came
    // (or the card was drawn away before one could reach it).
    if (!siguePendiente(tarjeta)) return;
    if (!API.conexionViva()) reconectar();
    else void silentRefresh();
  });
}

/** Sends a blind command; motion and position arrive by event. */
export async function persMandar(d: Dispositivo | null | undefined, accion: AccionPersiana, pos?: number): Promise<void> {
  if (!d) return;
  if (!d.puede) {
    showToast('Tu usuario solo puede ver, no manejar');
    return;
  }
  if (!d.online) {
    showToast('La persiana está sin conexión');
    return;
  }
  plataforma().vibrar(15);
  const r = await API.persOrden(d, accion, pos);
  if (!r.success) showToast(r.error || 'No se pudo enviar', TOAST_FALLO);
}

/** Records the last direction sent to a blind, on the device and on the loaded record it was built from, so the next rebuild carries it on. */
export function persUltimo(d: Dispositivo, sentido: 1 | 2): void {
  d.ultimo = sentido;
  for (const p of API.persianas) {
    if (idPersiana(p) === d.id) p.ultimo = sentido;
  }
  for (const g of API.pgrupos) {
    if (idGrupo(g) === d.id) g.ultimo = sentido;
  }
}
