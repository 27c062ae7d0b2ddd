import { PantallasEnlace } from './enlace';
import { Ganchos } from './nucleo/ganchos';
import { modalPersiana, openDeviceModal } from './modal-dispositivo';
import { closeModal, Modal, mostrarEnModal } from './nucleo/modal-marco';
import { mandar, persMandar, persUltimo } from './mandar';
import { cablearMarco } from './toque';
import { showToast } from './nucleo/toast';

let cableado = false;

export const UI = {
  get modalId() {
    return Modal.modalId;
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
  mostrarEnModal,
  modalPersiana,
  updateDeviceStates: () => Ganchos.repintar(),
};
