import { el } from '../comun/dom';
import { ICONO_BORRAR, ICONO_CANDADO, ICONO_HUELLA } from './iconos-bloqueo';

// The lock screen: padlock, title, four dots, error line, keypad and the
// bottom button. Drawn once; afterwards only its texts and classes change.

const TECLAS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

export function marcadoBloqueo(): string {
  const digitos = TECLAS.map((t) => `<button type="button" class="pin-tecla" data-tecla="${t}">${t}</button>`).join('');
  return `<div class="pin-caja">
  <div class="pin-candado">${ICONO_CANDADO}</div>
  <h1 id="pin-titulo" class="pin-titulo" aria-live="polite">Introduce tu PIN</h1>
  <p id="pin-sub" class="pin-sub"></p>
  <div id="pin-puntos" class="pin-puntos" aria-hidden="true">
    <span id="pin-dot-0" class="pin-dot"></span><span id="pin-dot-1" class="pin-dot"></span><span id="pin-dot-2" class="pin-dot"></span><span id="pin-dot-3" class="pin-dot"></span>
  </div>
  <p id="pin-cuenta" class="solo-lector" aria-live="polite"></p>
  <p id="pin-error" class="pin-error" role="alert"></p>
  <div class="pin-teclado">
    ${digitos}
    <button type="button" id="pin-bio" class="pin-tecla pin-tecla-icono pin-invisible" aria-label="Huella o cara" tabindex="-1">${ICONO_HUELLA}</button>
    <button type="button" class="pin-tecla" data-tecla="0">0</button>
    <button type="button" id="pin-borrar" class="pin-tecla pin-tecla-icono" aria-label="Borrar">${ICONO_BORRAR}</button>
  </div>
  <button type="button" id="pin-olvido" class="pin-olvido">He olvidado el PIN</button>
</div>`;
}

/** Fills #pin-screen once; the screen stays hidden. */
export function montarBloqueo(): HTMLElement | null {
  const p = el('pin-screen');
  if (!p) return null;
  if (!p.querySelector('#pin-titulo')) {
    p.innerHTML = marcadoBloqueo();
    p.hidden = true;
  }
  return p;
}

export interface Vista {
  titulo: string;
  subtitulo: string;
  /** The bottom button's text; null hides it. */
  abajo: string | null;
  /** Whether the biometric key is shown (it keeps its place when not). */
  bio: boolean;
}

export function pintarVista(v: Vista): void {
  const p = montarBloqueo();
  if (!p) return;
  el('pin-titulo')!.textContent = v.titulo;
  el('pin-sub')!.textContent = v.subtitulo;
  el('pin-error')!.textContent = '';
  const abajo = el('pin-olvido')!;
  abajo.hidden = v.abajo == null;
  abajo.textContent = v.abajo ?? '';
  const bio = el('pin-bio')!;
  bio.classList.toggle('pin-invisible', !v.bio);
  bio.tabIndex = v.bio ? 0 : -1;
  bio.setAttribute('aria-hidden', v.bio ? 'false' : 'true');
  puntos(0);
  p.hidden = false;
}

/** The first `n` dots filled; all four in the error look when asked. */
export function puntos(n: number, error = false): void {
  for (let i = 0; i < 4; i++) {
    const d = el(`pin-dot-${i}`);
    if (!d) continue;
    d.classList.toggle('lleno', i < n);
    d.classList.toggle('error', error);
  }
  // The dots are not read out: the count is, as it changes.
  const cuenta = el('pin-cuenta');
  if (cuenta) cuenta.textContent = n > 0 ? `${n} de 4 dígitos` : '';
  const fila = el('pin-puntos');
  if (!fila) return;
  fila.classList.remove('agitar');
  if (error) {
    // Restart the shake even when the previous one has not ended.
    void fila.offsetWidth;
    fila.classList.add('agitar');
  }
}

export function textoError(texto: string): void {
  const e = el('pin-error');
  if (e) e.textContent = texto;
}

export function ocultarPantalla(): void {
  const p = el('pin-screen');
  if (p) p.hidden = true;
}

export function pantallaVisible(): boolean {
  const p = el('pin-screen');
  return !!p && !p.hidden;
}
