/*
 * Returns the main screen's skeleton and the splash as HTML strings, leaving their placement to
 * the caller. The header, banners and content area start as empty or default slots addressed by
 * id, and the router later fills app-content and moves the navigation's active mark.
 */
import { getIcon, svgLinea } from '../icons/icons';

// The main screen's frame and the splash, drawn once at start.

export function marcoPrincipal(): string {
  return `<header class="cabecera">
  <button type="button" id="btn-ajustes" class="icono-boton" aria-label="Ajustes">${getIcon('settings')}</button>
  <p id="header-casa" class="cabecera-titulo">HALVORA</p>
  <div class="cabecera-derecha">
    <span id="mode-indicator" class="modo" aria-live="polite"></span>
    <button type="button" id="btn-refresh" class="icono-boton" aria-label="Actualizar">${getIcon('refresh')}</button>
  </div>
</header>
<div id="aviso-version" class="banner" hidden></div>
<div id="aviso" class="banner" hidden></div>
<main id="app-content" class="contenido"></main>
<nav class="nav-inferior" aria-label="Navegación">
  ${item('home', 'star', 'Inicio', true)}
  ${item('rooms', 'grid', 'Estancias')}
  ${item('categories', 'category-folder', 'Categorías')}
  ${item('settings', 'dimmer', 'Ajustes')}
</nav>`;
}

/**
 * `pagina` must equal the route's name, because Router.updateNav compares data-page with it.
 * `activo` only sets the look before the first navigation; aria-current arrives with updateNav.
 */
function item(pagina: string, icono: string, texto: string, activo = false): string {
  return `<button type="button" class="nav-item${activo ? ' active' : ''}" data-page="${pagina}">${icono === 'category-folder' ? CARPETA : getIcon(icono)}<span>${texto}</span></button>`;
}

// The catalogue has no folder; the navigation draws its own on the same grid.
const CARPETA = svgLinea('<path d="M3 7a2 2 0 0 1 2-2h4l2 2h8a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z"/>', { clase: 'icon', grosor: 2 });

/**
 * The text in splash-status is just the initial one; its id lets it be replaced.
 */
export function marcoSplash(): string {
  return `<div class="splash-centro">
  <div class="splash-icono">${getIcon('home')}</div>
  <div class="splash-titulo">Halvora</div>
  <div id="splash-status" class="splash-estado">Cargando...</div>
</div>`;
}
