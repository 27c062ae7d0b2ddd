// The home page: the home's statistics and its favourite devices.
import { State } from '../../shell/nucleo/state';
import { cabecera, nombreCasa, pagina, vacio } from '../piezas';
import { rejilla } from './rejilla';

const PISTA = 'Entra en Estancias o Categorías y mantén pulsado un dispositivo para añadirlo aquí.';

function estadistica(clase: string, valor: number, etiqueta: string): string {
  // The repaint finds the figure by `stat-valor` and replaces its whole text, so that element
  // holds the number alone.
  return `<div class="stat ${clase}"><div class="stat-valor">${valor}</div><div class="stat-etiqueta">${etiqueta}</div></div>`;
}

export function renderInicio(): string {
  const s = State.getStats();
  const favoritos = State.getFavorites();
  // Empty favourites are caught before `rejilla`, whose own empty line says there are no devices;
  // the hint needs at least one device to add.
  const lista = favoritos.length > 0 ? rejilla(favoritos) : vacio('Aún no tienes favoritos', 'star', State.getDevices().length > 0 ? PISTA : undefined);
  // Total, online, on: the repaint fills these three by position, so their order must match it.
  return pagina(
    'pagina-inicio',
    cabecera(nombreCasa(), 'Inicio') +
      `<div class="stats">${estadistica('stat-total', s.total, 'Total')}${estadistica('stat-enlinea', s.online, 'En línea')}${estadistica('stat-encendidos', s.on, 'Encendidos')}</div>` +
      `<h2 class="seccion-titulo">Favoritos</h2>${lista}`,
  );
}
