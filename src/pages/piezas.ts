// Markup pieces the pages share (headers, back links, empty states). Texts passed in are display-ready.
import { getIcon } from '../icons/icons';
import { State } from '../shell/nucleo/state';

/** The home's name for page headers ("Mi casa" without a summary or a name). */
export function nombreCasa(): string {
  return State.getBrelmo()?.name || 'Mi casa';
}

// A page's heading takes the focus after each navigation, by script only.
export function cabecera(sobre: string, titulo: string): string {
  return `<header class="cabecera-pagina"><div class="sobre">${sobre}</div><h1 tabindex="-1">${titulo}</h1></header>`;
}

/** Header of a room or category page: a big icon beside the title and a count. */
export function cabeceraConIcono(icono: string, color: string | null, titulo: string, cuenta: number): string {
  const estilo = color ? ` style="color:${color}"` : '';
  return `<header class="cabecera-pagina cabecera-icono"><span class="icono-grande"${estilo}>${getIcon(icono)}</span><div><h1 tabindex="-1">${titulo}</h1><div class="sub">${cuenta} dispositivos</div></div></header>`;
}

export function volver(ruta: string, texto: string): string {
  return `<button type="button" class="volver" data-route="${ruta}">${getIcon('back')}<span>${texto}</span></button>`;
}

export function vacio(texto: string, icono?: string, pista?: string): string {
  return `<div class="vacio">${icono ? getIcon(icono) : ''}<p class="vacio-texto">${texto}</p>${pista ? `<p class="vacio-pista">${pista}</p>` : ''}</div>`;
}

export function pagina(clase: string, contenido: string): string {
  return `<section class="pagina ${clase}">${contenido}</section>`;
}
