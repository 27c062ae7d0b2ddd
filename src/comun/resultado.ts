/** What every connection call completes with; never an exception. */
export interface Resultado<T = unknown> {
  success: boolean;
  data?: T;
  /** Text for the user, on failure. */
  error?: string;
  status?: number;
  unauthorized?: boolean;
  /** From the home load: no Brelmo is chosen. */
  elegir?: boolean;
  /** From the home load: the MAC whose session ended. */
  caducada?: string;
  /** From the home load: another Brelmo (or none) was chosen while it ran, so nothing was applied. */
  obsoleta?: boolean;
}

export const ok = <T>(data?: T): Resultado<T> => (data === undefined ? { success: true } : { success: true, data });
export const fallo = <T = never>(error: string, extra: Omit<Partial<Resultado>, 'data'> = {}): Resultado<T> => ({ ...extra, success: false, error });
