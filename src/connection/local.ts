// Local mode (the Zirozuz on the home WiFi) is not part of this version yet.
// Every point where a local link would hand over to the local client answers
// with this failure, so a hand-seeded local link fails cleanly.
import { fallo, type Resultado } from '../comun/resultado';

export const SIN_LOCAL = 'El enlace local todavía no está disponible en esta versión';

export interface RespuestaLoginLocal {
  mac: string;
  nodo: boolean;
}

/** Links a Brelmo in local mode. */
export async function loginLocal(_ip: string, _key: string): Promise<Resultado<RespuestaLoginLocal>> {
  return fallo(SIN_LOCAL);
}
