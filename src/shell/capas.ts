import { plataforma } from '../platform';
import { closeModal, Hoja } from './nucleo/hoja';
import { enfocarCabecera } from './nucleo/router';
import { tarjetaDe } from '../pages/home';

// The screen's layers, from the bottom: the main screen, the device sheet, the
// link screens, the lock, the splash, the app's dialog. Whatever lies under
// the topmost layer on show is inert, so neither a touch, a keyboard nor a
// screen reader reaches it, and the events a script dispatches there that
// would start something are stopped (BLOQUEADOS); the focus moves into a layer
// that opens over the others and comes back when it goes. The layers stay
// drawn and displayed as they are.

const CAPAS = ['main-app', 'device-modal', 'login-screen', 'elegir-screen', 'pin-screen', 'splash', 'dialogo'] as const;
type Capa = (typeof CAPAS)[number];

// Layers that take the focus when they come on top (a dialog of their own).
const CON_FOCO: readonly Capa[] = ['device-modal', 'pin-screen', 'dialogo'];

const ENFOCABLES = 'button, [href], input, select, textarea, [tabindex]';

interface Vuelta {
  el: Element | null;
  /** The device card the focus was on, found again by id when the page was drawn anew. */
  id: string | null;
}

let arriba: Capa | null = null;
// The layer the dialog on show was asked on.
let bajoDialogo: Capa | null = null;
const vueltas = new Map<Capa, Vuelta>();
// A device whose card takes the focus back once the page is drawn again (the favourite action).
let esperaId: string | null = null;
// What had the focus in the content area last; a page drawn again in place gives it to its like.
let ultimo: HTMLElement | null = null;
let vigilando = false;

const capa = (id: Capa) => document.getElementById(id);

function enPantalla(el: HTMLElement | null): boolean {
  if (!el || el.hidden) return false;
  // A fading splash takes no touches: what lies under it (the lock) is live at once.
  if (el.id === 'splash') return !el.classList.contains('saliendo');
  return el.id !== 'device-modal' || el.classList.contains('open');
}

/** The topmost layer on show, or null; `sinDialogo` leaves the app's dialog out. */
export function capaArriba(sinDialogo = false): Capa | null {
  for (let i = CAPAS.length - 1; i >= 0; i--) {
    const c = CAPAS[i]!;
    if ((!sinDialogo || c !== 'dialogo') && enPantalla(capa(c))) return c;
  }
  return null;
}

/** Whether an element can take the focus from Tab now. */
function usable(el: HTMLElement): boolean {
  if (el.tabIndex < 0 || (el as HTMLButtonElement).disabled || el.closest('[inert], [hidden]')) return false;
  return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
}

function enfocables(raiz: HTMLElement): HTMLElement[] {
  return Array.from(raiz.querySelectorAll<HTMLElement>(ENFOCABLES)).filter(usable);
}

/** What takes the focus when a layer opens: the control it marks, or its dialog, made focusable by script only. */
function destino(c: Capa): HTMLElement | null {
  const el = capa(c);
  if (!el) return null;
  const marcado = el.querySelector<HTMLElement>('[data-foco]');
  if (marcado) return marcado;
  const dialogo = el.matches('[role="dialog"]') ? el : (el.querySelector<HTMLElement>('[role="dialog"]') ?? el);
  if (!dialogo.hasAttribute('tabindex')) dialogo.tabIndex = -1;
  return dialogo;
}

function enfocar(el: Element | null | undefined, desplazar = true): boolean {
  if (!(el instanceof HTMLElement) || !el.isConnected || el.closest('[inert], [hidden]')) return false;
  el.focus({ preventScroll: !desplazar });
  return document.activeElement === el;
}

function focoPerdido(): boolean {
  const a = document.activeElement;
  return !a || a === document.body || !a.isConnected || a.closest('[hidden]') != null;
}

/** The return of a layer that has gone, for the one that comes over the place it left (a dialog cancelled by the lock). */
function heredar(): Vuelta | null {
  for (const c of [...CON_FOCO].reverse()) {
    const v = vueltas.get(c);
    if (v && !enPantalla(capa(c))) {
      vueltas.delete(c);
      return v;
    }
  }
  return null;
}

