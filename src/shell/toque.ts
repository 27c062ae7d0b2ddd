import { SESION_CADUCADA, SIN_CASA } from '../comun/avisos';
import type { Dispositivo } from '../connection/tipos';
import { plataforma } from '../platform';
import { silentRefresh } from './directo';
import { Ganchos } from './nucleo/ganchos';
import { openDeviceModal } from './modal-dispositivo';
import { closeModal } from './nucleo/modal-marco';
import { mandar, persMandar, persUltimo } from './mandar';
import { Router } from './nucleo/router';
import { State } from './nucleo/state';
import { showToast } from './nucleo/toast';

// Touches of the main screen, routed in one place by the marks the pages put
// on their elements. Pointer events make a finger and a mouse behave alike.

const LARGO_MS = 500;
const RETENER_MS = 600;

interface Pulso {
  b: HTMLElement;
  d?: Dispositivo;
  t?: number;
  paro: boolean;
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

function dispositivoDe(el: Element | null): Dispositivo | null {
  const card = el?.closest<HTMLElement>('[data-id]');
  return card?.dataset.id ? (State.getDevice(card.dataset.id) ?? null) : null;
}

/** Press on a blind button: taken before anything else and consumed. */
function pulsarPersiana(b: HTMLElement, ev?: Event): void {
  ev?.preventDefault();
  ev?.stopPropagation();
  pararLargo();
  const d = dispositivoDe(b);
  if (!d) return;
  b.classList.add('pulsado');
  const accion = b.dataset.accion;
  const direccion = (acc: 'subir' | 'bajar') => {
    persUltimo(d, acc === 'subir' ? 1 : 2);
    void persMandar(d, acc);
    persPulso = { b, d, t: reloj().ahora(), paro: false };
  };
  if (accion === 'alternar') {
    const sig = Ganchos.persSiguiente(d);
    if (sig.acc === 'parar') {
      void persMandar(d, 'parar');
      persPulso = { b, paro: true };
    } else {
      direccion(sig.acc);
    }
    return;
  }
  if (accion === 'parar' && d.uno) {
    showToast('Esta persiana va con un solo relé: solo abre o cierra del todo');
    persPulso = { b, paro: true };
    return;
  }
  if (accion === 'parar' || (accion === 'subir' && d.mov === 1) || (accion === 'bajar' && d.mov === 2)) {
    void persMandar(d, 'parar');
    persPulso = { b, paro: true };
    return;
  }
  if (accion === 'subir' || accion === 'bajar') direccion(accion);
}

/** End of a hold: release, cancellation, or the pointer leaving the held button. */
function soltarPersiana(): void {
  const p = persPulso;
  if (!p) return;
  persPulso = null;
  p.b.classList.remove('pulsado');
  if (p.paro || !p.d) return;
  const mo = p.d.mo ?? 0;
  const duracion = reloj().ahora() - (p.t ?? 0);
  if (mo === 2 || (mo === 0 && duracion >= RETENER_MS)) void persMandar(p.d, 'parar');
}

/**
 * A blind button worked without a pointer (Enter, Space, a screen reader's or
 * a script's click): a press and its release at once, the short tap of the
 * blind's mode.
 */
export function toqueCorto(b: HTMLElement): void {
  soltarPersiana();
  pulsarPersiana(b);
  soltarPersiana();
}

/** A card worked by its tap: the sheet for blinds and cameras, a toggle for the rest. */
function tocarTarjeta(card: HTMLElement): void {
  const d = card.dataset.id ? State.getDevice(card.dataset.id) : null;
  if (!d) return;
  if (d.persiana != null || d.camara) openDeviceModal(d);
  else void mandar(d.id, 'toggle');
}

/** Keys on the content area: Enter and Space on a card, the context-menu key or Shift+F10 for its sheet. */
function alTeclear(ev: KeyboardEvent): void {
  const objetivo = ev.target as Element;
  const card = objetivo.closest<HTMLElement>('[data-id]');
  if (!card) return;
  if (ev.key === 'ContextMenu' || (ev.key === 'F10' && ev.shiftKey)) {
    ev.preventDefault();
    const d = card.dataset.id ? State.getDevice(card.dataset.id) : null;
    if (d) openDeviceModal(d);
    return;
  }
  if (ev.key !== 'Enter' && ev.key !== ' ') return;
  // A held key repeats: one tap only.
  if (ev.repeat) {
    ev.preventDefault();
    return;
  }
  // Blind buttons are real buttons: their click follows the key.
  if (objetivo !== card) return;
  ev.preventDefault();
  tocarTarjeta(card);
}

function enrutarToque(objetivo: Element, ev?: MouseEvent): void {
  const ruta = objetivo.closest<HTMLElement>('[data-route]');
  if (ruta?.dataset.route) {
    void Router.navigate(ruta.dataset.route);
    return;
  }
  const sala = objetivo.closest<HTMLElement>('[data-room]');
  if (sala?.dataset.room != null) {
    void Router.navigate('room', { i: Number(sala.dataset.room) });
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
  const card = objetivo.closest<HTMLElement>('[data-id]');
  if (!card) return;
  if (largo && !sinPuntero) {
    largo = false;
    return;
  }
  tocarTarjeta(card);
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
        pulsarPersiana(boton, ev);
        boton.addEventListener(
          'pointerleave',
          () => {
            if (persPulso?.b === boton) soltarPersiana();
          },
          { once: true },
        );
        return;
      }
      const card = objetivo.closest<HTMLElement>('[data-id]');
      if (!card) return;
      largo = false;
      pararLargo();
      temporizador = reloj().despues(LARGO_MS, () => {
        temporizador = null;
        largo = true;
        largoEsteToque = true;
        const d = card.dataset.id ? State.getDevice(card.dataset.id) : null;
        if (d) openDeviceModal(d);
      });
    },
    { capture: true },
  );
  const fin = () => {
    pararLargo();
    soltarPersiana();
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
  zona.addEventListener('keydown', alTeclear);
  // No context menu, selection or callout on cards.
  zona.addEventListener('contextmenu', (ev) => {
    if ((ev.target as Element).closest('[data-id]')) ev.preventDefault();
  });
}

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
  const modal = document.getElementById('device-modal');
  modal?.addEventListener('click', (ev) => {
    if ((ev.target as Element).closest('[data-cerrar-modal]')) closeModal();
  });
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
