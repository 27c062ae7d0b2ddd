import { SESION_CADUCADA, SIN_CASA } from '../comun/avisos';
import { mantener, pulsar, tocar, type Suelta } from './gestos';
import { plataforma } from '../platform';
import { silentRefresh } from './directo';
import { Router } from './nucleo/router';
import { showToast } from './nucleo/toast';

// Touches of the main screen, recognised in one place by the marks the pages
// put on their elements: navigation here, and for a device a plain tap, long
// press, or a blind button's press and release, handed by the device's id to
// what the shell does with them (gestos.ts). Pointer events make a finger and
// a mouse behave alike.

const LARGO_MS = 500;

interface Pulso {
  b: HTMLElement;
  /** When the press began. */
  t: number;
  suelta: Suelta;
}

let largo = false;
// The long press fired during the touch now on the screen: its lift must not
// become a tap on whatever lies under the finger now (the sheet's dimmed area).
let largoEsteToque = false;
let temporizador: number | null = null;
let persPulso: Pulso | null = null;
// The blind button a pointer last pressed: the click that follows that press adds nothing.
let prensaPuntero: HTMLElement | null = null;

const reloj = () => plataforma().reloj;

function pararLargo(): void {
  reloj().cancelar(temporizador);
  temporizador = null;
}

const idDe = (el: Element | null): string | undefined => el?.closest<HTMLElement>('[data-id]')?.dataset.id;

/** Press on a blind button: taken before anything else and consumed. */
function pulsarBoton(b: HTMLElement, ev?: Event): void {
  ev?.preventDefault();
  ev?.stopPropagation();
  pararLargo();
  const id = idDe(b);
  const suelta = id ? pulsar(id, b.dataset.accion ?? '') : null;
  if (!suelta) return;
  b.classList.add('pulsado');
  persPulso = { b, t: reloj().ahora(), suelta };
}

/** End of a hold: release, cancellation, or the pointer leaving the held button. */
function soltarBoton(): void {
  const p = persPulso;
  if (!p) return;
  persPulso = null;
  p.b.classList.remove('pulsado');
  p.suelta.soltar(reloj().ahora() - p.t);
}

/**
 * A blind button worked without a pointer (Enter, Space, a screen reader's or
 * a script's click): a press and its release at once, the short tap of the
 * blind's mode.
 */
function toqueCorto(b: HTMLElement): void {
  soltarBoton();
  pulsarBoton(b);
  soltarBoton();
}

/** Keys on the content area: Enter and Space on a card, the context-menu key or Shift+F10 for its sheet. */
function alTeclear(ev: KeyboardEvent): void {
  const objetivo = ev.target as Element;
  const tarjeta = objetivo.closest<HTMLElement>('[data-id]');
  if (!tarjeta?.dataset.id) return;
  if (ev.key === 'ContextMenu' || (ev.key === 'F10' && ev.shiftKey)) {
    ev.preventDefault();
    mantener(tarjeta.dataset.id);
    return;
  }
  if (ev.key !== 'Enter' && ev.key !== ' ') return;
  // A held key repeats: one tap only.
  if (ev.repeat) {
    ev.preventDefault();
    return;
  }
  // Blind buttons are real buttons: their click follows the key.
  if (objetivo !== tarjeta) return;
  ev.preventDefault();
  tocar(tarjeta.dataset.id);
}

function enrutarToque(objetivo: Element, ev?: MouseEvent): void {
  const ruta = objetivo.closest<HTMLElement>('[data-route]');
  if (ruta?.dataset.route) {
    void Router.navigate(ruta.dataset.route);
    return;
  }
  const estancia = objetivo.closest<HTMLElement>('[data-room]');
  if (estancia?.dataset.room != null) {
    void Router.navigate('room', { i: Number(estancia.dataset.room) });
    return;
  }
  const cat = objetivo.closest<HTMLElement>('[data-cat]');
  if (cat?.dataset.cat) {
    void Router.navigate('category', { id: cat.dataset.cat });
    return;
  }
  // A click with no pointer press before it: a keyboard's or a screen reader's.
  const sinPuntero = ev?.detail === 0;
  const boton = objetivo.closest<HTMLElement>('[data-accion]');
  if (boton) {
    const presionado = prensaPuntero === boton;
    prensaPuntero = null;
    // A pointer press acted at the press and the release; its click adds nothing.
    if (sinPuntero || !presionado) toqueCorto(boton);
    return;
  }
  const id = idDe(objetivo);
  if (!id) return;
  if (largo && !sinPuntero) {
    largo = false;
    return;
  }
  tocar(id);
}

