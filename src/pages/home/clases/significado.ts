// What a gesture on a device means, as the device room answers the shell,
// which carries it out itself (the sheet, or the commands with their
// refusals, pending mark and vibration).
import type { AccionRele } from '../../../connection/tipos';

/** What a tap or a long press on a card means. */
export type Significado = { readonly que: 'hoja' } | { readonly que: 'orden'; readonly accion: AccionRele } | { readonly que: 'nada' };

export type AccionPulsada = 'subir' | 'bajar' | 'parar';

/** What a press on a blind button means, at the press and at its release. */
export interface Pulsacion {
  /** The toast shown in place of a command, or null. */
  readonly aviso: string | null;
  /** The direction recorded as the blind's last one before the command is sent (1 up, 2 down), or null. */
  readonly sentido: 1 | 2 | null;
  /** The command sent at the press, or null. */
  readonly orden: AccionPulsada | null;
  /** The command sent at the release, `ms` after the press, or null. */
  alSoltar(ms: number): 'parar' | null;
}

export const HOJA: Significado = Object.freeze({ que: 'hoja' });
export const ALTERNAR: Significado = Object.freeze({ que: 'orden', accion: 'toggle' });

const nada = (): null => null;

/** A press that sends nothing, then or at its release. */
export const NADA: Pulsacion = Object.freeze({ aviso: null, sentido: null, orden: null, alSoltar: nada });

/** A press that stops the blind: its release sends nothing more. */
export const PARAR: Pulsacion = Object.freeze({ aviso: null, sentido: null, orden: 'parar', alSoltar: nada });

/** A press answered with a toast alone. */
export const avisar = (aviso: string): Pulsacion => Object.freeze({ aviso, sentido: null, orden: null, alSoltar: nada });
