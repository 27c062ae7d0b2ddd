import { ponerHojaAbierta, updateDeviceStates } from '../pages/home/repaint';
import { PantallasEnlace } from './enlace';
import { closeModal, modalPersiana, openDeviceModal, openSheet } from './hoja-dispositivo';
import { Hoja } from './hoja-estado';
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
    ponerHojaAbierta(() => Hoja.modalId);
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
  updateDeviceStates,
};