/** In a page drawn again, the control that stands where `el` stood: the same id, or the same marks in the same card. */
function suIgual(zona: HTMLElement, el: HTMLElement | null): HTMLElement | null {
  if (!el) return null;
  if (el.id) return document.getElementById(el.id);
  const marcas = [...el.attributes].filter((a) => a.name.startsWith('data-') || a.name === 'aria-label');
  const tarjeta = el.closest<HTMLElement>('[data-id]')?.dataset.id;
  for (const otro of zona.getElementsByTagName(el.tagName)) {
    if (!(otro instanceof HTMLElement) || otro.attributes.length < marcas.length) continue;
    if (!marcas.every((a) => otro.getAttribute(a.name) === a.value)) continue;
    if (otro.closest<HTMLElement>('[data-id]')?.dataset.id !== tarjeta) continue;
    return otro;
  }
  return null;
}

/** Gives the focus back to where it was before the layer `c` opened. */
function devolver(c: Capa): void {
  const v = vueltas.get(c);
  vueltas.delete(c);
  if (!v) return;
  if (v.id) {
    if (enfocar(tarjetaDe(v.id))) {
      // The page may be drawn again right after (the favourite action): the new card takes it then.
      esperaId = v.id;
      return;
    }
  }
  if (enfocar(v.el)) return;
  if (v.id) esperaId = v.id;
}

/**
 * A dialog belongs to the layer it was asked on: when another layer comes over
 * that one (the lock on a return from the background) or it goes, the dialog
 * is answered "Cancelar", so that nothing is agreed to behind the lock.
 */
function vigilarDialogo(nueva: Capa | null): boolean {
  if (nueva !== 'dialogo') {
    bajoDialogo = null;
    return false;
  }
  const bajo = capaArriba(true);
  if (arriba !== 'dialogo') bajoDialogo = bajo;
  else if (bajo !== bajoDialogo) {
    bajoDialogo = null;
    plataforma().cancelarDialogo();
    return true;
  }
  return false;
}

// Layers that hide the whole screen under them (the sheet and the dialog let it show through).
const TAPAN: readonly Capa[] = ['login-screen', 'elegir-screen', 'pin-screen', 'splash'];

/**
 * While a layer hides it whole, the main screen is kept but not rendered
 * (class `tapada`): the home drawn behind the lock at start, and the events
 * that arrive meanwhile, cost no style, layout or paint until it shows.
 */
function taparPrincipal(): void {
  const principal = capa('main-app');
  if (!principal) return;
  const tapada = TAPAN.some((c) => enPantalla(capa(c)));
  if (principal.classList.contains('tapada') !== tapada) principal.classList.toggle('tapada', tapada);
}

function recalcular(): void {
  // The dialog answered here is hidden at once; its own change of layers comes next.
  if (vigilarDialogo(capaArriba())) return;
  const nueva = capaArriba();
  const antes = arriba;
  if (nueva !== antes) {
    // Noted before the layers under it turn inert, which takes the focus away.
    if (nueva && CON_FOCO.includes(nueva)) {
      const a = document.activeElement;
      const dentro = a && capa(nueva)?.contains(a);
      if (!dentro && !vueltas.has(nueva)) {
        // A sheet opened by a touch had no focus before it: its device's card takes it back.
        const id = a?.closest<HTMLElement>('#app-content [data-id]')?.dataset.id ?? (nueva === 'device-modal' ? Hoja.modalId : null);
        const heredada = focoPerdido() ? heredar() : null;
        vueltas.set(nueva, heredada ?? { el: a && a !== document.body ? a : null, id });
      }
    }
  }
  const i = nueva ? CAPAS.indexOf(nueva) : -1;
  CAPAS.forEach((id, k) => {
    const el = capa(id);
    if (el && el.inert !== k < i) el.inert = k < i;
  });
  taparPrincipal();
  if (nueva === antes) return;
  arriba = nueva;
  // Layers that went away give the focus back, from the top down.
  for (const c of [...CON_FOCO].reverse()) {
    if (vueltas.has(c) && !enPantalla(capa(c))) devolver(c);
  }
  // Nothing to give it back to (the lock raised at start, a card drawn away): the page's heading.
  if (nueva === 'main-app' && focoPerdido()) enfocarCabecera();
  if (nueva && CON_FOCO.includes(nueva)) {
    const el = capa(nueva);
    if (!el?.contains(document.activeElement)) enfocar(destino(nueva));
  }
}

