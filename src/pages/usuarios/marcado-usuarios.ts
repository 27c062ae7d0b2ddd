// The users page and its rows.
import { esc } from '../../comun/esc';
import type { DatosUsuarios, Rol, Usuario } from '../../connection/tipos';
import { State } from '../../shell/nucleo/state';
import { cabecera, pagina, volver } from '../piezas';
import { rolDe } from './datos';

export const ROL_DEFECTO = 'Usuario';

/** The options of a role choice, `elegido` selected. */
export function opcionesRol(roles: readonly Rol[], elegido: number | null): string {
  return roles.map((r) => `<option value="${esc(String(r.id))}"${r.id === elegido ? ' selected' : ''}>${esc(r.nombre)}</option>`).join('');
}

/** The role preselected for a new user: the one named exactly "Usuario". */
export function rolPorDefecto(roles: readonly Rol[]): number | null {
  return roles.find((r) => r.nombre === ROL_DEFECTO)?.id ?? null;
}

function insignia(u: Usuario): string {
  const r = rolDe(u.rol);
  const nombre = r ? esc(r.nombre) : u.yo ? 'Propietario (tú)' : 'Propietario';
  return `<span class="usu-insignia">${nombre}</span>`;
}

function controles(u: Usuario, roles: readonly Rol[], quien: string): string {
  const r = rolDe(u.rol);
  const id = esc(String(u.id));
  const reles = r && !r.todos ? `<button type="button" class="usu-boton" data-usu="reles" data-usuario="${id}">Relés: ${u.reles.length}</button>` : '';
  return `<div class="usu-controles">
<select class="usu-rol-fila" data-usuario="${id}" aria-label="Rol de ${quien}">${opcionesRol(roles, u.rol)}</select>
${reles}<button type="button" class="usu-boton" data-usu="clave" data-usuario="${id}">Contraseña</button><button type="button" class="usu-boton usu-quitar" data-usu="quitar" data-usuario="${id}">Quitar</button>
</div>`;
}

/** The first letter of the name the user goes by, for the avatar. */
function inicial(u: Usuario): string {
  return ([...(u.nombre || u.email).trim()][0] ?? '?').toLocaleUpperCase('es-ES');
}

/** One user's row: a badge for whom the signed-in person may not change, controls for the rest. */
export function fila(u: Usuario, roles: readonly Rol[] = []): string {
  const etiqueta = `${esc(u.nombre || u.email)}${u.yo ? ' (tú)' : ''}`;
  const cabeza = `<div class="usu-cabeza"><span class="usu-avatar" aria-hidden="true">${esc(inicial(u))}</span><div class="usu-textos"><div class="usu-nombre">${etiqueta}</div><div class="usu-email">${esc(u.email)}</div></div>${u.editable ? '' : insignia(u)}</div>`;
  // A group named by the user, so that "Contraseña" or "Quitar" says whose.
  return `<div class="usu-fila" role="group" aria-label="${etiqueta}">${cabeza}${u.editable ? controles(u, roles, etiqueta) : ''}</div>`;
}

/** The list area once the users have arrived. */
export function listado(d: DatosUsuarios): string {
  return `<h2 class="ajustes-titulo">Con acceso (${d.usuarios.length})</h2><div class="usu-filas">${d.usuarios.map((u) => fila(u, d.roles)).join('')}</div>`;
}

export function pista(texto: string): string {
  return `<p class="usu-pista">${texto}</p>`;
}

export function render(): string {
  // The summary's name comes escaped from the device model.
  const casa = State.getBrelmo()?.name ?? '';
  const formulario = `<section class="ajustes-seccion">
<h2 class="ajustes-titulo">Añadir usuario</h2>
<form id="usu-nuevo" class="usu-form">
  <input id="usu-nombre" name="nombre" class="usu-entrada" type="text" autocomplete="off" placeholder="Nombre">
  <input id="usu-email" name="email" class="usu-entrada" type="email" inputmode="email" autocomplete="off" autocapitalize="none" spellcheck="false" required placeholder="Email">
  <div class="usu-ojo">
    <input id="usu-pass" name="pass" class="usu-entrada" type="password" autocomplete="new-password" autocapitalize="none" spellcheck="false" placeholder="Contraseña (8 o más)">
    <button type="button" id="usu-ver" class="boton-ojo" aria-label="Ver contraseña" aria-pressed="false">👁</button>
  </div>
  <select id="usu-rol" name="rol" class="usu-entrada" aria-label="Rol"></select>
  <div id="usu-reles-nuevo" class="usu-reles-nuevo"></div>
  <p class="usu-pista">Si ese email ya tiene cuenta en otra casa, se le da acceso con su contraseña de siempre.</p>
  <button type="submit" id="usu-crear" class="ajustes-boton ajustes-principal">Crear usuario</button>
</form>
</section>`;
  return pagina('pagina-usuarios', volver('settings', 'Ajustes') + cabecera(casa, 'Usuarios') + `<div id="usu-lista" class="usu-lista">${pista('Cargando...')}</div>` + formulario);
}
