import { colaboradores } from '../comun/colaboradores';
import { plataforma } from '../platform';
import { showToast } from '../shell/nucleo/toast';
import { ofrecerBio } from './biometria';
import { CLAVES } from '../comun/claves-almacen';
import { borrar, poner, tienePin, usaBio } from './claves';
import { pinDebil } from './debil';
import { estado, nuevaPeticion, tomarResolver, type Modo } from './estado-bloqueo';
import { acierto, contarFallo, esperaRestante, textoEspera } from './fallos';
import { ocultarPantalla, pantallaVisible, pintarVista, puntos, textoError, type Vista } from './pantalla';
import { comprobarPin, guardarPin } from './registro';

// The lock's requests and its keypad: what each mode asks for and how a
// finished entry is acted on.

const PAUSA_CONFIRMAR = 200;
const PAUSA_BIO = 250;
const PAUSA_ERROR = 450;
const PAUSA_OTRA_VEZ = 600;
const VIBRA_ERROR = 120;

const AVISO_BORRADO = 'Demasiados intentos: se han borrado los Brelmos de este móvil';
const PREGUNTA_OLVIDO = 'Se borrarán los Brelmos guardados en este móvil. Tendrás que enlazarlos otra vez con su MAC, email y contraseña, y crear un PIN nuevo.';
// Only when the phone's crypto is missing or fails: nothing was checked or stored.
const FALLO_CRIPTO = 'No se pudo comprobar el PIN';

const reloj = () => plataforma().reloj;

/** What the lock asks of the shell above it, handed in by main.ts. */
export interface LlamadasBloqueo {
  /** Forgets every link and shows the sign-in screen. */
  borrarTodo(): void;
}

export const deArriba = colaboradores<LlamadasBloqueo>('Bloqueo');

function vista(modo: Modo): Vista {
  const bio = (modo === 'abrir' || modo === 'verificar') && usaBio() && plataforma().bio != null;
  switch (modo) {
    case 'crear':
      return { titulo: 'Crea tu PIN', subtitulo: 'Lo pedirá la app al abrirla', abajo: null, bio };
    case 'confirmar':
      return { titulo: 'Repite el PIN', subtitulo: 'Para comprobar que no te has equivocado', abajo: null, bio };
    case 'abrir':
      return { titulo: 'Introduce tu PIN', subtitulo: '', abajo: 'He olvidado el PIN', bio };
    case 'verificar':
      return { titulo: estado.titulo, subtitulo: estado.subtitulo, abajo: 'Cancelar', bio };
  }
}

/** Shows the screen in the current mode with an empty entry. */
export function mostrar(): void {
  if (!estado.modo) return;
  estado.pin = '';
  estado.vista++;
  pintarVista(vista(estado.modo));
}

function biometriaLuego(peticion: number): void {
  if (!usaBio() || !plataforma().bio) return;
  reloj().despues(PAUSA_BIO, () => {
    if (estado.peticion === peticion) void probarBio();
  });
}

/** Raises the lock to open the app; true once unlocked, at once when there is no PIN. */
export function abrir(): Promise<boolean> {
  if (!tienePin()) return Promise.resolve(true);
  return new Promise((resolve) => {
    estado.bloqueada = true;
    estado.modo = 'abrir';
    mostrar();
    biometriaLuego(nuevaPeticion(resolve));
  });
}

/** Raises PIN creation; true once the PIN is stored and the biometric offer is over. */
export function crear(): Promise<boolean> {
  return new Promise((resolve) => {
    estado.bloqueada = true;
    estado.modo = 'crear';
    estado.primero = '';
    mostrar();
    nuevaPeticion(resolve);
  });
}

/** Confirms an action with the PIN or biometrics; false on "Cancelar", true at once without a PIN. */
export function verificar(titulo?: string, subtitulo?: string): Promise<boolean> {
  if (!tienePin()) return Promise.resolve(true);
  // A locked app has nothing to confirm, and "Cancelar" must never unlock it.
  if (estado.bloqueada) return Promise.resolve(false);
  return new Promise((resolve) => {
    estado.modo = 'verificar';
    estado.titulo = titulo || 'Confirma con tu PIN';
    estado.subtitulo = subtitulo ?? '';
    mostrar();
    biometriaLuego(nuevaPeticion(resolve));
  });
}

function soltar(): void {
  ocultarPantalla();
  estado.bloqueada = false;
  estado.pin = '';
  estado.primero = '';
}

/** Hides the lock and drops the pending request unanswered. */
export function ocultar(): void {
  soltar();
  nuevaPeticion(null);
}

/** Hides the lock and answers true. */
export function terminar(): void {
  soltar();
  tomarResolver()?.(true);
}

