import { API } from '../../../connection/api';
import type { Dispositivo } from '../../../connection/tipos';
import { getIcon } from '../../../icons/icons';
import { closeModal } from './marco';
import { Router } from '../router';
import { showToast } from '../toast';
import { volcar } from '../volcar';

// The favourite action that every device's sheet ends with: the relay and
// blind bodies and the camera viewer.

export function botonFavorito(d: Dispositivo): string {
  const texto = d.fav ? 'Quitar de favoritos' : 'Añadir a favoritos';
  return `<button type="button" id="btn-fav" class="hoja-fav${d.fav ? ' active' : ''}">${getIcon('star')}<span>${texto}</span></button>`;
}

/** Toggles the favourite, rebuilds the list, closes the sheet and draws the page on show again. */
export function alternarFavorito(d: Dispositivo): void {
  const anadido = API.toggleFavorite(d.id);
  showToast(anadido ? 'Añadido a favoritos' : 'Quitado de favoritos');
  volcar();
  closeModal();
  void Router.redibujar();
}

/** Wires the sheet's favourite action, drawn by `botonFavorito`, for this device. */
export function cablearFavorito(raiz: ParentNode, d: Dispositivo): void {
  raiz.querySelector('#btn-fav')?.addEventListener('click', () => alternarFavorito(d));
}
