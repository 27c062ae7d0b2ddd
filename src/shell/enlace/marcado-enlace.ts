/*
 * Builds the HTML strings for the link screens and touches no DOM itself. The two screen functions
 * give the fixed skeletons that montar.ts writes into their containers, and the list's entries are
 * built one at a time from a link's data. Text taken from a link goes through esc on its way into
 * the markup, while the display helpers return it plain, so whoever puts their result into HTML
 * must escape it. The ids written here are the ones login.ts reads and fills.
 */
import { esc } from '../../comun/esc';
import { macBonita } from '../../comun/mac';
import type { Enlace } from '../../connection/tipos';
import { ICONO_BRELMO, ICONO_CASA, ICONO_CRUZ, ICONO_WIFI } from './iconos-enlace';

// Markup of the sign-in screen, the list screen and one entry of the list.

export const SUB_DEFECTO = 'Escribe la MAC de tu Brelmo y la cuenta que te dio tu instalador';
/**
 * verLocal swaps this with SUB_DEFECTO through textContent, so both must stay plain text: an
 * entity or tag would show literally.
 */
export const SUB_LOCAL = 'Brelmo sin registrar: conexión directa en la WiFi de casa';

const NOTA_LOCAL = 'Solo funciona con el móvil en la WiFi de casa: sin usuarios, avisos ni control desde fuera. Para eso tu instalador tiene que registrarlo en el nodo.';

/** A stored MAC as the user reads it: pairs with colons when it is 12 hex digits. */
export function macVista(mac: string): string {
  // "d0ef76000132" matches and is handed to macBonita; a value that already has colons, or "*",
  // fails the test and comes back untouched.
  return /^[0-9a-f]{12}$/i.test(mac) ? macBonita(mac) : mac;
}

/** The name a link goes by: its home's name, else its MAC. */
export function nombreEnlace(e: Enlace): string {
  // An empty home name also falls through to the MAC. The result is unescaped.
  return e.casa || macVista(e.mac);
}

/**
 * Both forms live in one markup and verLocal switches between them by their hidden state. montar
 * looks for the id login-form to know the screen is already drawn; without it, each showLogin
 * would write the markup afresh and drop the listeners attached to it.
 */
export function marcadoLogin(): string {
  // The heading's tabindex of -1 lets a script focus it without adding a tab stop. The MAC field's
  // limit of 17 fits 12 digits plus 5 separators, which leerMac strips. The submit labels must
  // match the constants in login.ts, since botonOcupado rewrites them after each attempt.
  return `<div class="enlace-caja">
  <header class="enlace-cabeza">
    <div class="enlace-logo">${ICONO_CASA}</div>
    <h1 class="enlace-titulo" tabindex="-1">Halvora</h1>
    <p id="login-sub" class="enlace-sub">${esc(SUB_DEFECTO)}</p>
  </header>
  <form id="login-form" class="enlace-form" novalidate>
    <label class="enlace-campo">
      <span class="enlace-etiqueta">MAC del Brelmo</span>
      <input id="login-mac" class="enlace-entrada enlace-mono" type="text" maxlength="17" autocomplete="off" autocapitalize="none" autocorrect="off" spellcheck="false" placeholder="d0:ef:76:00:01:32">
    </label>
    <label class="enlace-campo">
      <span class="enlace-etiqueta">Email</span>
      <input id="login-email" class="enlace-entrada" type="email" inputmode="email" autocomplete="username" autocapitalize="none" spellcheck="false" placeholder="nombre@ejemplo.com">
    </label>
    <div class="enlace-campo">
      <label class="enlace-etiqueta" for="login-password">Contraseña</label>
      <div class="enlace-ojo">
        <input id="login-password" class="enlace-entrada" type="password" autocomplete="current-password" autocapitalize="none" spellcheck="false" placeholder="••••••••">
        <button type="button" id="pass-ver" class="boton-ojo" aria-label="Ver contraseña" aria-pressed="false">👁</button>
      </div>
    </div>
    <p id="login-error" class="enlace-error" role="alert"></p>
    <button type="submit" id="login-submit" class="enlace-boton enlace-principal">Conectar</button>
    <button type="button" id="login-volver" class="enlace-boton enlace-secundario" hidden>Volver a mis Brelmos</button>
    <button type="button" id="ir-local" class="enlace-boton enlace-vinculo">Mi Brelmo no está registrado: conectar en local</button>
  </form>
  <form id="local-form" class="enlace-form" autocomplete="off" novalidate hidden>
    <p class="enlace-nota"><span class="enlace-nota-icono">${ICONO_WIFI}</span><span>${esc(NOTA_LOCAL)}</span></p>
    <label class="enlace-campo">
      <span class="enlace-etiqueta">IP del Brelmo</span>
      <input id="local-ip" class="enlace-entrada enlace-mono" type="text" inputmode="decimal" autocomplete="off" autocapitalize="none" autocorrect="off" spellcheck="false" placeholder="192.168.1.50">
    </label>
    <div class="enlace-campo">
      <label class="enlace-etiqueta" for="local-key">API Key del Brelmo</label>
      <div class="enlace-ojo">
        <input id="local-key" class="enlace-entrada" type="password" autocomplete="off" autocapitalize="none" autocorrect="off" spellcheck="false" placeholder="La del panel del Zirozuz → Configuración">
        <button type="button" id="local-ver" class="boton-ojo" aria-label="Ver clave" aria-pressed="false">👁</button>
      </div>
    </div>
    <p id="local-error" class="enlace-error" role="alert"></p>
    <button type="submit" id="local-submit" class="enlace-boton enlace-principal">Conectar en local</button>
    <button type="button" id="local-volver" class="enlace-boton enlace-secundario">Volver</button>
  </form>
</div>`;
}

