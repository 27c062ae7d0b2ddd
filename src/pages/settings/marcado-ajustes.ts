// The Settings page, drawn whole from the current data each time it is shown.
import { TEXTO_LOCAL } from '../../comun/avisos';
import { esc } from '../../comun/esc';
import { macBonita } from '../../comun/mac';
import { API } from '../../connection/api';
import { getIcon } from '../../icons/icons';
import { Bloqueo } from '../../lock/bloqueo';
import { State } from '../../shell/nucleo/state';
import { Actualizar } from '../../update/actualizar';
import { VERSION } from '../../version';
import { pagina } from '../piezas';
import { chevron, interruptor, linea, nota, seccion } from './lineas';
import { ID_LISTA } from './sesiones';

/**
 * Pairs of minutes and label. The number becomes the option's value, which the change handler in
 * controles.ts stores as text.
 */
export const RETARDOS: readonly (readonly [number, string])[] = [
  [0, 'Siempre'],
  [1, 'Tras 1 min'],
  [5, 'Tras 5 min'],
  [15, 'Tras 15 min'],
];

const activado = (si: boolean) => (si ? 'Activado' : 'Desactivado');

function cuenta(): string {
  // An empty name falls back to "Usuario", whereas an empty e-mail makes linea leave out the value
  // altogether.
  const p = API.usuario();
  return seccion('Cuenta', linea({ icono: 'home', etiqueta: esc(p.name || 'Usuario'), valor: esc(p.email), clase: 'ajuste-un-renglon' }));
}

/** The devices line: every entry of the list counted, and the role when the summary has one. */
export function lineaDispositivos(): string {
  // The role is optional: 12 devices without one read "12 en esta casa", with nothing after it.
  const rol = API.brelmo()?.rol;
  const n = State.getDevices().length;
  return `${n} en esta casa${rol ? ` · tu rol: ${esc(rol)}` : ''}`;
}

function brelmo(): string {
  const casas = API.casas();
  // Summary names come escaped from the device model.
  const lineas =
    casas.length === 0
      ? linea({ icono: 'grid', etiqueta: 'Sin dispositivos todavía' })
      : casas
          .map((c) =>
            linea({
              icono: 'grid',
              etiqueta: c.name,
              clase: 'ajuste-nombre',
              // The MAC breaks only between its pairs when a large text size leaves no room.
              valor: `${esc(macBonita(c.mac)).replace(/:/g, ':<wbr>')} · ${c.online ? 'Conectado' : 'Desconectado'}`,
            }),
          )
          .join('');
  const dispositivos = linea({ icono: 'sensor', etiqueta: 'Dispositivos', valor: lineaDispositivos() });
  // Shown only when the summary has `gestiona` set. The line navigates through its `data-route`,
  // so it has no id and bindEvents has no handler for it.
  const usuarios = API.brelmo()?.gestiona
    ? linea({ icono: 'home', etiqueta: 'Usuarios de esta casa', valor: 'Crear usuarios y darles permisos', ruta: 'usuarios', fin: chevron() })
    : '';
  return seccion('Este Brelmo', lineas + dispositivos + usuarios);
}

/**
 * Must agree with PageSettings.init, which requests the sessions only when API.local is not set.
 * The remote branch draws the box named ID_LISTA with a placeholder, and cargarDispositivos later
 * finds it by that id and replaces its content. The local branch draws no such box.
 */
function conexion(): string {
  const local = API.local;
  if (local) {
    return seccion('Conexión', linea({ icono: 'info', etiqueta: `En local · ${esc(local.ip)}`, valor: TEXTO_LOCAL }));
  }
  return seccion('Móviles con sesión abierta', nota('Cargando...'), ID_LISTA);
}

function eleccionBloqueo(): string {
  const actual = Bloqueo.minutos();
  // The comparison is strict, so the stored delay has to arrive as a number. A value outside
  // RETARDOS, such as 10, selects no option, and the browser then shows the first one, "Siempre".
  const opciones = RETARDOS.map(([v, t]) => `<option value="${v}"${v === actual ? ' selected' : ''}>${t}</option>`).join('');
  return `<select id="sel-bloqueo" class="ajuste-eleccion" aria-label="Pedir el PIN al volver a la app">${opciones}</select>`;
}

function seguridad(): string {
  // Read once, so that the text, the switch and `aria-checked` agree within a drawing. The switch
  // does not move by itself: the handler in controles.ts draws the page again after a change.
  const bio = Bloqueo.usaBio();
  // The delay line is written by hand because linea yields only a button or a div; as a label, a
  // tap on its text reaches the select.
  return seccion(
    'Seguridad',
    linea({ id: 'btn-cambiar-pin', icono: 'lock', etiqueta: 'Cambiar PIN', valor: '4 cifras', fin: chevron() }) +
      linea({
        id: 'btn-bio',
        icono: 'shield',
        etiqueta: 'Desbloquear con huella o cara',
        valor: activado(bio),
        fin: interruptor(bio),
        atributos: `role="switch" aria-checked="${bio}"`,
      }) +
      `<label class="ajuste-linea" for="sel-bloqueo"><span class="ajuste-icono">${getIcon('info')}</span><span class="ajuste-textos"><span class="ajuste-etiqueta">Pedir el PIN al volver a la app</span></span>${eleccionBloqueo()}</label>`,
  );
}

function apariencia(): string {
  // Any theme other than 'dark' shows as off.
  const oscuro = State.theme === 'dark';
  return seccion(
    'Apariencia',
    linea({
      id: 'btn-toggle-theme',
      icono: 'dimmer',
      etiqueta: 'Tema oscuro',
      valor: activado(oscuro),
      fin: interruptor(oscuro),
      atributos: `role="switch" aria-checked="${oscuro}"`,
    }),
  );
}

function salidas(): string {
  // Only the installed Android app has the update plugin.
  const buscar = Actualizar.plugin() !== null ? '\n  <button type="button" id="btn-buscar-act" class="ajustes-boton">Buscar actualización</button>' : '';
  // Markup only: the object of the same name in controles.ts holds the actions, and bindEvents
  // ties them to these ids.
  return `<section class="ajustes-salidas">
  <button type="button" id="btn-logout" class="ajustes-boton">Cerrar sesión (ir a mis Brelmos)</button>
  <button type="button" id="btn-eliminar-brelmo" class="ajustes-boton ajustes-peligro">Eliminar este Brelmo del móvil</button>${buscar}
</section>`;
}

/**
 * Returns a string and attaches nothing. The handlers are found by id, so this markup has to be in
 * the document before PageSettings.init runs.
 */
export function render(): string {
  const barra = `<header class="ajustes-barra"><h1 tabindex="-1">Ajustes</h1><button type="button" id="btn-close-settings" class="icono-boton" data-route="home" aria-label="Cerrar">${getIcon('close')}</button></header>`;
  return pagina('pagina-ajustes', barra + cuenta() + brelmo() + conexion() + seguridad() + apariencia() + salidas() + `<p class="ajustes-version">Halvora ${esc(VERSION)}</p>`);
}
