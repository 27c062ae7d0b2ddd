// A device's sheet: relay, blind or camera, drawn into the one sheet's frame.
import { el } from '../../../comun/dom';
import type { Dispositivo } from '../../../connection/tipos';
import { getIcon } from '../../../icons/icons';
import { plataforma } from '../../../platform';
import { abrirHoja, botonFavorito, cablearFavorito, cabeceraDispositivo, empezarHoja, Hoja, ponerCabecera, ponerCuerpo } from '../../../shell/nucleo/hoja';
import { Router } from '../../../shell/nucleo/router';
import { State } from '../../../shell/nucleo/state';
import { mandos } from '../mandos';
import { estadoEnMarcado } from './tarjeta';
import { iconoPersiana, textoPersiana } from './persiana-dibujo';

/**
 * The camera viewer into the sheet once its module is here, if the person is
 * still where it was asked for: the sheet neither closed nor opened anew, and
 * no other page shown meanwhile.
 */
function abrirCamara(d: Dispositivo): void {
  const n = Hoja.aperturas;
  const paso = Router.pasos;
  // A later opening, or the sheet closed, decides the sheet by itself.
  const suya = () => n === Hoja.aperturas && Hoja.modalId === d.id;
  mandos
    .get()
    .visor()
    .then(
      (visor) => {
        if (!suya()) return;
        if (Router.pasos === paso) visor.modal(d);
        else Hoja.modalId = null;
      },
      (e: unknown) => {
        plataforma().log.error('Error cargando el visor de cámara:', e);
        // Nothing opened for it: a tap on the card asks for the viewer again.
        if (suya()) Hoja.modalId = null;
      },
    );
}

/** Fills the header, draws the body for the device's kind and opens the sheet. */
export function openDeviceModal(d: Dispositivo): void {
  empezarHoja(d.id);
  const cabecera = cabeceraDispositivo(d);
  if (d.camara) cabecera.linea = d.room;
  if (d.persiana != null) cabecera.icono = iconoPersiana(d.pos ?? -1);
  ponerCabecera(cabecera);
  if (d.persiana != null) {
    modalPersiana(d);
    return;
  }
  // The camera viewer takes over the icon, the body, the favourite action and the opening.
  if (d.camara) {
    // The viewer loads the first time a camera is opened; a later opening finds it loaded.
    abrirCamara(d);
    return;
  }
  modalRele(d);
}

function modalRele(d: Dispositivo): void {
  const cuerpo = ponerCuerpo(`<div class="hoja-rele">
  <button type="button" id="btn-power" class="hoja-power${d.on === 1 ? ' active' : ''}" aria-label="Encender o apagar">${getIcon('power')}</button>
  <div class="hoja-fila">
    <button type="button" id="btn-on" class="boton">Encender</button>
    <button type="button" id="btn-off" class="boton">Apagar</button>
  </div>
  ${botonFavorito(d)}
</div>`);
  if (!cuerpo) return;
  const { mandar } = mandos.get();
  el('btn-power')?.addEventListener('click', () => {
    void mandar(d.id, 'toggle');
  });
  el('btn-on')?.addEventListener('click', () => {
    void mandar(d.id, 'on');
  });
  el('btn-off')?.addEventListener('click', () => {
    void mandar(d.id, 'off');
  });
  cablearFavorito(cuerpo, d);
  abrirHoja();
}

function textoPosicion(abierta: number | null): string {
  return abierta == null ? 'Posición sin saber' : `Abierta al ${abierta} %`;
}

/** Draws the blind body and opens the sheet. */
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
  const slider = el('pers-pos') as HTMLInputElement | null;
  const etiqueta = el('pers-pos-val');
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
    el(id)?.addEventListener('click', () => {
      void persMandar(State.getDevice(d.id), accion);
    });
  boton('pers-sub', 'subir');
  boton('pers-par', 'parar');
  boton('pers-baj', 'bajar');
  cablearFavorito(cuerpo, d);
  abrirHoja();
}
