// What a gesture on a device means. The shell recognises the gesture (tap,
// long press, a blind button's press and release) and hands it here by the
// device's id; this decides what it does: the sheet, a toggle, a blind's
// direction or stop, with the hold rules of each blind mode.
import { API } from '../connection/api';
import { idGrupo, idPersiana } from '../connection/modelo';
import type { Dispositivo } from '../connection/tipos';
import { State } from './nucleo/state';
import { showToast } from './nucleo/toast';
import { openDeviceModal } from '../pages/home/clases/camara';
import { mandos } from '../pages/home/mandos';
import { persSiguiente, SOLO_UN_RELE } from '../pages/home/clases/persiana-dibujo';

// A mode 0 blind held this long stops at the release.
export const RETENER_MS = 600;

/** What a press on a blind button leaves to its release. */
export interface Pulsacion {
  /** The release (or cancellation), `ms` after the press. */
  soltar(ms: number): void;
}

/** The gestures the shell recognises on a device, each by the device's id. */
export interface GestosDispositivo {
  /** A completed tap on the card (not on a blind button). */
  tocar(id: string): void;
  /** A long press on the card, or its sheet asked for from the keyboard. */
  mantener(id: string): void;
  /** A press on one of the card's blind buttons; null when the device is not there (no hold). */
  pulsar(id: string, accion: string): Pulsacion | null;
}

/** Records the last direction on the device and on the loaded record it was built from. */
export function persUltimo(d: Dispositivo, sentido: 1 | 2): void {
  d.ultimo = sentido;
  for (const p of API.persianas) {
    if (idPersiana(p) === d.id) p.ultimo = sentido;
  }
  for (const g of API.pgrupos) {
    if (idGrupo(g) === d.id) g.ultimo = sentido;
  }
}

// A stop press: its release sends nothing more.
const PARO: Pulsacion = { soltar() {} };

/** A direction sent at the press: its release stops a mode 2 blind, and a mode 0 one held long enough. */
function direccion(d: Dispositivo, acc: 'subir' | 'bajar'): Pulsacion {
  const { persMandar } = mandos.get();
  persUltimo(d, acc === 'subir' ? 1 : 2);
  void persMandar(d, acc);
  return {
    soltar(ms) {
      const mo = d.mo ?? 0;
      if (mo === 2 || (mo === 0 && ms >= RETENER_MS)) void persMandar(d, 'parar');
    },
  };
}

function pulsar(id: string, accion: string): Pulsacion | null {
  const d = State.getDevice(id);
  if (!d) return null;
  const { persMandar } = mandos.get();
  if (accion === 'alternar') {
    const sig = persSiguiente(d);
    if (sig.acc !== 'parar') return direccion(d, sig.acc);
    void persMandar(d, 'parar');
    return PARO;
  }
  if (accion === 'parar' && d.uno) {
    showToast(SOLO_UN_RELE);
    return PARO;
  }
  if (accion === 'parar' || (accion === 'subir' && d.mov === 1) || (accion === 'bajar' && d.mov === 2)) {
    void persMandar(d, 'parar');
    return PARO;
  }
  if (accion === 'subir' || accion === 'bajar') return direccion(d, accion);
  return PARO;
}

export const Gestos: GestosDispositivo = {
  tocar(id) {
    const d = State.getDevice(id);
    if (!d) return;
    // Blinds and cameras have their controls in the sheet; the rest toggle.
    if (d.persiana != null || d.camara) openDeviceModal(d);
    else void mandos.get().mandar(d.id, 'toggle');
  },
  mantener(id) {
    const d = State.getDevice(id);
    if (d) openDeviceModal(d);
  },
  pulsar,
};
