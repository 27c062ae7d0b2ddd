import { capaArriba } from '../capas';

// Where the focus lands on a link screen: on what it names (its heading, or the
// first field of the local form) once the screen is the top layer. Shown under
// the lock, the splash or the app's dialog, it waits for them to go; the lock
// keeps the focus while it is up, and what the lock gives the focus back to
// when it goes keeps it.

type Pantalla = 'login-screen' | 'elegir-screen';

// Layers whose going (or whose inert mark's going) may leave a link screen on top.
const ENCIMA = ['login-screen', 'elegir-screen', 'pin-screen', 'splash', 'dialogo'];

let espera: MutationObserver | null = null;

function focoPerdido(): boolean {
  const a = document.activeElement;
  return !a || a === document.body || !a.isConnected || a.closest('[hidden], [inert]') != null;
}

function enfocar(el: HTMLElement): void {
  if (el.tagName === 'H1' && !el.hasAttribute('tabindex')) el.tabIndex = -1;
  el.focus();
}

/**
 * The screen's element is on show and nothing lies over it; nor is it inert
 * any more (the layers' watch lifts that a moment after the screen shows).
 */
function arriba(pantalla: Pantalla, el: HTMLElement): boolean {
  return el.isConnected && el.closest('[hidden], [inert]') == null && capaArriba() === pantalla;
}

/**
 * Gives the focus to `destino` on `pantalla`: now when the screen is on top,
 * else once the layers over it have gone and left the focus nowhere. A later
 * call takes the place of a waiting one.
 */
export function enfocarEnPantalla(pantalla: Pantalla, destino: HTMLElement | null): void {
  espera?.disconnect();
  espera = null;
  if (!destino) return;
  if (arriba(pantalla, destino)) {
    enfocar(destino);
    return;
  }
  const obs = new MutationObserver(() => {
    const capa = document.getElementById(pantalla);
    if (!capa || capa.hidden || !destino.isConnected) {
      obs.disconnect();
      if (espera === obs) espera = null;
      return;
    }
    if (!arriba(pantalla, destino)) return;
    obs.disconnect();
    if (espera === obs) espera = null;
    if (focoPerdido()) enfocar(destino);
  });
  for (const id of ENCIMA) {
    const el = document.getElementById(id);
    if (el) obs.observe(el, { attributes: true, attributeFilter: ['hidden', 'class', 'inert'] });
  }
  espera = obs;
}
