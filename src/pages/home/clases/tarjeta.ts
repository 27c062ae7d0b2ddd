// The three kinds of device card, drawn from their look (`aspecto`) and the
// parts of the record that only a new drawing changes. Names and rooms come
// display-ready from the device model; everything else is escaped here.
import { ultima } from '../../../cameras/memoria';
import { esc } from '../../../comun/esc';
import { getDeviceIcon } from '../../../config/categories';
import type { Dispositivo } from '../../../connection/tipos';
import { getIcon } from '../../../icons/icons';
import { aspecto, type Aspecto } from './index';
import { SOLO_UN_RELE } from './persiana-dibujo';

// Only pictures the app holds itself; never a remote address in a card.
const FOTO_VALIDA = /^(data:image\/[a-z0-9.+-]+;base64,|blob:)/i;

const favorito = (d: Dispositivo): string => (d.fav ? '<span class="tarjeta-fav" role="img" aria-label="Favorito">★</span>' : '');

// A device the user may only view says so before a tap does (the tap still tells why).
// Hidden from readers, who hear the toast; drawn with the card, never repainted.
const soloVer = (d: Dispositivo): string => (d.puede === false ? `<span class="tarjeta-candado" aria-hidden="true">${getIcon('lock')}</span>` : '');

const clases = (a: Aspecto): string => `tarjeta ${a.clase}${a.active ? ' active' : ''}${a.offline ? ' offline' : ''}`;

// An offline card stays dimmed and says it cannot be used now.
const inactiva = (a: Aspecto): string => (a.offline ? ' aria-disabled="true"' : '');

const estilo = (s: string | null): string => (s ? ` style="${s}"` : '');

/**
 * A state text as markup: a percentage ("100 %") is kept on one line, so a
 * narrow card never breaks before its "%". The text itself is as given.
 */
export const estadoEnMarcado = (texto: string): string => esc(texto).replace(/\d+ %/g, '<span class="sin-corte">$&</span>');

export function renderRele(d: Dispositivo): string {
  const a = aspecto(d);
  return `<div class="${clases(a)}" data-id="${esc(d.id)}" role="button" tabindex="0"${inactiva(a)}>
  <div class="tarjeta-cab"><span class="tarjeta-icono"${estilo(a.estiloIcono)}>${getIcon(getDeviceIcon(d.type))}</span>${soloVer(d)}${favorito(d)}</div>
  <div class="nombre">${d.name}</div>
  <div class="estado">${estadoEnMarcado(a.estado)}</div>
</div>`;
}

export function renderCamara(d: Dispositivo): string {
  const a = aspecto(d);
  const foto = ultima(d.id);
  const imagen = typeof foto === 'string' && FOTO_VALIDA.test(foto) ? `<img src="${esc(foto)}" alt="" draggable="false">` : getIcon('camera');
  return `<div class="${clases(a)}" data-id="${esc(d.id)}" role="button" tabindex="0">
  <div class="cam-imagen">${imagen}${favorito(d)}</div>
  <div class="nombre">${d.name}</div>
  <div class="estado">${estadoEnMarcado(a.estado)}</div>
</div>`;
}

const BOTONES: readonly { acc: string; icono: string; txt: string }[] = [
  { acc: 'subir', icono: 'chev-up', txt: 'Subir' },
  { acc: 'parar', icono: 'stop', txt: 'Parar' },
  { acc: 'bajar', icono: 'chev-down', txt: 'Bajar' },
];

/**
 * A single-relay blind's stop button: greyed, and said to be so, with the
 * reason it gives when pressed (the press still gives it). A device's card is
 * on a page once, so its id makes the reason's id.
 */
function sinParo(d: Dispositivo): { clase: string; atributos: string; motivo: string } {
  const id = `pers-no-${esc(d.id)}`;
  return { clase: ' pers-no', atributos: ` aria-disabled="true" aria-describedby="${id}"`, motivo: `<span id="${id}" hidden>${SOLO_UN_RELE}</span>` };
}

export function renderPersiana(d: Dispositivo): string {
  const a = aspecto(d);
  const cabecera = a.boton
    ? `<button type="button" class="pers-uno" data-accion="alternar" aria-label="${a.boton.etiqueta}">${a.boton.contenido}</button>`
    : `<span class="tarjeta-icono pers-icono">${a.icono ?? ''}</span>`;
  const paro = !a.boton && d.uno ? sinParo(d) : null;
  const fila = a.boton
    ? ''
    : `<div class="pers-botones">${BOTONES.map((b) => {
        const p = b.acc === 'parar' ? paro : null;
        return `<button type="button" class="pers-btn${p?.clase ?? ''}" data-accion="${b.acc}" aria-label="${b.txt}"${p?.atributos ?? ''}>${getIcon(b.icono)}</button>`;
      }).join('')}${paro?.motivo ?? ''}</div>`;
  // Not a button itself (its buttons lie inside): a group named by the blind, so "Subir" says what it moves.
  // It takes the focus as a relay card does, so Enter, the context-menu key or Shift+F10 open its sheet.
  return `<div class="${clases(a)}" data-id="${esc(d.id)}" role="group" aria-label="${d.name}" tabindex="0"${inactiva(a)}>
  <div class="tarjeta-cab">${cabecera}${soloVer(d)}${favorito(d)}</div>
  <div class="nombre">${d.name}</div>
  <div class="estado">${estadoEnMarcado(a.estado)}</div>
  <div class="pers-barra" aria-hidden="true"><div class="pers-barra-relleno"${estilo(a.barra)}></div></div>
  ${fila}
</div>`;
}

/** The card of any device: blind, camera or relay. */
export function renderDeviceCard(d: Dispositivo): string {
  if (d.persiana != null) return renderPersiana(d);
  if (d.camara != null) return renderCamara(d);
  return renderRele(d);
}
