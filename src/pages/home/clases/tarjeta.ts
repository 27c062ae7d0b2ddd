// What every card has, whatever its kind, drawn and repainted alike: its
// marks, the favourite and view-only marks, the state text. Names come
// display-ready from the device model; everything else is escaped here.
import { esc } from '../../../comun/esc';
import type { Dispositivo } from '../../../connection/tipos';
import { getIcon } from '../../../icons/icons';
import type { Aspecto } from './clase';

export const favorito = (d: Dispositivo): string => (d.fav ? '<span class="tarjeta-fav" role="img" aria-label="Favorito">★</span>' : '');

// A device the user may only view says so before a tap does (the tap still tells why).
// Hidden from readers, who hear the toast; drawn with the card, never repainted.
export const soloVer = (d: Dispositivo): string => (d.puede === false ? `<span class="tarjeta-candado" aria-hidden="true">${getIcon('lock')}</span>` : '');

/** The card's classes: every card's, its kind's, and its marks. */
export const clasesTarjeta = (clase: string, a: Aspecto): string => `tarjeta ${clase}${a.active ? ' active' : ''}${a.offline ? ' offline' : ''}`;

// An offline card stays dimmed and says it cannot be used now.
export const inactiva = (a: Aspecto): string => (a.offline ? ' aria-disabled="true"' : '');

/** A style attribute, or none for null. */
export const estilo = (s: string | null): string => (s ? ` style="${s}"` : '');

/**
 * A state text as markup: a percentage ("100 %") is kept on one line, so a
 * narrow card never breaks before its "%". The text itself is as given.
 */
export const estadoEnMarcado = (texto: string): string => esc(texto).replace(/\d+ %/g, '<span class="sin-corte">$&</span>');

// The repaint writes only what differs from what is there: a write lays the card out again.

/** A card's or the sheet's state text, drawn as the first drawing draws it. */
export function ponerEstado(el: Element | null, texto: string): void {
  if (!el || el.textContent === texto) return;
  const html = estadoEnMarcado(texto);
  // Plain text is written as text: the markup parser costs more than the write.
  if (html === texto) el.textContent = texto;
  else el.innerHTML = html;
}

// Markup last written into each holder, so an unchanged drawing is not redone.
// Only cards: nothing else writes into them between two drawings of the page.
const pintado = new WeakMap<Element, string>();

export function pintar(el: Element, html: string): void {
  if (pintado.get(el) === html) return;
  el.innerHTML = html;
  pintado.set(el, html);
}

export function ponerMarca(el: Element, clase: string, si: boolean): void {
  if (el.classList.contains(clase) !== si) el.classList.toggle(clase, si);
}

/** An attribute as the drawing writes it: present with this value, or absent for null. */
export function ponerAtributo(el: Element | null, nombre: string, valor: string | null): void {
  if (!el || el.getAttribute(nombre) === valor) return;
  if (valor === null) el.removeAttribute(nombre);
  else el.setAttribute(nombre, valor);
}

/** What every card takes from its look: its marks and its state text. */
export function repintarComun(el: HTMLElement, a: Aspecto): void {
  ponerMarca(el, 'active', a.active);
  if (el.classList.contains('offline') !== a.offline) {
    el.classList.toggle('offline', a.offline);
    // The offline mark, and with it the card's unusable state for assistive technology.
    ponerAtributo(el, 'aria-disabled', a.offline ? 'true' : null);
  }
  ponerEstado(el.querySelector('.estado'), a.estado);
}
