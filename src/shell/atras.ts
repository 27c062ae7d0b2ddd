// The app's one back rule, for the phone's back button and any other way back:
// the app's dialog is answered "Cancelar"; under the lock (or the splash)
// nothing; an open sheet closes; otherwise one
// step back through the pages; at the first page, or on a link screen, the
// app is left.
import { plataforma } from '../platform';
import { capaArriba } from './capas';
import { closeModal, Hoja, hojaAbierta } from './nucleo/hoja';
import { Router } from './nucleo/router';

export function atras(): void {
  switch (capaArriba()) {
    case 'dialogo':
      plataforma().cancelarDialogo();
      return;
    case 'splash':
    case 'pin-screen':
      return;
    case 'device-modal':
      closeModal();
      return;
    case 'main-app':
      if (Router.atras()) return;
      break;
    default:
      break;
  }
  plataforma().salir();
}

/** A back or forward step of the history (the browser's own) takes the open sheet away with the page it lay on. */
export function alPasoHistoria(): void {
  if (Hoja.modalId != null || hojaAbierta()) closeModal();
}
