// Brings the cards on screen, the open sheet and the home statistics in line
// with the state store, in place: no element is replaced, so a blind button
// that is being held keeps its hold and its mark.
import type { Dispositivo } from '../../connection/tipos';
import { State } from '../../shell/nucleo/state';
import { cerradoPorCiento, iconoAlternar, iconoPersiana, persSiguiente, textoPersiana } from './persianas';
import { colorIcono, dibujadoDe } from './marcado-tarjetas';
import { textoEstado } from './textos';

type ModalAbierto = () => string | null | undefined;

let modalAbierto: ModalAbierto = () => null;

/** Tells the repaint which device the sheet shows (its `modalId`). */
export function ponerModalAbierto(fn: ModalAbierto): void {
  modalAbierto = fn;
}

function ponerTexto(el: Element | null, texto: string): void {
  if (el && el.textContent !== texto) el.textContent = texto;
}

// Markup last written into each card holder, so an unchanged drawing is not redone.
// Only cards: nothing else writes into them between two drawings of the page.
const pintado = new WeakMap<Element, string>();

function pintar(el: Element, html: string): void {
  if (pintado.get(el) === html) return;
  el.innerHTML = html;
  pintado.set(el, html);
}

function ponerMarca(el: Element, clase: string, si: boolean): void {
  if (el.classList.contains(clase) !== si) el.classList.toggle(clase, si);
}

/** The offline mark, and with it the card's unusable state for assistive technology. */
function ponerOffline(card: Element, offline: boolean): void {
  if (card.classList.contains('offline') === offline) return;
  card.classList.toggle('offline', offline);
  if (offline) card.setAttribute('aria-disabled', 'true');
  else card.removeAttribute('aria-disabled');
}

function repintarPersiana(card: HTMLElement, d: Dispositivo): void {
  ponerMarca(card, 'active', (d.mov ?? 0) !== 0);
  ponerOffline(card, !d.online);
  ponerTexto(card.querySelector('.estado'), textoPersiana(d));
  const relleno = card.querySelector<HTMLElement>('.pers-barra-relleno');
  if (relleno) relleno.style.width = `${cerradoPorCiento(d.pos)}%`;
  const icono = card.querySelector('.pers-icono');
  if (icono) pintar(icono, iconoPersiana(d.pos));
  const boton = card.querySelector('[data-accion="alternar"]');
  if (boton) {
    // Only the content and the label change: the button stays the same control.
    pintar(boton, iconoAlternar(d));
    boton.setAttribute('aria-label', persSiguiente(d).txt);
  }
}

function repintarRele(card: HTMLElement, d: Dispositivo): void {
  ponerMarca(card, 'active', d.on === 1);
  ponerOffline(card, !d.online);
  const icono = card.querySelector<HTMLElement>('.tarjeta-icono');
  if (icono) icono.style.color = colorIcono(d) ?? '';
  ponerTexto(card.querySelector('.estado'), textoEstado(d));
}

function repintarModal(): void {
  const id = modalAbierto();
  if (!id) return;
  const modal = document.getElementById('device-modal');
  if (!modal) return;
  // Another screen drawing into the frame for another device: not ours to touch.
  const cuerpo = modal.querySelector<HTMLElement>('.hoja[data-id]');
  if (cuerpo && cuerpo.dataset.id !== id) return;
  const d = State.getDevice(id);
  if (!d || d.camara != null) return;
  const lineasEstado = modal.querySelectorAll('#pers-modal-estado, .hoja-estado');
  if (d.persiana != null) {
    for (const el of lineasEstado) ponerTexto(el, textoPersiana(d));
    // The sheet redraws its header itself when it opens: always write, never trust a cache here.
    for (const el of modal.querySelectorAll('#modal-device-icon, .hoja-icono')) el.innerHTML = iconoPersiana(d.pos);
  } else {
    for (const el of lineasEstado) ponerTexto(el, textoEstado(d));
  }
  const power = modal.querySelector('#btn-power');
  if (power) ponerMarca(power, 'active', State.isDeviceOn(d));
}

