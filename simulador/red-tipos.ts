// What a request on the simulated home network and its answer are: shared by
// the network and every simulated device on it.

export interface PeticionRed {
  method: string;
  url: URL;
  /** Header names in lower case. */
  headers: Record<string, string>;
  cuerpo: Buffer;
}

export interface RespuestaRed {
  status: number;
  headers?: Record<string, string>;
  /** The body whole, or arriving piece by piece (a device that trickles it). */
  cuerpo: Buffer | string | AsyncIterable<Buffer>;
}

/** A device's answer; null (or a rejection) means that nothing answers there. */
export type Dispositivo = (p: PeticionRed) => Promise<RespuestaRed | null>;