/** Tab and Shift+Tab go round the top layer's controls and never leave it. */
function rodear(ev: KeyboardEvent, raiz: HTMLElement): void {
  const lista = enfocables(raiz);
  const a = document.activeElement as HTMLElement | null;
  if (lista.length === 0) {
    ev.preventDefault();
    enfocar(destino(arriba!));
    return;
  }
  const i = a ? lista.indexOf(a) : -1;
  const fuera = !a || !raiz.contains(a) || i < 0;
  if (ev.shiftKey && (fuera || i === 0)) {
    ev.preventDefault();
    lista[lista.length - 1]!.focus();
  } else if (!ev.shiftKey && (fuera || i === lista.length - 1)) {
    ev.preventDefault();
    lista[0]!.focus();
  }
}

/**
 * What never reaches an inert layer: whatever starts something (a tap, a
 * press, a key, a menu, a form, a value typed or slid). What ends something
 * passes (pointerup, pointercancel, pointerleave, touchend): a hold begun
 * before the lock rose still ends when the finger is lifted.
 */
const BLOQUEADOS = ['click', 'dblclick', 'pointerdown', 'contextmenu', 'submit', 'keydown', 'keyup', 'keypress', 'beforeinput', 'input', 'change'] as const;

/** Watches the layers from now on; once. */
export function vigilarCapas(): void {
  if (vigilando || typeof document === 'undefined') return;
  vigilando = true;
  const obs = new MutationObserver(recalcular);
  for (const id of CAPAS) {
    const el = capa(id);
    if (el) obs.observe(el, { attributes: true, attributeFilter: ['hidden', 'class'] });
  }
  const zona = document.getElementById('app-content');
  if (zona) {
    new MutationObserver(() => {
      const id = esperaId;
      esperaId = null;
      const antes = ultimo;
      // Only a focus that the drawing took away is given back.
      if (!focoPerdido() || capaArriba() !== 'main-app' || (!id && (!antes || antes.isConnected))) return;
      // The page was drawn where it was scrolled: no jump to where the focus lands.
      if (id && enfocar(tarjetaDe(id), false)) return;
      if (enfocar(suIgual(zona, antes), false)) return;
      // Not on the page any more: its heading.
      enfocarCabecera(false);
    }).observe(zona, { childList: true });
  }
  // An inert layer takes no touch, focus or key from a person, but an event
  // that a script dispatches at an element in it is still delivered: stopped
  // here, before any handler sees it.
  const parar = (ev: Event) => {
    const t = ev.target;
    if (t instanceof Element && t.closest('[inert]')) {
      ev.stopImmediatePropagation();
      ev.preventDefault();
    }
  };
  for (const tipo of BLOQUEADOS) window.addEventListener(tipo, parar, { capture: true });
  window.addEventListener('keydown', (ev) => {
    if (ev.defaultPrevented || !arriba) return;
    const raiz = capa(arriba);
    if (!raiz) return;
    // The dialog's own Escape is its "Cancelar".
    if (ev.key === 'Tab' && CON_FOCO.includes(arriba)) rodear(ev, raiz);
    else if (ev.key === 'Escape' && arriba === 'device-modal') {
      ev.preventDefault();
      closeModal();
    }
  });
  window.addEventListener('focusin', (ev) => {
    esperaId = null;
    const t = ev.target;
    ultimo = zona && t instanceof HTMLElement && zona.contains(t) ? t : null;
  });
  recalcular();
}
