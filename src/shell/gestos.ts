// What the shell does with a gesture on a device. Its touch wiring (toque.ts)
// recognises the gesture and hands it here by the device's id; the device
// room answers what the gesture means on that device's kind, and this carries
// it out: the sheet, or the command path with its refusals, pending mark,
// vibration and send (mandar.ts). Nothing goes through a collaborator.
import { openDeviceModal, pulsacion, significado, type Significado } from '../pages/home';
import type { Dispositivo } from '../connection/tipos';
import { mandar, persMandar, persUltimo } from './mandar';
import { State } from './nucleo/state';
import { showToast } from './nucleo/toast';

/** What a press on a blind button leaves to its release. */
export interface Suelta {
  /** The release (or cancellation), `ms` after the press. */
  soltar(ms: number): void;
}

function cumplir(d: Dispositivo, s: Significado): void {
  switch (s.que) {
    case 'hoja':
      openDeviceModal(d);
      return;
    case 'orden':
      void mandar(d.id, s.accion);
      return;
    case 'nada':
      return;
  }
}

/** A completed tap on the card (not on a blind button), or Enter or Space on it. */
export function tocar(id: string): void {
  const d = State.getDevice(id);
  if (d) cumplir(d, significado(d, false));
}

/** A long press on the card, or its sheet asked for from the keyboard: the device as it is at that moment. */
export function mantener(id: string): void {
  const d = State.getDevice(id);
  if (d) cumplir(d, significado(d, true));
}

/** A press on one of the card's blind buttons; null when the device is not there (no hold). */
export function pulsar(id: string, accion: string): Suelta | null {
  const d = State.getDevice(id);
  if (!d) return null;
  const p = pulsacion(d, accion);
  if (p.aviso) showToast(p.aviso);
  // Recorded before the command, so also when the command is then refused.
  if (p.sentido) persUltimo(d, p.sentido);
  if (p.orden) void persMandar(d, p.orden);
  return {
    soltar(ms) {
      // The device as it was at the press.
      const accion = p.alSoltar(ms);
      if (accion) void persMandar(d, accion);
    },
  };
}
