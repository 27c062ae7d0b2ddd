import { colaboradores } from '../../../comun/colaboradores';
import { el } from '../../../comun/dom';
import { getIcon } from '../../../icons/icons';

// The one bottom sheet's frame: drawn once, opened and closed here, and told
// which device it shows. What is shown in it is drawn through its header and
// body (contenido.ts), never by writing the frame's ids.

let modalId: string | null = null;
// Each sheet begun in the frame counts one opening: what arrives late (a
// camera viewer still loading) draws only into the opening that asked for it.
let aperturas = 0;

/** What lives in the sheet and must stop when it closes (the camera viewer), handed in once by main.ts. */
export interface ColaboradoresHoja {
  alCerrar(): void;
}

const deArriba = colaboradores<ColaboradoresHoja>('Hoja');

export const Hoja = {
  /** Which device the sheet shows; null for none or another screen's content. */
  get modalId(): string | null {
    return modalId;
  },
  set modalId(id: string | null) {
    modalId = id;
  },
  /** The openings so far: one more each time a sheet is begun. */
  get aperturas(): number {
    return aperturas;
  },
  conectar: deArriba.conectar,
};

/** A sheet begins for the device `id` (null: another screen's content), a new opening. */
export function empezarHoja(id: string | null): void {
  modalId = id;
  aperturas++;
}

export function marcoHoja(): string {
  return `<div class="hoja-fondo" data-cerrar-hoja></div>
<div class="hoja-panel" role="dialog" aria-modal="true" aria-labelledby="modal-device-name">
  <div class="hoja-asa" aria-hidden="true"></div>
  <div class="hoja-cabecera">
    <div id="modal-device-icon" class="hoja-cabecera-icono"></div>
    <div class="hoja-titulos">
      <div id="modal-device-name" class="hoja-nombre">Dispositivo</div>
      <div id="modal-device-room" class="hoja-linea">Estancia</div>
    </div>
    <button type="button" id="hoja-cerrar" class="icono-boton hoja-cerrar" aria-label="Cerrar" data-cerrar-hoja>${getIcon('close')}</button>
  </div>
  <div id="modal-device-controls"></div>
</div>`;
}

/** Draws the frame into `device-modal`, once at start: a tap on the dimmed area around the sheet, or on its close button, closes it. */
export function montarHoja(): void {
  const m = el('device-modal');
  if (!m) return;
  m.innerHTML = marcoHoja();
  m.addEventListener('click', (ev) => {
    if ((ev.target as Element).closest('[data-cerrar-hoja]')) closeModal();
  });
}

/** Shows the frame with whatever has been drawn into it. */
export function abrirHoja(): void {
  const m = el('device-modal');
  if (!m) return;
  m.hidden = false;
  m.classList.add('open');
}

export function hojaAbierta(): boolean {
  return el('device-modal')?.classList.contains('open') === true;
}

/** Closes the sheet; its content stays behind, hidden, until the next drawing. */
export function closeModal(): void {
  modalId = null;
  deArriba.get().alCerrar();
  const m = el('device-modal');
  if (!m) return;
  m.classList.remove('open');
  m.hidden = true;
  // A height kept while a body was rebuilt (the camera's) is let go with the sheet.
  m.querySelector<HTMLElement>('.hoja-panel')?.style.removeProperty('min-height');
}