function soltarCaptura(el: Element, id: number): void {
  if (typeof el.hasPointerCapture === 'function' && el.hasPointerCapture(id)) el.releasePointerCapture(id);
}

function cablearContenido(zona: HTMLElement): void {
  // Capture phase: a blind button's press is taken before every other handler.
  zona.addEventListener(
    'pointerdown',
    (ev) => {
      largoEsteToque = false;
      const objetivo = ev.target as Element;
      const boton = objetivo.closest<HTMLElement>('[data-accion]');
      prensaPuntero = boton;
      if (boton && zona.contains(boton)) {
        if (ev.button > 0) return;
        pulsarBoton(boton, ev);
        // A finger's pointer is captured by the element it pressed, which then
        // never sees it leave: let go, the pointer meets what lies under it,
        // so a finger that slides off the button ends the hold as a mouse does.
        soltarCaptura(objetivo, ev.pointerId);
        boton.addEventListener(
          'pointerleave',
          () => {
            if (persPulso?.b === boton) soltarBoton();
          },
          { once: true },
        );
        return;
      }
      const id = idDe(objetivo);
      if (!id) return;
      largo = false;
      pararLargo();
      temporizador = reloj().despues(LARGO_MS, () => {
        temporizador = null;
        largo = true;
        largoEsteToque = true;
        mantener(id);
      });
    },
    { capture: true },
  );
  const fin = () => {
    pararLargo();
    soltarBoton();
  };
  zona.addEventListener('pointerup', fin);
  zona.addEventListener('pointercancel', fin);
  zona.addEventListener('pointerleave', pararLargo);
  // A cancelled touchend makes no click at all, wherever the finger is lifted.
  zona.addEventListener(
    'touchend',
    (ev) => {
      if (!largoEsteToque) return;
      largoEsteToque = false;
      if (ev.cancelable) ev.preventDefault();
    },
    { passive: false },
  );
  zona.addEventListener('click', (ev) => enrutarToque(ev.target as Element, ev));
  zona.addEventListener('keydown', (ev) => alTeclear(ev));
  // No context menu, selection or callout on cards.
  zona.addEventListener('contextmenu', (ev) => {
    if ((ev.target as Element).closest('[data-id]')) ev.preventDefault();
  });
}

/** Wires the main screen's frame and its content area. */
export function cablearMarco(): void {
  const zona = document.getElementById('app-content');
  if (zona) cablearContenido(zona);
  document.getElementById('btn-ajustes')?.addEventListener('click', () => {
    void Router.navigate('settings');
  });
  document.getElementById('btn-refresh')?.addEventListener('click', async () => {
    const r = await silentRefresh();
    if (r.obsoleta) return; // another Brelmo was chosen meanwhile
    if (r.success) showToast('Actualizado');
    // The load may fail without a text: a session that must sign in again, or no Brelmo chosen.
    else showToast(r.error || (r.caducada != null ? SESION_CADUCADA : SIN_CASA));
  });
  for (const item of document.querySelectorAll<HTMLElement>('#main-app [data-page]')) {
    item.addEventListener('click', () => {
      if (item.dataset.page) void Router.navigate(item.dataset.page);
    });
  }
}

/** For tests: the touch state between presses. */
export const estadoToque = {
  get largo() {
    return largo;
  },
  get persPulso() {
    return persPulso;
  },
  reiniciar() {
    largo = false;
    largoEsteToque = false;
    pararLargo();
    persPulso = null;
    prensaPuntero = null;
  },
};
