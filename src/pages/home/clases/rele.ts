// A relay on screen: its card (the type's icon, in its category's colour
// while on), its sheet (power, "Encender", "Apagar"), and a tap that switches
// it. "Todas las luces" is drawn and worked as a relay with a state text of
// its own (todas.ts).
import { esc } from '../../../comun/esc';
import { getCategoryByType, getDeviceIcon } from '../../../config/categories';
import type { Dispositivo } from '../../../connection/tipos';
import { getIcon } from '../../../icons/icons';
import { abrirHoja, botonFavorito, cablearFavorito, cabeceraDispositivo, ponerCabecera, ponerCuerpo } from '../../../shell/nucleo/hoja';
import { mandos } from '../mandos';
import type { Aspecto, Clase } from './clase';
import { ALTERNAR, HOJA, NADA } from './significado';
import { clasesTarjeta, estadoEnMarcado, estilo, favorito, inactiva, ponerAtributo, ponerMarca, repintarComun, soloVer } from './tarjeta';

export interface AspectoRele extends Aspecto {
  /** The header icon's style attribute: its category's colour while on, null for the theme's icon colour. */
  estiloIcono: string | null;
}

/** A relay's state text. */
export function textoRele(d: Dispositivo): string {
  if (!d.online) return 'Sin conexión';
  if (d.on == null) return 'Sin dato';
  return d.on === 1 ? 'Encendido' : 'Apagado';
}

const encendido = (d: Dispositivo): boolean => d.on === 1;

const CLASE = 'tarjeta-rele';

function cuerpo(d: Dispositivo): string {
  return `<div class="hoja-rele">
  <button type="button" id="btn-power" class="hoja-power${encendido(d) ? ' active' : ''}" aria-label="Encender o apagar">${getIcon('power')}</button>
  <div class="hoja-fila">
    <button type="button" id="btn-on" class="boton">Encender</button>
    <button type="button" id="btn-off" class="boton">Apagar</button>
  </div>
  ${botonFavorito(d)}
</div>`;
}

/** The relay body of the sheet: every button sends at each tap, and the sheet stays open. */
function hoja(d: Dispositivo): void {
  ponerCabecera(cabeceraDispositivo(d));
  const c = ponerCuerpo(cuerpo(d));
  if (!c) return;
  const { mandar } = mandos.get();
  const boton = (id: string, accion: 'toggle' | 'on' | 'off') =>
    c.querySelector(`#${id}`)?.addEventListener('click', () => {
      void mandar(d.id, accion);
    });
  boton('btn-power', 'toggle');
  boton('btn-on', 'on');
  boton('btn-off', 'off');
  cablearFavorito(c, d);
  abrirHoja();
}

/**
 * A kind drawn and worked as a relay, with its own state text (`texto`) and
 * the fields that text reads besides `on` and `online` (`mismoTexto`).
 */
export function comoRele(texto: (d: Dispositivo) => string, mismoTexto: (a: Dispositivo, b: Dispositivo) => boolean): Clase<AspectoRele> {
  const aspecto = (d: Dispositivo): AspectoRele => {
    const color = encendido(d) ? getCategoryByType(d.type)?.color : undefined;
    return { active: encendido(d), offline: !d.online, estado: texto(d), estiloIcono: color ? `color:${color}` : null };
  };
  return {
    claseTarjeta: CLASE,
    aspecto,
    // The type gives the icon's colour.
    mismoAspecto: (a, b) => a.on === b.on && a.online === b.online && a.type === b.type && mismoTexto(a, b),
    tarjeta(d) {
      const a = aspecto(d);
      return `<div class="${clasesTarjeta(CLASE, a)}" data-id="${esc(d.id)}" role="button" tabindex="0"${inactiva(a)}>
  <div class="tarjeta-cab"><span class="tarjeta-icono"${estilo(a.estiloIcono)}>${getIcon(getDeviceIcon(d.type))}</span>${soloVer(d)}${favorito(d)}</div>
  <div class="nombre">${d.name}</div>
  <div class="estado">${estadoEnMarcado(a.estado)}</div>
</div>`;
    },
    repintar(el, d) {
      const a = aspecto(d);
      repintarComun(el, a);
      ponerAtributo(el.querySelector('.tarjeta-icono'), 'style', a.estiloIcono);
    },
    hoja,
    repintarHoja(d) {
      // The power button follows the device; the sheet is not drawn again.
      const power = document.getElementById('btn-power');
      if (power) ponerMarca(power, 'active', encendido(d));
    },
    tocar: () => ALTERNAR,
    mantener: () => HOJA,
    // A relay's card has no blind buttons.
    pulsar: () => NADA,
    encendido,
  };
}

export const RELE: Clase<AspectoRele> = comoRele(textoRele, () => true);
