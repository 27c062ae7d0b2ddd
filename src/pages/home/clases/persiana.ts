// A blind or a blind group on screen: its card (the slatted icon or the
// single wall button, the bar of how closed it is, the three buttons), its
// sheet (the position slider, "Subir", "Parar", "Bajar"), and what a press on
// its buttons means in each of the installer's modes. A tap or a long press
// on the card opens the sheet.
import { esc } from '../../../comun/esc';
import type { Dispositivo } from '../../../connection/tipos';
import { getIcon } from '../../../icons/icons';
import { abrirHoja, botonFavorito, cablearFavorito, cabeceraDispositivo, ponerCabecera, ponerCuerpo, ponerIcono } from '../../../shell/nucleo/hoja';
import { State } from '../../../shell/nucleo/state';
import { mandos } from '../mandos';
import type { Aspecto, Clase } from './clase';
import { cerradoPorCiento, iconoAlternar, iconoPersiana, persSiguiente, SOLO_UN_RELE, textoPersiana } from './persiana-dibujo';
import { avisar, HOJA, NADA, PARAR, type Pulsacion } from './significado';
import { clasesTarjeta, estadoEnMarcado, estilo, favorito, inactiva, pintar, ponerAtributo, ponerEstado, repintarComun, soloVer } from './tarjeta';

// A mode 0 blind held this long stops at the release.
export const RETENER_MS = 600;

export interface BotonUnico {
  contenido: string;
  etiqueta: string;
}

export interface AspectoPersiana extends Aspecto {
  /** The style attribute of the bar's filled part: how closed the blind is. */
  barra: string;
  /** With two wall buttons: the header's blind icon. */
  icono: string | null;
  /** With a single wall button: that button's content and accessible name. */
  boton: BotonUnico | null;
}

const CLASE = 'tarjeta-persiana';

function aspecto(d: Dispositivo): AspectoPersiana {
  const uno = d.botones === 1;
  return {
    active: (d.mov ?? 0) !== 0,
    offline: !d.online,
    estado: textoPersiana(d),
    barra: `width:${cerradoPorCiento(d.pos)}%`,
    icono: uno ? null : iconoPersiana(d.pos),
    boton: uno ? { contenido: iconoAlternar(d), etiqueta: persSiguiente(d).txt } : null,
  };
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
  return `<div class="${clasesTarjeta(CLASE, a)}" data-id="${esc(d.id)}" role="group" aria-label="${d.name}" tabindex="0"${inactiva(a)}>
  <div class="tarjeta-cab">${cabecera}${soloVer(d)}${favorito(d)}</div>
  <div class="nombre">${d.name}</div>
  <div class="estado">${estadoEnMarcado(a.estado)}</div>
  <div class="pers-barra" aria-hidden="true"><div class="pers-barra-relleno"${estilo(a.barra)}></div></div>
  ${fila}
</div>`;
}

function repintar(el: HTMLElement, d: Dispositivo): void {
  const a = aspecto(d);
  repintarComun(el, a);
  ponerAtributo(el.querySelector('.pers-barra-relleno'), 'style', a.barra);
  const icono = el.querySelector('.pers-icono');
  if (icono && a.icono !== null) pintar(icono, a.icono);
  const boton = el.querySelector('[data-accion="alternar"]');
  if (boton && a.boton) {
    // Only the content and the label change: the button stays the same control, and a hold on it goes on.
    pintar(boton, a.boton.contenido);
    ponerAtributo(boton, 'aria-label', a.boton.etiqueta);
  }
}

function textoPosicion(abierta: number | null): string {
  return abierta == null ? 'Posición sin saber' : `Abierta al ${abierta} %`;
}

