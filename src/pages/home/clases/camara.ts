// A camera on screen: its card shows its last picture (or the camera icon)
// and never changes after it is drawn; a tap or a long press opens its sheet,
// which the camera viewer takes over once its module has loaded.
import { ultima } from '../../../cameras/memoria';
import { esc } from '../../../comun/esc';
import type { Dispositivo } from '../../../connection/tipos';
import { getIcon } from '../../../icons/icons';
import { plataforma } from '../../../platform';
import { cabeceraDispositivo, Hoja, ponerCabecera } from '../../../shell/nucleo/hoja';
import { Router } from '../../../shell/nucleo/router';
import { mandos } from '../mandos';
import type { Aspecto, Clase } from './clase';
import { HOJA, NADA } from './significado';
import { clasesTarjeta, estadoEnMarcado, favorito } from './tarjeta';

// Only pictures the app holds itself; never a remote address in a card.
const FOTO_VALIDA = /^(data:image\/[a-z0-9.+-]+;base64,|blob:)/i;

const CLASE = 'tarjeta-camara';

// A camera card never changes after it is drawn.
const ASPECTO: Aspecto = Object.freeze({ active: false, offline: false, estado: 'Ver en directo' });

/**
 * The camera viewer into the sheet once its module is here, if the person is
 * still where it was asked for: the sheet neither closed nor opened anew, and
 * no other page shown meanwhile.
 */
function abrirVisor(d: Dispositivo): void {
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

export const CAMARA: Clase = {
  claseTarjeta: CLASE,
  aspecto: () => ASPECTO,
  mismoAspecto: () => true,
  tarjeta(d) {
    const foto = ultima(d.id);
    const imagen = typeof foto === 'string' && FOTO_VALIDA.test(foto) ? `<img src="${esc(foto)}" alt="" draggable="false">` : getIcon('camera');
    return `<div class="${clasesTarjeta(CLASE, ASPECTO)}" data-id="${esc(d.id)}" role="button" tabindex="0">
  <div class="cam-imagen">${imagen}${favorito(d)}</div>
  <div class="nombre">${d.name}</div>
  <div class="estado">${estadoEnMarcado(ASPECTO.estado)}</div>
</div>`;
  },
  // Left as drawn: its text stays "Ver en directo", its picture the one it was drawn with.
  repintar() {},
  hoja(d) {
    // The header shows its room alone; the viewer takes over the icon, the body, the favourite action and the opening.
    ponerCabecera({ ...cabeceraDispositivo(d), linea: d.room });
    // The viewer loads the first time a camera is opened; a later opening finds it loaded.
    abrirVisor(d);
  },
  // The viewer keeps its own sheet current.
  repintarHoja() {},
  tocar: () => HOJA,
  mantener: () => HOJA,
  pulsar: () => NADA,
  encendido: () => false,
};
