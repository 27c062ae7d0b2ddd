import { SIN_CONEXION } from '../../comun/avisos';
import { el, ocultarSecreto } from '../../comun/dom';
import { fallo, type Resultado } from '../../comun/resultado';
import { API } from '../../connection/api';
import { Bloqueo } from '../../lock/bloqueo';
import { plataforma } from '../../platform';
import { closeModal } from '../nucleo/hoja';
import { showToast } from '../nucleo/toast';
import { entrarEnCasa } from './entrar';
import { enfocarEnPantalla } from './foco';
import { montar } from './montar';
import { macVista, SUB_DEFECTO, SUB_LOCAL } from './marcado-enlace';
import { botonLibre, botonOcupado, mostrarCapa, ponerTexto, ponerValor, valor } from './pantallas';
import { ERROR_CREDENCIALES, ERROR_IP, ERROR_KEY, ERROR_MAC, ipPrivada, keyValida, leerMac } from './reglas';

// The sign-in screen: linking a Brelmo through the node, or locally.

export interface OpcionesLogin {
  /** The MAC to sign in again for. */
  mac?: string | null;
  /** A notice for the error line. */
  aviso?: string | null;
}

const CONECTAR = 'Conectar';
const CONECTAR_LOCAL = 'Conectar en local';
const CONECTANDO = 'Conectando con el Brelmo...';
const AVISO_NODO = 'Este Brelmo está conectado al nodo: si tu instalador te da una cuenta, podrás usarlo también fuera de casa';

/** The eye button of a form's secret: its field and its button by id. */
export const ojoSecreto = (campo: string, ojo: string) => [el<HTMLInputElement>(campo), el(ojo)] as const;

export function showLogin(opciones: OpcionesLogin = {}): void {
  montar();
  API.pararEventos();
  const hayEnlaces = API.enlaces().length > 0;
  // Without stored Brelmos there is nothing to guard.
  if (!hayEnlaces) Bloqueo.ocultar();
  closeModal();
  mostrarCapa('main-app', false);
  mostrarCapa('elegir-screen', false);
  mostrarCapa('login-screen', true);
  mostrarCapa('login-form', true);
  mostrarCapa('local-form', false);
  ponerTexto('local-error', '');

  const mac = opciones.mac && opciones.mac !== '*' ? opciones.mac : '';
  const enlace = opciones.mac ? API.enlace(opciones.mac) : null;
  ponerValor('login-mac', mac ? macVista(mac) : '');
  ponerValor('login-email', enlace?.email ?? '');
  ponerValor('login-password', '');
  ocultarSecreto(...ojoSecreto('login-password', 'pass-ver'));
  ponerTexto('login-sub', enlace?.casa ? `Vuelve a identificarte en ${enlace.casa}` : SUB_DEFECTO);
  ponerTexto('login-error', opciones.aviso ?? '');
  mostrarCapa('login-volver', hayEnlaces);
  botonOcupado('login-submit', false, CONECTAR);
  enfocarEnPantalla('login-screen', el('login-screen')?.querySelector('h1') ?? null);
}

/** True to show the local form, false for the node form. */
export function verLocal(local: boolean): void {
  mostrarCapa('login-form', !local);
  mostrarCapa('local-form', local);
  ponerTexto('login-sub', local ? SUB_LOCAL : SUB_DEFECTO);
  ponerTexto('local-error', '');
  // The button pressed has gone with its form: the local form's first field, or the screen's heading.
  enfocarEnPantalla('login-screen', local ? el('local-ip') : (el('login-screen')?.querySelector('h1') ?? null));
}

/** Once linked: the splash over the load, and a PIN when the phone has none. */
function entrar(estadoSplash: string): void {
  mostrarCapa('login-screen', false);
  entrarEnCasa(estadoSplash);
  if (!Bloqueo.tienePin()) void Bloqueo.crear();
}

async function seguro<T>(llamada: () => Promise<Resultado<T>>, siFalla: string): Promise<Resultado<T>> {
  try {
    return await llamada();
  } catch (e) {
    plataforma().log.error('Enlace', e);
    return fallo(siFalla);
  }
}

/** Links a Brelmo through the node with the node form's contents. */
export async function handleLogin(): Promise<void> {
  if (!botonLibre('login-submit')) return;
  const mac = leerMac(valor('login-mac'));
  if (!mac) {
    ponerTexto('login-error', ERROR_MAC);
    return;
  }
  const email = valor('login-email').trim();
  const pass = valor('login-password');
  if (!email || !pass) {
    ponerTexto('login-error', ERROR_CREDENCIALES);
    return;
  }
  ponerTexto('login-error', '');
  botonOcupado('login-submit', true, CONECTANDO);
  const r = await seguro(() => API.login(mac, email, pass), SIN_CONEXION);
  botonOcupado('login-submit', false, CONECTAR);
  if (!r.success) {
    ponerTexto('login-error', r.error ?? '');
    return;
  }
  ponerValor('login-password', '');
  ocultarSecreto(...ojoSecreto('login-password', 'pass-ver'));
  entrar(`Conectando con ${r.data?.casa?.nombre || 'tu casa'}...`);
}

/** Links a Brelmo locally with the local form's contents. */
export async function handleLocal(): Promise<void> {
  if (!botonLibre('local-submit')) return;
  const ip = valor('local-ip').trim();
  const key = valor('local-key').trim();
  if (!ipPrivada(ip)) {
    ponerTexto('local-error', ERROR_IP);
    return;
  }
  if (!keyValida(key)) {
    ponerTexto('local-error', ERROR_KEY);
    return;
  }
  ponerTexto('local-error', '');
  botonOcupado('local-submit', true, CONECTANDO);
  const r = await seguro(() => API.loginLocal(ip, key), `No se puede conectar con ${ip}. ¿Estás en la WiFi de casa?`);
  botonOcupado('local-submit', false, CONECTAR_LOCAL);
  if (!r.success) {
    ponerTexto('local-error', r.error ?? '');
    return;
  }
  ponerValor('local-key', '');
  ocultarSecreto(...ojoSecreto('local-key', 'local-ver'));
  entrar('Conectando en local...');
  if (r.data?.nodo) showToast(AVISO_NODO, 6000);
}
