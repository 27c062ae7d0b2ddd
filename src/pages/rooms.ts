// The rooms list and one page per room, found by its position in the list.
import { getIcon } from '../icons/icons';
import type { Parametros } from '../shell/nucleo/router';
import { State, type Estancia } from '../shell/nucleo/state';
import { rejilla } from './home';
import { cabecera, cabeceraConIcono, nombreCasa, pagina, vacio, volver } from './piezas';

/**
 * Builds the count line, so 3 devices with 2 on give "3 dispositivos · 2 enc.", and with none on
 * the second part is dropped.
 */
function lineaEstancia(nombre: string): string {
  const dispositivos = State.getDevicesByRoom(nombre);
  const n = dispositivos.length;
  const encendidos = dispositivos.filter((d) => State.isDeviceOn(d)).length;
  return `${n} ${n === 1 ? 'dispositivo' : 'dispositivos'}${encendidos > 0 ? ` · ${encendidos} enc.` : ''}`;
}

/**
 * The index must be the position in State.getRooms(), which estanciaEn looks up again; sorting or
 * filtering the list only in render would open the wrong room.
 */
function tarjetaEstancia(e: Estancia, i: number): string {
  return `<button type="button" class="estancia" data-room="${i}"><span class="estancia-icono">${getIcon(e.icon)}</span><span class="estancia-nombre">${e.name}</span><span class="estancia-linea">${lineaEstancia(e.name)}</span></button>`;
}

/** The room at a position of the rooms list; an empty room when there is none. */
function estanciaEn(i: unknown): Estancia {
  // Blank text is ruled out first because Number('') is 0, which would open the first room; "2"
  // gives 2 and "abc" gives NaN.
  const n = typeof i === 'number' ? i : typeof i === 'string' && i.trim() !== '' ? Number(i) : NaN;
  const estancia = Number.isInteger(n) && n >= 0 ? State.getRooms()[n] : undefined;
  return estancia ?? { name: '', icon: 'home' };
}

export const PageRooms = {
  render(): string {
    const estancias = State.getRooms();
    const cuerpo = estancias.length === 0 ? vacio('Sin estancias', 'grid') : `<div class="estancias">${estancias.map(tarjetaEstancia).join('')}</div>`;
    return pagina('pagina-estancias', cabecera(nombreCasa(), 'Estancias') + cuerpo);
  },

  renderRoom(params: Parametros = {}): string {
    const estancia = estanciaEn(params.i);
    const dispositivos = State.getDevicesByRoom(estancia.name);
    // Calling rejilla makes this the latest grid: 150 devices draw 60 now and leave stretches of
    // 60 and 30 to fill once the markup is on screen.
    return pagina('pagina-estancia', volver('rooms', 'Estancias') + cabeceraConIcono(estancia.icon, null, estancia.name, dispositivos.length) + rejilla(dispositivos));
  },
};
