// The home page object: its own page, and the device cards every page draws with.
import { renderInicio } from './inicio';
import { renderDeviceCard, renderPersiana } from './marcado-tarjetas';

export const PageHome = {
  render: renderInicio,
  renderDeviceCard,
  renderPersiana,
};

export { iconoAlternar, iconoPersiana, persSiguiente, textoPersiana } from './persianas';
export { textoEstado } from './textos';
export { ponerUltimaFoto } from './marcado-tarjetas';
export { ponerModalAbierto, updateDeviceStates } from './repaint';