/**
 * The list starts empty and its id is montar's sign that this screen exists, so a later montar
 * leaves entries already placed alone.
 */
export function marcadoElegir(): string {
  return `<div class="enlace-caja">
  <header class="enlace-cabeza">
    <div class="enlace-logo">${ICONO_CASA}</div>
    <h1 class="enlace-titulo" tabindex="-1">Tus Brelmos</h1>
    <p class="enlace-sub">Elige a cuál quieres entrar</p>
  </header>
  <ul id="lista-brelmos" class="lista-brelmos"></ul>
  <button type="button" id="btn-anadir-brelmo" class="enlace-boton enlace-secundario">＋ Añadir Brelmo</button>
</div>`;
}

/** The second line: where a local link lives, or whose node link it is. */
function segundaLinea(e: Enlace): string {
  if (e.tipo === 'local') return `En local · ${esc(e.ip)}`;
  // An address breaks only after its "@" and its dots when a large text size leaves no room.
  const email = esc(e.email).replace(/([@.])/g, '$1<wbr>');
  // Escaping came first, so the break marks added afterwards stay real tags. A stored token means
  // the email stands alone; without one the entry asks the user to sign in again.
  if (e.token) return email;
  const aviso = '<span class="brelmo-caducada">vuelve a identificarte</span>';
  // With no email the warning stands by itself, without a leading separator.
  return email ? `${email} · ${aviso}` : aviso;
}

export function marcadoEntrada(e: Enlace): string {
  const icono = e.tipo === 'local' ? ICONO_WIFI : ICONO_BRELMO;
  // "Eliminar" is described by the name of the Brelmo it removes.
  const idNombre = `brelmo-nombre-${esc(e.mac)}`;
  // data-mac holds the stored form, not the colon form shown to the user, so it can be matched
  // against the links. Opening and removing are sibling buttons because HTML doesn't allow one
  // button inside another.
  return `<li class="brelmo" data-mac="${esc(e.mac)}">
  <button type="button" class="brelmo-abrir">
    <span class="brelmo-icono">${icono}</span>
    <span class="brelmo-textos">
      <span class="brelmo-nombre" id="${idNombre}">${esc(nombreEnlace(e))}</span>
      <span class="brelmo-linea">${segundaLinea(e)}</span>
    </span>
  </button>
  <button type="button" class="brelmo-eliminar" aria-label="Eliminar" aria-describedby="${idNombre}">${ICONO_CRUZ}</button>
</li>`;
}
