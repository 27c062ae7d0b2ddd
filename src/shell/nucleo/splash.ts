/*
 * Shows and hides the splash element and sets its status text; showing and hiding share one fade
 * timer, so a show during a fade cancels the pending hide.
 */
import { plataforma } from '../../platform';

const FUNDIDO = 300;
let fundido: number | null = null;

const splash = () => document.getElementById('splash');

export function showSplash(): void {
  const el = splash();
  if (!el) return;
  plataforma().reloj.cancelar(fundido);
  fundido = null;
  el.hidden = false;
  el.classList.remove('saliendo');
}

/** A 300 ms fade during which the splash takes no touches, then hidden. */
export function hideSplash(): void {
  const el = splash();
  if (!el || el.hidden) return;
  el.classList.add('saliendo');
  // A repeated call during the fade restarts the wait, as `hidden` is still false.
  plataforma().reloj.cancelar(fundido);
  fundido = plataforma().reloj.despues(FUNDIDO, () => {
    fundido = null;
    el.hidden = true;
    el.classList.remove('saliendo');
  });
}

export function updateSplashStatus(texto: string): void {
  const el = document.getElementById('splash-status');
  if (el) el.textContent = texto;
}
