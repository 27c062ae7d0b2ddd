// `UI`: the main screen's touch wiring and commands, the toast, the sheet, and
// the device room's sheet and repaint, composed in one place.
import { modalPersiana, openDeviceModal, updateDeviceStates } from '../pages/home';
import { PantallasEnlace } from './enlace';
import { mandar, persMandar, persUltimo } from './mandar';
import { closeModal, Hoja } from './nucleo/hoja';
import { showToast } from './nucleo/toast';
import { cablearMarco } from './toque';

let cableado = false;

export const UI = {
  get modalId() {
    return Hoja.modalId;
  },
  /** Wires the frame, the link screens and the content area; once. */
  init(): void {
    if (cableado) return;
    cableado = true;
    cablearMarco();
    PantallasEnlace.cablear();
  },
  mandar,
  persMandar,
  persUltimo,
  showToast,
  closeModal,
  openDeviceModal,
  modalPersiana,
  updateDeviceStates,
};
