// "Todas las luces": drawn and worked as a relay (its command is fanned out
// to its lights by the connection layer), with a state text that counts them.
import type { Dispositivo } from '../../../connection/tipos';
import type { Clase } from './clase';
import { comoRele, type AspectoRele } from './rele';

export function textoTodas(d: Dispositivo): string {
  if (!d.online) return 'Sin conexión';
  const total = d.todas?.length ?? 0;
  const encendidas = d.encendidas ?? 0;
  if (encendidas === 0) return 'Todas apagadas';
  if (encendidas === total) return 'Todas encendidas';
  return `${encendidas} de ${total} encendidas`;
}

export const TODAS: Clase<AspectoRele> = comoRele(textoTodas, (a, b) => a.encendidas === b.encendidas && a.todas?.length === b.todas?.length);
