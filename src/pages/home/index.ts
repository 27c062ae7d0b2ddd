// The device room: everything about a device on screen (its card, the repaint,
// its sheet, what a gesture on it means) and the home page, composed here.
import { renderInicio } from './inicio';
import { mandos } from './mandos';
import { renderDeviceCard, renderPersiana } from './clases/tarjeta';

export const PageHome = {
  render: renderInicio,
  renderDeviceCard,
  renderPersiana,
  /** The shell's commands, handed in once by main.ts. */
  conectar: mandos.conectar,
};

export { modalPersiana, openDeviceModal } from './clases/camara';
export type { Mandos } from './mandos';
export { rejilla } from './rejilla';
export { updateDeviceStates } from './repaint';
