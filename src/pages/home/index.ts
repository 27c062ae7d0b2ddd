// The device room: everything about a device on screen, one module per kind
// (clases/: its card, its repaint, its sheet, what a gesture on it means), the
// repaint's walk, the grid's stretches, the cards on screen and their pending
// marks, and the home page, composed here.
import { renderDeviceCard } from './clases';
import { renderPersiana } from './clases/persiana';
import { renderInicio } from './inicio';
import { mandos } from './mandos';

export const PageHome = {
  render: renderInicio,
  renderDeviceCard,
  renderPersiana,
  /** The shell's commands for the sheets' buttons, and the camera viewer's loader, handed in once by main.ts. */
  conectar: mandos.conectar,
};

export { openDeviceModal, pulsacion, significado, type Pulsacion, type Significado } from './clases';
export { modalPersiana } from './clases/persiana';
export type { Mandos } from './mandos';
export { rejilla } from './rejilla';
export { updateDeviceStates } from './repaint';
export { marcarPendiente, quitarPendiente, siguePendiente, tarjetaDe } from './tarjetas-en-pantalla';
