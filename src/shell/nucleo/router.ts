// One page at a time in the content area, each step recorded in the
// platform's history so that back and forward walk through the pages.
import { objeto } from '../../comun/leer';
import { plataforma } from '../../platform';
import { State } from './state';

export type Parametros = Record<string, unknown>;
export type Manejador = (params: Parametros) => string | Promise<string>;

export interface PaginaConInit {
  init?(params: Parametros): void | Promise<void>;
}

/** A page object as it arrives when its module loads: its content and the wiring of its controls. */
export interface PaginaCargada extends PaginaConInit {
  render: Manejador;
}

/**
 * A page whose module loads the first time it is shown. The router asks for
 * it and draws it only if no other navigation came meanwhile.
 */
export interface PaginaDiferida {
  cargar(): Promise<PaginaCargada>;
}

/** One entry of the route table that main.ts builds: a page at hand, or one loaded on first use. */
export type Ruta =
  | {
      render: Manejador;
      /** The page object whose `init` wires its controls once its content is placed. */
      pagina?: PaginaConInit;
    }
  | PaginaDiferida;

export type TablaRutas = Record<string, Ruta>;

/** The page objects with an `init`, by page name; filled from the route table. */
export const Pages: Record<string, PaginaConInit> = {};

interface EntradaHistoria {
  page: string;
  params: Parametros;
  /** How many of the app's own steps lead to this entry (1 for the first page shown). */
  n?: number;
}

function esEntrada(e: unknown): e is EntradaHistoria {
  return typeof e === 'object' && e !== null && typeof (e as { page?: unknown }).page === 'string';
}

const comoParametros = (p: unknown): Parametros => objeto(p);

/**
 * The focus onto the heading of the page on show (its h1, focusable by script
 * only), so that it never falls to the document's body; false when it cannot
 * take it (no page, or a layer lies over the main screen). `desplazar` false
 * keeps the page where it is scrolled.
 */
export function enfocarCabecera(desplazar = true): boolean {
  if (typeof document === 'undefined') return false;
  const h = (Router.container ?? document.getElementById('app-content'))?.querySelector<HTMLElement>('h1');
  if (!h || !h.isConnected || h.closest('[inert], [hidden]')) return false;
  if (!h.hasAttribute('tabindex')) h.tabIndex = -1;
  h.focus({ preventScroll: !desplazar });
  return document.activeElement === h;
}

export const Router = {
  routes: new Map<string, Manejador | PaginaDiferida>(),
  currentPage: null as string | null,
  params: {} as Parametros,
  container: null as HTMLElement | null,
  /** Steps of this run recorded in the history up to the entry on show; 1 or less is the root. */
  profundidad: 0,
  /** Navigations to a page so far, new steps and the history's; a page drawn again in place is none. */
  pasos: 0,

  init(idContenido: string): void {
    Router.container = document.getElementById(idContenido);
    plataforma().historia.alPaso((entrada) => {
      // The entry the app started on carries no page: nothing to replay.
      if (!esEntrada(entrada)) {
        Router.profundidad = 0;
        return;
      }
      Router.profundidad = typeof entrada.n === 'number' ? entrada.n : 0;
      void navegar(entrada.page, comoParametros(entrada.params), false, true);
    });
  },

  register(nombre: string, manejador: Manejador | PaginaDiferida): void {
    Router.routes.set(nombre, manejador);
  },

  /** A step to a page (`push`), or the page on show drawn again in place (`push` false). */
  navigate(page: string, params: Parametros = {}, push = true): Promise<void> {
    return navegar(page, params, push, push);
  },

  updateNav(page: string): void {
    if (typeof document === 'undefined') return;
    for (const item of document.querySelectorAll<HTMLElement>('[data-page]')) {
      const marcado = item.dataset.page === page;
      item.classList.toggle('active', marcado);
      if (marcado) item.setAttribute('aria-current', 'page');
      else item.removeAttribute('aria-current');
    }
  },

  /** The page on show drawn again with its parameters, without a new history entry; nothing before the first page. */
  redibujar(): Promise<void> {
    const pagina = Router.getCurrentPage();
    return pagina ? Router.navigate(pagina, Router.params ?? {}, false) : Promise.resolve();
  },

  /** One step back in the history; false at the root, where there is no step of the app's own to go back to. */
  atras(): boolean {
    if (Router.profundidad <= 1) return false;
    plataforma().historia.atras();
    return true;
  },

  getCurrentPage(): string | null {
    return Router.currentPage;
  },
};

// Navigations that got as far as taking the page's name: only the latest one places its content.
let turnos = 0;

/** The handler and the page object of a route, loading the page's module first when it has one. */
async function pagina(ruta: Manejador | PaginaDiferida, page: string): Promise<{ manejador: Manejador; objeto: PaginaConInit | undefined }> {
  if (typeof ruta === 'function') return { manejador: ruta, objeto: Pages[page] };
  const cargada = await ruta.cargar();
  return { manejador: (p) => cargada.render(p), objeto: cargada };
}

/**
 * `cabecera`: a navigation (a new step or one of the history's), after which
 * the focus lands on the new page's heading. A page drawn again in place
 * leaves the focus to the layers, which give it back to what had it.
 *
 * A navigation made while an earlier one still waits for its content (a page
 * whose module is on its way, on a slow phone) wins: the earlier one then
 * draws nothing, runs no `init` and leaves the marks to the later one.
 */
async function navegar(page: string, params: Parametros, push: boolean, cabecera: boolean): Promise<void> {
  const ruta = Router.routes.get(page);
  if (!ruta) {
    plataforma().log.error(`Ruta no encontrada: ${page}`);
    return;
  }
  const turno = ++turnos;
  const vigente = () => turno === turnos;
  if (cabecera) Router.pasos++;
  Router.currentPage = page;
  Router.params = params;
  State.setCurrentPage(page);
  if (push) {
    Router.profundidad++;
    plataforma().historia.push({ page, params, n: Router.profundidad }, '', `#${page}`);
  }
  Router.updateNav(page);

  // The content is placed only once the caller's current step is over.
  await Promise.resolve();
  try {
    if (!vigente()) return;
    const { manejador, objeto } = await pagina(ruta, page);
    if (!vigente()) return;
    const contenido = await manejador(params);
    if (!vigente()) return;
    if (Router.container) Router.container.innerHTML = contenido;
    if (cabecera) enfocarCabecera();
    if (objeto && typeof objeto.init === 'function') await objeto.init(params);
  } catch (e) {
    plataforma().log.error(`Error cargando página ${page}:`, e);
  }
}
