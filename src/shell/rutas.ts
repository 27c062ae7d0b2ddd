// Every page by route name, as the start-up registers them after the first
// load. Settings and the users page come with loaders of their own: their
// modules arrive the first time they are shown.
import { PageCategories } from '../pages/categories';
import { PageHome } from '../pages/home';
import { PageRooms } from '../pages/rooms';
import type { PaginaCargada, TablaRutas } from './nucleo/router';

export interface PaginasDiferidas {
  ajustes(): Promise<PaginaCargada>;
  usuarios(): Promise<PaginaCargada>;
}

export function tablaRutas(diferidas: PaginasDiferidas): TablaRutas {
  return {
    home: { render: () => PageHome.render() },
    rooms: { render: () => PageRooms.render() },
    room: { render: (p) => PageRooms.renderRoom(p) },
    categories: { render: () => PageCategories.render() },
    category: { render: (p) => PageCategories.renderCategory(p) },
    settings: { cargar: diferidas.ajustes },
    usuarios: { cargar: diferidas.usuarios },
  };
}
