// The form that asks for a camera's user name and password before the first picture.
import type { Dispositivo } from '../connection/tipos';
import { alternarSecreto } from '../comun/dom';
import { esc } from '../comun/esc';
import { svgLinea } from '../icons/icons';
import { ponerCred } from './credenciales';

export interface AccionesForm {
  /** Short message to the user. */
  aviso(texto: string): void;
  /** The sheet built again for the device, now with its credentials. */
  rehacer(d: Dispositivo): void;
}

// The catalogue has no eye; the form draws its own on the same grid.
const OJO = svgLinea('<path d="M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12z"/><circle cx="12" cy="12" r="3"/>');

/**
 * `fallo`: why the form is back (a wrong password, in the viewer's own words),
 * on a line of its own under the fields; the password field names it too.
 */
export function htmlCred(fallo?: string): string {
  const linea = fallo ? `\n  <p id="cam-error" class="cam-error">${esc(fallo)}</p>` : '';
  const describe = fallo ? ' aria-describedby="cam-error"' : '';
  return `<form id="cam-form" class="cam-form" novalidate>
  <p class="cam-pista">Escribe el usuario y la contraseña de la cámara (te los da tu instalador). Se guardan solo en este móvil.</p>
  <input id="cam-u" class="cam-campo" type="text" value="admin" placeholder="Usuario" aria-label="Usuario"
    autocomplete="off" autocapitalize="none" autocorrect="off" spellcheck="false">
  <div class="cam-clave">
    <input id="cam-p" class="cam-campo" type="password" placeholder="Contraseña" aria-label="Contraseña"${describe}
      autocomplete="off" autocapitalize="none" autocorrect="off" spellcheck="false">
    <button type="button" id="cam-ojo" class="cam-ojo" aria-label="Ver contraseña" aria-pressed="false">${OJO}</button>
  </div>${linea}
  <button type="submit" id="cam-ok" class="boton cam-ok">Ver cámara</button>
</form>`;
}

export function eventosCred(d: Dispositivo, acciones: AccionesForm): void {
  const form = document.getElementById('cam-form') as HTMLFormElement | null;
  const u = document.getElementById('cam-u') as HTMLInputElement | null;
  const p = document.getElementById('cam-p') as HTMLInputElement | null;
  const ojo = document.getElementById('cam-ojo');
  if (!form || !u || !p) return;
  ojo?.addEventListener('click', () => alternarSecreto(p, ojo));
  // A submit, so that Enter in either field acts as "Ver cámara".
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    const clave = p.value;
    if (!clave) {
      acciones.aviso('Escribe la contraseña de la cámara');
      return;
    }
    ponerCred(d.id, u.value.trim(), clave);
    acciones.rehacer(d);
  });
}
