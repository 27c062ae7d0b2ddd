/*
 * Draws the list of stored links and acts on a choice made in it. Opening an entry selects its
 * home and hands over to the load behind the splash, or to sign-in when the entry needs a token it
 * lacks. Removing one ends by drawing the list again if it is on show or no home is left chosen.
 */
import { AVISO_CADUCADA } from '../../comun/avisos';
import { el } from '../../comun/dom';
import { API } from '../../connection/api';
import type { Enlace } from '../../connection/tipos';
import { Bloqueo } from '../../lock/bloqueo';
import { plataforma } from '../../platform';
import { closeModal } from '../nucleo/hoja';
import { State } from '../nucleo/state';
import { showToast } from '../nucleo/toast';
import { entrarEnCasa } from './entrar';
import { enfocarEnPantalla } from './foco';
import { showLogin } from './login';
import { marcadoEntrada, nombreEnlace } from './marcado-enlace';
import { montar } from './montar';
import { capaVisible, mostrarCapa } from './pantallas';

// The list of Brelmos linked on this phone: open one, add one, remove one.

export function showElegir(): void {
  montar();
  API.pararEventos();
  const lista = API.enlaces();
  // With no links, sign-in takes the place of an empty list; removing the last entry ends here
  // too.
  if (lista.length === 0) {
    showLogin();
    return;
  }
  closeModal();
  mostrarCapa('main-app', false);
  mostrarCapa('login-screen', false);
  mostrarCapa('elegir-screen', true);
  const ul = el('lista-brelmos');
  if (ul) ul.innerHTML = lista.map(marcadoEntrada).join('');
  enfocarEnPantalla('elegir-screen', el('elegir-screen')?.querySelector('h1') ?? null);
}

function buscar(mac: string): Enlace | null {
  return API.enlaces().find((e) => e.mac === mac) ?? null;
}

/** A tap on an entry away from its remove button. */
export function abrirBrelmo(mac: string): void {
  const e = buscar(mac);
  if (!e) return;
  // A local link opens without a token; any other type without one goes to sign-in with its MAC.
  if (e.tipo !== 'local' && !e.token) {
    showLogin({ mac: e.mac, aviso: AVISO_CADUCADA });
    return;
  }
  // Chosen before the load starts, because `API.cargar` takes no argument saying which home to
  // load.
  API.elegirCasa(e.mac);
  mostrarCapa('elegir-screen', false);
  entrarEnCasa(`Conectando con ${e.casa || 'tu casa'}...`);
}

/** Forgets a Brelmo after two confirmations and the PIN; nothing changes before all three. */
export async function eliminarBrelmo(mac: string): Promise<void> {
  const e = buscar(mac);
  if (!e) return;
  // Taken before the removal, as the closing message still needs the name.
  const n = nombreEnlace(e);
  const p = plataforma();
  const eliminar = { accion: 'Eliminar', peligro: true };
  if (!(await p.confirmar(`¿Eliminar «${n}» de este móvil?`, eliminar))) return;
  if (!(await p.confirmar('Se borrarán sus credenciales guardadas y tendrás que volver a enlazarlo con su MAC, email y contraseña.\n\n¿Seguro que quieres eliminarlo?', eliminar)))
    return;
  if (!(await Bloqueo.verificar('Confirma con tu PIN', `Para eliminar «${n}»`))) return;
  await API.eliminar(e.mac);
  showToast(`«${n}» eliminado de este móvil`);
  // Read after the removal: with another home still chosen and the list hidden, the screen stays
  // as it is.
  const sinCasa = !API.casa;
  if (sinCasa) State.logout();
  if (sinCasa || capaVisible('elegir-screen')) showElegir();
}
