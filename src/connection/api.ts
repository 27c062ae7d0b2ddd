// `API`, the connection module: its fields and every operation, composed in
// one place. The object is the state itself, so `API.casa`, `API.placas`...
// are the very fields the operations work on.
import { cargar } from './carga';
import { Enlaces, favoritos } from './enlaces';
import { estado } from './estado-api';
import { Eventos } from './eventos';
import { Local, loginLocal } from './local';
import { Modelo, TIPO_POR_ICONO } from './modelo';
import { Nodo } from './nodo';
import { Ordenes } from './ordenes';
import { Sesion } from './sesion';
import { SesionesMoviles } from './sesiones-moviles';
import { Usuarios } from './usuarios';

export const API = Object.assign(estado, {
  ...Enlaces,
  ...Sesion,
  ...Nodo,
  loginLocal,
  cargar,
  ...Ordenes,
  ...Modelo,
  ...Eventos,
  ...Usuarios,
  ...SesionesMoviles,
});

export { favoritos, Local, TIPO_POR_ICONO };
