import { API } from '../connection/api';
import { plataforma } from '../platform';
import { debeBloquear } from './autobloqueo';
import { cambiarBio, ofrecerBio } from './biometria';
import { CLAVES } from '../comun/claves-almacen';
import { borrar, leer, leerNumero, minutos, poner, tienePin, usaBio } from './claves';
import { estado } from './estado-bloqueo';
import { abajo, abrir, borrarTecla, cambiarPin, completo, crear, deArriba, error, mostrar, ocultar, probarBio, tecla, terminar, verificar } from './flujo';
import { montarBloqueo, puntos } from './pantalla';
import { derivar, VUELTAS } from './pbkdf2';
import { comprobarPin, guardarPin } from './registro';

let cableado = false;

function hayEnlaces(): boolean {
  try {
    return API.enlaces().length > 0;
  } catch {
    return false;
  }
}

/** Foreground and background: remember when the app left, lock on a late return. */
function alVisibilidad(visible: boolean): void {
  const ahora = plataforma().reloj.ahora();
  if (!visible) {
    poner(CLAVES.oculta, String(ahora));
    return;
  }
  const cerrar = debeBloquear({
    ahora,
    oculta: leerNumero(CLAVES.oculta),
    minutos: minutos(),
    hayEnlaces: hayEnlaces(),
    tienePin: tienePin(),
    bloqueada: estado.bloqueada,
  });
  // Nobody waits for this one.
  if (cerrar) void abrir();
}

function alTocar(e: Event): void {
  const objetivo = e.target as Element | null;
  const boton = objetivo?.closest('button');
  if (!boton) return;
  const digito = boton.getAttribute('data-tecla');
  if (digito != null) tecla(digito);
  else if (boton.id === 'pin-borrar') borrarTecla();
  else if (boton.id === 'pin-bio') void probarBio();
  else if (boton.id === 'pin-olvido') void abajo();
}

/** Digits and the delete key of a hardware keyboard work the keypad while the lock is on top. */
function alTeclear(ev: KeyboardEvent): void {
  const p = document.getElementById('pin-screen');
  if (!p || p.hidden || p.inert || ev.ctrlKey || ev.altKey || ev.metaKey) return;
  if (/^\d$/.test(ev.key)) {
    ev.preventDefault();
    tecla(ev.key);
  } else if (ev.key === 'Backspace') {
    ev.preventDefault();
    borrarTecla();
  }
}

/** Draws the lock screen (hidden) and wires its keys and the foreground check; once. */
function init(): void {
  if (cableado) return;
  const pantalla = montarBloqueo();
  if (!pantalla) return;
  cableado = true;
  pantalla.addEventListener('click', alTocar);
  // A press on a key places no caret and moves no focus: looking for a caret
  // place walks the page backwards from the key, the home under the lock
  // included, which in a big home costs a tap tens of milliseconds.
  pantalla.addEventListener('mousedown', (ev) => {
    if (ev.target instanceof Element && ev.target.closest('button')) ev.preventDefault();
  });
  window.addEventListener('keydown', alTeclear);
  plataforma().alVisibilidad(alVisibilidad);
}

export const Bloqueo = {
  VUELTAS,
  get bloqueada() {
    return estado.bloqueada;
  },
  get pin() {
    return estado.pin;
  },
  get modo() {
    return estado.modo;
  },
  get resolver() {
    return estado.resolver;
  },
  /** The wipe of every link, handed in once by main.ts. */
  conectar: deArriba.conectar,
  init,
  montar: montarBloqueo,
  tienePin,
  abrir,
  crear,
  verificar,
  ocultar,
  cambiarPin,
  cambiarBio,
  usaBio,
  minutos,
  poner,
  leer,
  mostrar,
  tecla,
  completo,
  error,
  puntos,
  terminar,
  probarBio,
  ofrecerBio,
  derivar,
  guardarPin,
  comprobarPin,
  borrar,
};