/** Shows an error: red shaking dots, a vibration, and the entry emptied shortly after. */
export function error(texto: string): void {
  textoError(texto);
  puntos(estado.pin.length, true);
  plataforma().vibrar(VIBRA_ERROR);
  const v = estado.vista;
  reloj().despues(PAUSA_ERROR, () => {
    if (estado.vista !== v) return;
    estado.pin = '';
    puntos(0);
  });
}

/** One digit key. */
export function tecla(d: string): void {
  if (!/^\d$/.test(d) || !estado.modo) return;
  if (estado.pin.length >= 4) return;
  if (estado.modo === 'abrir' || estado.modo === 'verificar') {
    const resta = esperaRestante(reloj().ahora());
    if (resta > 0) {
      error(textoEspera(resta));
      return;
    }
  }
  estado.pin += d;
  puntos(estado.pin.length);
  if (estado.pin.length === 4) void completo();
}

/** The delete key; a full entry is being acted on and stays as it is. */
export function borrarTecla(): void {
  if (estado.pin.length === 0 || estado.pin.length >= 4) return;
  estado.pin = estado.pin.slice(0, -1);
  puntos(estado.pin.length);
}

/** Later, unless the request has been replaced or dropped meanwhile. */
function luego(ms: number, peticion: number, fn: () => void): void {
  reloj().despues(ms, () => {
    if (estado.peticion === peticion) fn();
  });
}

/** Acts on four entered digits. */
export async function completo(): Promise<void> {
  const pin = estado.pin;
  const peticion = estado.peticion;
  switch (estado.modo) {
    case 'crear':
      if (pinDebil(pin)) {
        error('Demasiado fácil. Elige otro PIN');
        return;
      }
      estado.primero = pin;
      estado.modo = 'confirmar';
      luego(PAUSA_CONFIRMAR, peticion, mostrar);
      return;
    case 'confirmar': {
      const igual = pin === estado.primero;
      estado.primero = '';
      if (!igual) {
        estado.modo = 'crear';
        error('No coinciden. Empieza otra vez');
        luego(PAUSA_OTRA_VEZ, peticion, mostrar);
        return;
      }
      try {
        await guardarPin(pin);
      } catch (e) {
        plataforma().log.error('PIN no guardado', e);
        if (estado.peticion !== peticion) return;
        estado.modo = 'crear';
        error(FALLO_CRIPTO);
        luego(PAUSA_OTRA_VEZ, peticion, mostrar);
        return;
      }
      await ofrecerBio();
      if (estado.peticion === peticion) terminar();
      return;
    }
    case 'abrir':
    case 'verificar': {
      let bien: boolean;
      try {
        bien = await comprobarPin(pin);
      } catch (e) {
        // Not the user's fault: not counted.
        plataforma().log.error('PIN no comprobado', e);
        if (estado.peticion === peticion) error(FALLO_CRIPTO);
        return;
      }
      if (bien) {
        acierto();
        if (estado.peticion === peticion) terminar();
        return;
      }
      const f = contarFallo(reloj().ahora());
      if (f.borrar) {
        olvidar(true);
        return;
      }
      if (estado.peticion === peticion) error(f.texto);
      return;
    }
    default:
      return;
  }
}

/** Tries the phone's fingerprint or face; a failure or cancel shows nothing. */
export async function probarBio(): Promise<void> {
  const bio = plataforma().bio;
  if (!bio || !usaBio()) return;
  if (estado.modo !== 'abrir' && estado.modo !== 'verificar') return;
  if (!pantallaVisible()) return;
  const peticion = estado.peticion;
  let reconocido = false;
  try {
    // With the key in place; never one made here.
    reconocido = await bio.verificar('Desbloquear Halvora', '', false);
  } catch {
    reconocido = false;
  }
  if (!reconocido) return;
  acierto();
  if (estado.peticion === peticion) terminar();
}

/** The wipe: the lock's keys go, then every link (which shows the sign-in screen). */
export function olvidar(conAviso: boolean): void {
  ocultar();
  borrar();
  if (conAviso) showToast(AVISO_BORRADO, 5000);
  deArriba.get().borrarTodo();
}

/** The button under the keypad: "Cancelar" in a confirmation, "He olvidado el PIN" when opening. */
export async function abajo(): Promise<void> {
  if (estado.modo === 'verificar') {
    soltar();
    tomarResolver()?.(false);
    return;
  }
  if (estado.modo !== 'abrir') return;
  const peticion = estado.peticion;
  const si = await plataforma().confirmar(PREGUNTA_OLVIDO, { accion: 'Borrar', peligro: true });
  // The answer is for the lock it was asked on: one opened or dropped meanwhile wipes nothing.
  if (si && estado.peticion === peticion && estado.modo === 'abrir') olvidar(false);
}

/** Opens with the current PIN, then creates a new one. */
export async function cambiarPin(): Promise<void> {
  await abrir();
  poner(CLAVES.pin, null);
  await crear();
  showToast('PIN cambiado');
}
