import type { OpcionesConfirmar, OpcionesPreguntar } from './tipos';

// The app's own dialog, in place of the browser's boxes, whose buttons and
// look the app cannot choose and whose prompt shows a password in clear: the
// question (or the prompt's text, with one field) and two buttons, "Cancelar"
// and the action. Escape and a tap outside it are "Cancelar". One at a time:
// a new one answers the one on show with "Cancelar" first. The element is the
// topmost layer under the toast; the shell's layers make what lies under it
// inert and move the focus in (to the control marked `data-foco`) and back.

const CANCELAR = 'Cancelar';

interface Abierto {
  /** Answers "Cancelar" and takes the dialog away. */
  cancelar(): void;
}

let abierto: Abierto | null = null;
let numero = 0;

/** The layer's element; drawn by the page (index.html), made here when missing. */
function capa(): HTMLElement {
  let c = document.getElementById('dialogo');
  if (!c) {
    c = document.createElement('div');
    c.id = 'dialogo';
    c.hidden = true;
    document.body.insertBefore(c, document.getElementById('toast'));
  }
  return c;
}

function boton(id: string, texto: string, clase: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.id = id;
  b.className = clase;
  b.textContent = texto;
  return b;
}

/**
 * Draws the dialog and answers once: `aceptar` with the action, `cancelar`
 * with "Cancelar", Escape, a tap outside, a newer dialog or `cancelarDialogo`.
 */
function abrir<T>(texto: string, o: OpcionesConfirmar, campo: HTMLInputElement | null, aceptar: () => T, cancelado: T): Promise<T> {
  abierto?.cancelar();
  const n = ++numero;
  const c = capa();
  const idTexto = `dialogo-texto-${n}`;

  const fondo = document.createElement('div');
  fondo.className = 'dialogo-fondo';
  // Never a form: nothing of it is ever submitted, so no password manager offers to keep its field.
  const caja = document.createElement('div');
  caja.className = 'dialogo-caja';
  caja.setAttribute('role', 'alertdialog');
  caja.setAttribute('aria-modal', 'true');
  // No title is shown: the question (or the prompt's text) names the dialog.
  caja.setAttribute('aria-labelledby', idTexto);
  caja.tabIndex = -1;
  // The text as given, its line breaks kept (CSS pre-line), never read as markup.
  const p = document.createElement('p');
  p.id = idTexto;
  p.className = 'dialogo-texto';
  p.textContent = texto;
  caja.append(p);

  const cancelar = boton('dialogo-cancelar', CANCELAR, 'boton dialogo-boton');
  const accion = boton('dialogo-accion', o.accion, `boton dialogo-boton dialogo-accion${o.peligro ? ' peligro' : ''}`);
  if (campo) {
    campo.setAttribute('aria-labelledby', idTexto);
    campo.setAttribute('data-foco', '');
    caja.append(filaCampo(campo));
  } else {
    // A destructive action is never a stray Enter away: the focus starts on "Cancelar".
    (o.peligro ? cancelar : accion).setAttribute('data-foco', '');
  }
  const fila = document.createElement('div');
  fila.className = 'dialogo-botones';
  fila.append(cancelar, accion);
  caja.append(fila);

  return new Promise<T>((resolve) => {
    let hecho = false;
    const terminar = (valor: T) => {
      if (hecho) return;
      hecho = true;
      window.removeEventListener('keydown', tecla, true);
      if (abierto === estado) abierto = null;
      // Hidden before it answers, so that a dialog asked right after it finds the layer free.
      if (numero === n) {
        c.hidden = true;
        c.replaceChildren();
      }
      resolve(valor);
    };
    const estado: Abierto = { cancelar: () => terminar(cancelado) };
    const tecla = (ev: KeyboardEvent) => {
      if (ev.key !== 'Escape') return;
      ev.preventDefault();
      ev.stopPropagation();
      terminar(cancelado);
    };
    fondo.addEventListener('click', () => terminar(cancelado));
    cancelar.addEventListener('click', () => terminar(cancelado));
    accion.addEventListener('click', () => terminar(aceptar()));
    // Enter in the field is the action, as a press of its button.
    campo?.addEventListener('keydown', (ev) => {
      if (ev.key !== 'Enter' || ev.isComposing) return;
      ev.preventDefault();
      terminar(aceptar());
    });
    window.addEventListener('keydown', tecla, true);
    abierto = estado;
    c.replaceChildren(fondo, caja);
    c.hidden = false;
  });
}

// The same eye as the app's other secret fields: readable or hidden text, pressed while readable.
function filaCampo(campo: HTMLInputElement): HTMLElement {
  const fila = document.createElement('div');
  fila.className = 'dialogo-campo';
  fila.append(campo);
  if (campo.type === 'password') {
    const ojo = boton('dialogo-ojo', '👁', 'boton-ojo');
    ojo.setAttribute('aria-label', 'Ver contraseña');
    ojo.setAttribute('aria-pressed', 'false');
    ojo.addEventListener('click', () => {
      const ver = campo.type === 'password';
      campo.type = ver ? 'text' : 'password';
      ojo.setAttribute('aria-pressed', String(ver));
    });
    fila.append(ojo);
  }
  return fila;
}

/** True when the action is chosen, false on "Cancelar". */
export function confirmar(texto: string, o: OpcionesConfirmar): Promise<boolean> {
  return abrir(texto, o, null, () => true, false);
}

/** The field's text when the action is chosen, null on "Cancelar". */
export function preguntar(texto: string, o: OpcionesPreguntar): Promise<string | null> {
  const campo = document.createElement('input');
  campo.id = 'dialogo-campo';
  campo.className = 'dialogo-entrada';
  campo.type = o.secreto ? 'password' : 'text';
  campo.value = o.valor ?? '';
  // What is typed here is never this phone's user's own password (a new one for another user):
  // nothing to complete it from, nothing to keep.
  campo.autocomplete = 'off';
  campo.setAttribute('autocapitalize', 'none');
  campo.spellcheck = false;
  return abrir(texto, o, campo, () => campo.value, null);
}

/** Answers "Cancelar" to the dialog on show, if any. */
export function cancelarDialogo(): void {
  abierto?.cancelar();
}
