import { cablear } from './cablear';
import { eliminarBrelmo, showElegir } from './elegir';
import { deMain } from './entrar';
import { handleLocal, handleLogin, showLogin, verLocal } from './login';
import { montar } from './montar';

export type { ColaboradoresEnlace } from './entrar';
export type { OpcionesLogin } from './login';

/** The link screens: signing in (node or local) and the list of linked Brelmos. */
export const PantallasEnlace = {
  montar,
  cablear,
  showLogin,
  showElegir,
  handleLogin,
  handleLocal,
  verLocal,
  eliminarBrelmo,
  /** The start-up step, handed in once by main.ts. */
  conectar: deMain.conectar,
};
