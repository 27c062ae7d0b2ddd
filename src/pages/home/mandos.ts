// The commands the device room sends through. They live in the shell above
// the pages (refusals, pending mark, follow-up), so main.ts hands them in.
import { colaboradores } from '../../comun/colaboradores';
import type { AccionPersiana, AccionRele, Dispositivo } from '../../connection/tipos';

export interface Mandos {
  mandar(id: string, accion: AccionRele): Promise<void>;
  persMandar(d: Dispositivo | null | undefined, accion: AccionPersiana, pos?: number): Promise<void>;
}

export const mandos = colaboradores<Mandos>('Sala de dispositivos');