/** Draws the blind body and opens the sheet. Its buttons send at the tap, with none of the card's hold rules. */
export function modalPersiana(d: Dispositivo): void {
  const pos = d.pos ?? -1;
  const sabida = pos >= 0;
  const valor = sabida ? 100 - Math.min(100, pos) : 50;
  const cuerpo = ponerCuerpo(`<div class="hoja-persiana">
  <div id="pers-modal-estado" class="hoja-estado">${estadoEnMarcado(textoPersiana(d))}</div>
  <input type="range" id="pers-pos" class="hoja-slider" min="0" max="100" step="5" value="${valor}" aria-label="Cuánto cerrada" aria-valuetext="${textoPosicion(sabida ? pos : null)}">
  <div class="hoja-etiquetas"><span>Abierta</span><span id="pers-pos-val">${textoPosicion(sabida ? pos : null)}</span><span>Cerrada</span></div>
  <div class="hoja-fila tres">
    <button type="button" id="pers-sub" class="boton">Subir</button>
    <button type="button" id="pers-par" class="boton">Parar</button>
    <button type="button" id="pers-baj" class="boton">Bajar</button>
  </div>
  ${botonFavorito(d)}
</div>`);
  if (!cuerpo) return;
  const { persMandar } = mandos.get();
  const slider = cuerpo.querySelector<HTMLInputElement>('#pers-pos');
  const etiqueta = cuerpo.querySelector('#pers-pos-val');
  slider?.addEventListener('input', () => {
    // A screen reader hears the same words as the line under the slider.
    const texto = textoPosicion(100 - Number(slider.value));
    if (etiqueta) etiqueta.textContent = texto;
    slider.setAttribute('aria-valuetext', texto);
  });
  // "change" fires once, when the slider is let go.
  slider?.addEventListener('change', () => {
    void persMandar(State.getDevice(d.id), 'pos', 100 - Number(slider.value));
  });
  const boton = (id: string, accion: 'subir' | 'parar' | 'bajar') =>
    cuerpo.querySelector(`#${id}`)?.addEventListener('click', () => {
      void persMandar(State.getDevice(d.id), accion);
    });
  boton('pers-sub', 'subir');
  boton('pers-par', 'parar');
  boton('pers-baj', 'bajar');
  cablearFavorito(cuerpo, d);
  abrirHoja();
}

// A single-relay blind cannot be stopped: its stop button says why and sends nothing.
const SIN_PARO = avisar(SOLO_UN_RELE);

/** A direction sent at the press and recorded as the last one: the release stops a mode 2 blind, and a mode 0 one held long enough. */
function direccion(d: Dispositivo, acc: 'subir' | 'bajar'): Pulsacion {
  return {
    aviso: null,
    sentido: acc === 'subir' ? 1 : 2,
    orden: acc,
    alSoltar(ms) {
      const mo = d.mo ?? 0;
      return mo === 2 || (mo === 0 && ms >= RETENER_MS) ? 'parar' : null;
    },
  };
}

function pulsar(d: Dispositivo, accion: string): Pulsacion {
  if (accion === 'alternar') {
    const sig = persSiguiente(d);
    return sig.acc === 'parar' ? PARAR : direccion(d, sig.acc);
  }
  if (accion === 'parar' && d.uno) return SIN_PARO;
  // Stop, or the direction it already goes in: it stops.
  if (accion === 'parar' || (accion === 'subir' && d.mov === 1) || (accion === 'bajar' && d.mov === 2)) return PARAR;
  // Still, or going the other way (the controller itself reverses it).
  if (accion === 'subir' || accion === 'bajar') return direccion(d, accion);
  return NADA;
}

export const PERSIANA: Clase<AspectoPersiana> = {
  claseTarjeta: CLASE,
  aspecto,
  mismoAspecto: (a, b) => a.online === b.online && a.mov === b.mov && a.pos === b.pos && a.uno === b.uno && a.botones === b.botones && a.ultimo === b.ultimo,
  tarjeta: renderPersiana,
  repintar,
  hoja(d) {
    ponerCabecera({ ...cabeceraDispositivo(d), icono: iconoPersiana(d.pos ?? -1) });
    modalPersiana(d);
  },
  repintarHoja(d) {
    // The slider and its label keep what they were drawn with, or dragged to.
    ponerEstado(document.getElementById('pers-modal-estado'), textoPersiana(d));
    // Always written: the sheet's opening draws the icon itself.
    ponerIcono(iconoPersiana(d.pos));
  },
  tocar: () => HOJA,
  mantener: () => HOJA,
  pulsar,
  encendido: () => false,
};
