import { PantallasEnlace } from './enlace';
import { Ganchos } from './ganchos';
import { modalPersiana, openDeviceModal } from './hoja-dispositivo';
import { closeModal, Hoja, openSheet } from './hoja-marco';
import { mandar, persMandar, persUltimo } from './mandar';
import { cablearMarco } from './toque';
import { showToast } from './toast';

let cableado = false;

export const UI = {
  get modalId() { return Hoja.modalId; },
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
  openSheet,
  modalPersiana,
  updateDeviceStates: () => Ganchos.repintar(),
};
