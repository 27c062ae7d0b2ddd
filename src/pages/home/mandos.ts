// What the device room takes from above it: the commands its sheets' buttons
// send through, which live in the shell (refusals, pending mark, follow-up),
// and the camera viewer, whose module loads the first time a camera is
// opened. main.ts hands them in. A tap on a card needs neither: the shell
// carries out what it means itself.
import { colaboradores } from '../../comun/colaboradores';
import type { AccionPersiana, AccionRele, Dispositivo } from '../../connection/tipos';

/** The camera viewer as the sheet uses it. */
export interface VisorCamara {
  /** Fills the sheet's body for the camera, opens the sheet and starts the view. */
  modal(d: Dispositivo): void;
}

export interface Mandos {
  mandar(id: string, accion: AccionRele): Promise<void>;
  persMandar(d: Dispositivo | null | undefined, accion: AccionPersiana, pos?: number): Promise<void>;
  /** The viewer, loaded on first use; a load that failed is asked for again the next time. */
  visor(): Promise<VisorCamara>;
}

export const mandos = colaboradores<Mandos>('PageHome');
