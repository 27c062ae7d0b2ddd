// `API`, the connection module: its fields and every operation, composed in
// one place. The object is the state itself, so `API.casa`, `API.placas`...
// are the very fields the operations work on. Each operation is named once:
// a name given twice would not compile.
import { cargar } from './carga';
import { caducar, elegirCasa, enlace, enlaces, favoritos, guardarEnlaces, init, ponerToken, toggleFavorite, tokenCompartido, usuario } from './enlaces';
import { estado } from './estado-api';
import { aplicarEvento, conexionViva, escucharEventos, pararEventos } from './eventos';
import { Local, loginLocal } from './local';
import { brelmo, casas, dispositivos, TIPO_POR_ICONO } from './modelo';
import { headers, login, request } from './nodo';
import { deArriba, orden, persOrden } from './ordenes';
import { borrarTodo, cerrarSesion, eliminar } from './sesion';
import { cargarSesiones, cerrarSesionMovil } from './sesiones-moviles';
import { cambiarClaveUsuario, cambiarUsuario, cargarUsuarios, crearUsuario, quitarUsuario } from './usuarios';

export const API = Object.assign(estado, {
  /** The state store's look-up of a device, which the commands of "Todas las luces" need; handed in once by main.ts. */
  conectar: deArriba.conectar,
  init,
  enlaces,
  guardarEnlaces,
  enlace,
  ponerToken,
  usuario,
  caducar,
  tokenCompartido,
  elegirCasa,
  toggleFavorite,
  cerrarSesion,
  eliminar,
  borrarTodo,
  headers,
  request,
  login,
  loginLocal,
  cargar,
  orden,
  persOrden,
  dispositivos,
  casas,
  brelmo,
  escucharEventos,
  aplicarEvento,
  conexionViva,
  pararEventos,
  cargarUsuarios,
  crearUsuario,
  cambiarUsuario,
  cambiarClaveUsuario,
  quitarUsuario,
  cargarSesiones,
  cerrarSesionMovil,
});

export { favoritos, Local, TIPO_POR_ICONO };
