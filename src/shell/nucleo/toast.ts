import { plataforma } from '../../platform';

// One message area and one hide timer: a new toast replaces the shown one at once.
let ocultar: number | null = null;

const DURACION = 2500;

export function showToast(texto: string, ms?: number): void {
  const el = document.getElementById('toast');
  if (!el) return;
  const reloj = plataforma().reloj;
  reloj.cancelar(ocultar);
  el.textContent = texto;
  el.classList.add('visible');
  ocultar = reloj.despues(ms && ms > 0 ? ms : DURACION, () => {
    ocultar = null;
    el.classList.remove('visible');
  });
}
