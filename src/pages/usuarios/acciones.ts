// What the users page asks the node for, and what it shows of the answers.
import { enPantalla, ocultarSecreto } from '../../comun/dom';
import { esc } from '../../comun/esc';
import { API } from '../../connection/api';
import type { CambioUsuario, IdUsuario, NuevoUsuario } from '../../connection/tipos';
import { plataforma } from '../../platform';
import { showToast } from '../../shell/nucleo/toast';
import { pintarRelesNuevo, relesMarcados } from './casillas';
import { almacenDatos } from './datos';
import { listado, opcionesRol, pista, rolPorDefecto } from './marcado-usuarios';

const TOAST_MS = 3500;

/** Requests the users and draws the list and the role choice. */
export async function cargar(): Promise<void> {
  const r = await API.cargarUsuarios();
  const zona = enPantalla('usu-lista');
  if (!zona) return;
  if (!r.success || !r.data) {
    zona.innerHTML = pista(esc(r.error ?? ''));
    return;
  }
  const d = r.data;
  almacenDatos.datos = d;
  const sel = enPantalla('usu-rol') as HTMLSelectElement | null;
  // The preselected option is also where a reset of the form brings the choice back.
  if (sel) sel.innerHTML = opcionesRol(d.roles, rolPorDefecto(d.roles));
  pintarRelesNuevo();
  zona.innerHTML = listado(d);
}

/** Sends a change of one user, tells the outcome and loads the list again whatever it was. */
export async function cambiar(id: IdUsuario, cambio: CambioUsuario, texto: string): Promise<void> {
  const r = await API.cambiarUsuario(id, cambio);
  showToast(r.success ? texto : (r.error ?? ''), TOAST_MS);
  await cargar();
}

/** "Contraseña": asks for the new one; an empty answer or a cancel sends nothing. */
export async function cambiarClave(id: IdUsuario): Promise<void> {
  const pass = await plataforma().preguntar('Contraseña nueva (8 o más)', { accion: 'Guardar', secreto: true });
  if (!pass) return;
  const r = await API.cambiarClaveUsuario(id, pass);
  showToast(r.success ? 'Contraseña cambiada' : (r.error ?? ''), TOAST_MS);
}

/** "Quitar": confirmed, the access goes, and the list is loaded again whatever the outcome. */
export async function quitar(id: IdUsuario): Promise<void> {
  if (!(await plataforma().confirmar('¿Quitar el acceso a esta casa?', { accion: 'Quitar', peligro: true }))) return;
  const r = await API.quitarUsuario(id);
  showToast(r.success ? 'Acceso quitado' : (r.error ?? ''), TOAST_MS);
  await cargar();
}

/** The create body from the form's fields and the ticked boxes. */
export function cuerpoNuevo(form: HTMLFormElement): NuevoUsuario {
  const campo = (n: string) => form.querySelector<HTMLInputElement | HTMLSelectElement>(`[name="${n}"]`)?.value ?? '';
  const rol = campo('rol');
  return {
    nombre: campo('nombre').trim(),
    email: campo('email').trim(),
    pass: campo('pass'),
    // No role to give before the first load: the node says so.
    rol: rol === '' ? null : Number(rol),
    reles: relesMarcados(form.querySelector('#usu-reles-nuevo')),
  };
}

/** The password field of the form and its eye button. */
export const ojoClave = (form: ParentNode) => [form.querySelector<HTMLInputElement>('#usu-pass'), form.querySelector('#usu-ver')] as const;

let enviando = false;

/** Sends the new user; on success the form starts afresh and the list is loaded again. */
export async function crear(form: HTMLFormElement): Promise<void> {
  // One creation at a time: a second tap would only be refused as a duplicate.
  if (enviando) return;
  enviando = true;
  const boton = form.querySelector<HTMLButtonElement>('button[type="submit"]');
  if (boton) boton.disabled = true;
  try {
    const r = await API.crearUsuario(cuerpoNuevo(form));
    showToast(r.success ? 'Usuario añadido' : (r.error ?? ''), TOAST_MS);
    if (!r.success) return;
    form.reset();
    ocultarSecreto(...ojoClave(form));
    pintarRelesNuevo();
    await cargar();
  } finally {
    enviando = false;
    if (boton) boton.disabled = false;
  }
}