function repintarEstadisticas(valores: readonly Element[]): void {
  if (valores.length < 3) return;
  const s = State.getStats();
  ponerTexto(valores[0]!, String(s.total));
  ponerTexto(valores[1]!, String(s.online));
  ponerTexto(valores[2]!, String(s.on));
}

/**
 * The store's devices by id, the first of each id as `getDevice` finds it:
 * built once per repaint, so that a page of every device costs one walk of
 * the list rather than one per card.
 */
function porId(): Map<string, Dispositivo> {
  const m = new Map<string, Dispositivo>();
  for (const d of State.getDevices()) if (!m.has(d.id)) m.set(d.id, d);
  return m;
}

/** Whether two records of a device give its card the same look: every field the card's repaint reads. */
function mismoAspecto(a: Dispositivo, b: Dispositivo): boolean {
  return (
    a.on === b.on &&
    a.online === b.online &&
    a.type === b.type &&
    a.encendidas === b.encendidas &&
    a.todas?.length === b.todas?.length &&
    a.persiana === b.persiana &&
    (a.camara == null) === (b.camara == null) &&
    a.mov === b.mov &&
    a.pos === b.pos &&
    a.uno === b.uno &&
    a.botones === b.botones &&
    a.ultimo === b.ultimo
  );
}

interface Carta {
  el: HTMLElement;
  id: string;
  /** The record it was last drawn or repainted from; null when not known. */
  visto: Dispositivo | null;
}

/**
 * What the drawing on screen holds, found once per drawing: a page is drawn
 * whole, so its cards stay until the next drawing replaces them all. Each
 * card keeps the record it was last repainted from, so an event repaints only
 * the cards whose look it changed.
 */
interface Indice {
  /** Every element of the content area that carries a device id (a command may mark any of them pending). */
  marcables: HTMLElement[];
  cartas: Carta[];
  estadisticas: Element[];
}

let indice: Indice | null = null;

const zonaContenido = (): ParentNode => document.getElementById('app-content') ?? document;

function vigente(i: Indice): boolean {
  const n = i.marcables.length;
  const primera = zonaContenido().querySelector('[data-id]');
  // A new drawing replaces every element: its first and last are new ones.
  const mismas = n === 0 ? primera === null : primera === i.marcables[0] && i.marcables[n - 1]!.isConnected;
  return mismas && i.estadisticas.every((e) => e.isConnected);
}

function indexar(): Indice {
  if (indice && vigente(indice)) return indice;
  const marcables = Array.from(zonaContenido().querySelectorAll<HTMLElement>('[data-id]'));
  const cartas = marcables
    .filter((el) => el.classList.contains('tarjeta'))
    .map((el) => {
      const id = el.dataset.id ?? '';
      return { el, id, visto: dibujadoDe(id) ?? null };
    });
  indice = { marcables, cartas, estadisticas: Array.from(document.querySelectorAll('.stat-valor')) };
  return indice;
}

/** Repaints the cards on screen, the open sheet and the home statistics. */
export function updateDeviceStates(): void {
  if (typeof document === 'undefined') return;
  const { marcables, cartas, estadisticas } = indexar();
  // Every repaint ends every pending mark, whichever device changed.
  for (const el of marcables) if (el.classList.contains('pendiente')) el.classList.remove('pendiente');
  const dispositivos = porId();
  for (const c of cartas) {
    const d = dispositivos.get(c.id);
    if (!d) continue;
    if (c.visto && mismoAspecto(c.visto, d)) continue;
    c.visto = d;
    const card = c.el;
    if (d.persiana != null) {
      if (card.classList.contains('tarjeta-persiana')) repintarPersiana(card, d);
    } else if (d.camara == null) {
      if (card.classList.contains('tarjeta-rele')) repintarRele(card, d);
    }
  }
  repintarModal();
  repintarEstadisticas(estadisticas);
}
