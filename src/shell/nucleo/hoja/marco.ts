import { el } from '../../../comun/dom';
import { getIcon } from '../../../icons/icons';

// The one bottom sheet's frame: drawn once, opened and closed here, and told
// which device it shows. Device sheets and other screens draw into it.

let modalId: string | null = null;

/** Which device the sheet shows; null for none or another screen's content. */
export const Modal = {
  get modalId(): string | null {
    return modalId;
  },
  set modalId(id: string | null) {
    modalId = id;
  },
};

/** What lives in the sheet and must stop when it closes (the camera viewer), handed in once by main.ts. */
export interface ColaboradoresModal {
  alCerrar(): void;
}

let colaboradores: ColaboradoresModal | null = null;

/** Draws the frame into `device-modal`, once at start. */
export function montarModal(c: ColaboradoresModal): void {
  colaboradores = c;
  const m = el('device-modal');
  if (m) m.innerHTML = marcoModal();
}

export function marcoModal(): string {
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

/** The header's icon, title and second line. */
export function cabeceraModal(): { icono: HTMLElement | null; nombre: HTMLElement | null; linea: HTMLElement | null } {
  return { icono: el('modal-device-icon'), nombre: el('modal-device-name'), linea: el('modal-device-room') };
}

/** Shows the frame with whatever has been drawn into it. */
export function abrirModal(): void {
  const m = el('device-modal');
  if (!m) return;
  m.hidden = false;
  m.classList.add('open');
}

export interface ContenidoModal {
  icono: string;
  titulo: string;
  linea: string;
  cuerpo: string;
}

/**
 * Another screen's content drawn into the frame, which then opens. No device
 * is shown, so live changes leave it alone. Texts are set as plain text.
 * Gives the body, or null without a frame.
 */
export function mostrarEnModal(h: ContenidoModal): HTMLElement | null {
  Modal.modalId = null;
  const cuerpo = el('modal-device-controls');
  if (!el('device-modal') || !cuerpo) return null;
  const { icono, nombre, linea } = cabeceraModal();
  if (icono) {
    icono.style.color = 'var(--acento-tinta)';
    icono.innerHTML = getIcon(h.icono);
  }
  if (nombre) nombre.textContent = h.titulo;
  if (linea) linea.textContent = h.linea;
  cuerpo.innerHTML = h.cuerpo;
  abrirModal();
  return cuerpo;
}

/** Closes the sheet; its content stays behind, hidden, until the next drawing. */
export function closeModal(): void {
  Modal.modalId = null;
  // Without a mounted frame nothing can be running inside it.
  colaboradores?.alCerrar();
  const m = el('device-modal');
  if (!m) return;
  m.classList.remove('open');
  m.hidden = true;
  // A height kept while a body was rebuilt (the camera's) is let go with the sheet.
  m.querySelector<HTMLElement>('.hoja-panel')?.style.removeProperty('min-height');
}
