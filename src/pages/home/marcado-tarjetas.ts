// The three kinds of device card. Names and rooms come display-ready from the
// device model; everything else is escaped here.
import { esc } from '../../comun/esc';
import { getCategoryByType, getDeviceIcon } from '../../config/categories';
import type { Dispositivo } from '../../connection/tipos';
import { getIcon } from '../../icons/icons';
import { State } from '../../shell/nucleo/state';
import { cerradoPorCiento, iconoAlternar, iconoPersiana, persSiguiente, textoPersiana } from './persianas';
import { textoEstado } from './textos';

type UltimaFoto = (id: string) => string | null | undefined;

let ultimaFoto: UltimaFoto = () => null;

/** Where camera cards find the last picture held in memory (the camera viewer's). */
export function ponerUltimaFoto(fn: UltimaFoto): void {
  ultimaFoto = fn;
}

// Only pictures the app holds itself; never a remote address in a card.
const FOTO_VALIDA = /^(data:image\/[a-z0-9.+-]+;base64,|blob:)/i;

/** The category colour of a relay's icon while it is on; null for the normal icon colour. */
export function colorIcono(d: Dispositivo): string | null {
  if (!State.isDeviceOn(d)) return null;
  return getCategoryByType(d.type)?.color ?? null;
}

const favorito = (d: Dispositivo): string => (d.fav ? '<span class="tarjeta-fav" role="img" aria-label="Favorito">★</span>' : '');

const clases = (base: string, marcas: Record<string, boolean>): string => [base, ...Object.keys(marcas).filter((k) => marcas[k])].join(' ');

// An offline card stays dimmed and says it cannot be used now.
const inactiva = (d: Dispositivo): string => (d.online ? '' : ' aria-disabled="true"');

export function renderRele(d: Dispositivo): string {
  const color = colorIcono(d);
  const estilo = color ? ` style="color:${color}"` : '';
  return `<div class="${clases('tarjeta tarjeta-rele', { active: d.on === 1, offline: !d.online })}" data-id="${esc(d.id)}" role="button" tabindex="0"${inactiva(d)}>
  <div class="tarjeta-cab"><span class="tarjeta-icono"${estilo}>${getIcon(getDeviceIcon(d.type))}</span>${favorito(d)}</div>
  <div class="nombre">${d.name}</div>
  <div class="estado">${esc(textoEstado(d))}</div>
</div>`;
}

export function renderCamara(d: Dispositivo): string {
  const foto = ultimaFoto(d.id);
  const imagen = typeof foto === 'string' && FOTO_VALIDA.test(foto) ? `<img src="${esc(foto)}" alt="" draggable="false">` : getIcon('camera');
  return `<div class="tarjeta tarjeta-camara" data-id="${esc(d.id)}" role="button" tabindex="0">
  <div class="cam-imagen">${imagen}${favorito(d)}</div>
  <div class="nombre">${d.name}</div>
  <div class="estado">Ver en directo</div>
</div>`;
}

const BOTONES: readonly { acc: string; icono: string; txt: string }[] = [
  { acc: 'subir', icono: 'chev-up', txt: 'Subir' },
  { acc: 'parar', icono: 'stop', txt: 'Parar' },
  { acc: 'bajar', icono: 'chev-down', txt: 'Bajar' },
];

/** The bar's filled part: how closed the blind is. */
export const estiloBarra = (d: Dispositivo): string => `width:${cerradoPorCiento(d.pos)}%`;

export function renderPersiana(d: Dispositivo): string {
  const uno = d.botones === 1;
  const cabecera = uno
    ? `<button type="button" class="pers-uno" data-accion="alternar" aria-label="${persSiguiente(d).txt}">${iconoAlternar(d)}</button>`
    : `<span class="tarjeta-icono pers-icono">${iconoPersiana(d.pos)}</span>`;
  const fila = uno
    ? ''
    : `<div class="pers-botones">${BOTONES.map(
        (b) => `<button type="button" class="pers-btn${b.acc === 'parar' && d.uno ? ' pers-no' : ''}" data-accion="${b.acc}" aria-label="${b.txt}">${getIcon(b.icono)}</button>`,
      ).join('')}</div>`;
  // Not a button itself (its buttons lie inside): a group named by the blind, so "Subir" says what it moves.
  return `<div class="${clases('tarjeta tarjeta-persiana', { active: (d.mov ?? 0) !== 0, offline: !d.online })}" data-id="${esc(d.id)}" role="group" aria-label="${d.name}"${inactiva(d)}>
  <div class="tarjeta-cab">${cabecera}${favorito(d)}</div>
  <div class="nombre">${d.name}</div>
  <div class="estado">${esc(textoPersiana(d))}</div>
  <div class="pers-barra" aria-hidden="true"><div class="pers-barra-relleno" style="${estiloBarra(d)}"></div></div>
  ${fila}
</div>`;
}

// The record each device's card was last drawn from: the repaint compares the
// store with it, so the first event after a drawing repaints only what changed.
const dibujados = new Map<string, Dispositivo>();

/** The record the card of this device was last drawn from, if it was drawn. */
export const dibujadoDe = (id: string): Dispositivo | undefined => dibujados.get(id);

/** The card of any device: blind, camera or relay. */
export function renderDeviceCard(d: Dispositivo): string {
  dibujados.set(d.id, d);
  if (d.persiana != null) return renderPersiana(d);
  if (d.camara != null) return renderCamara(d);
  return renderRele(d);
}
