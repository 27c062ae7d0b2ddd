// State text of every device that is not a blind.
import type { Dispositivo } from '../../../connection/tipos';

export function textoEstado(d: Dispositivo): string {
  if (!d.online) return 'Sin conexión';
  if (d.todas) {
    const total = d.todas.length;
    const encendidas = d.encendidas ?? 0;
    if (encendidas === 0) return 'Todas apagadas';
    if (encendidas === total) return 'Todas encendidas';
    return `${encendidas} de ${total} encendidas`;
  }
  if (d.on == null) return 'Sin dato';
  return d.on === 1 ? 'Encendido' : 'Apagado';
}
