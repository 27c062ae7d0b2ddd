// Loaded only where an updater exists, with the banner's styles.
import './actualizar.css';
import { esc } from '../comun/esc';
import { plataforma, type ActualizadorNativo, type ProgresoDescarga, type VersionNativa } from '../platform';
import { showToast } from '../shell/nucleo/toast';

// The in-app update of the Android app. The native plugin does everything that
// touches the network and the system (asking the download service, downloading,
// checking the hash and the signature, opening the installer); this decides
// when to ask, shows the banner and drives the install from its button.

/** A published release, as the plugin gives it. */
export interface Release {
  versionCode: number;
  version: string;
  apk: string;
  sha256: string;
  notas?: string;
}

const LIMITE = 30 * 60 * 1000;
const ID_AVISO = 'aviso-version';
const ID_BOTON = 'btn-actualizar';
const ID_TITULO = 'aviso-version-titulo';

const noVacio = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** The record `consultar` gave, when it names a release that can be installed. */
export function leerRelease(v: unknown): Release | null {
  if (!v || typeof v !== 'object') return null;
  const r = v as Record<string, unknown>;
  if (typeof r['versionCode'] !== 'number' || !Number.isFinite(r['versionCode'])) return null;
  if (!noVacio(r['apk']) || !noVacio(r['sha256'])) return null;
  return {
    versionCode: r['versionCode'],
    version: typeof r['version'] === 'string' ? r['version'] : String(r['versionCode']),
    apk: r['apk'],
    sha256: r['sha256'],
    ...(typeof r['notas'] === 'string' ? { notas: r['notas'] } : {}),
  };
}

function versionInstalada(v: VersionNativa): VersionNativa {
  if (typeof v?.versionCode !== 'number' || typeof v.version !== 'string') throw new Error('versión instalada desconocida');
  return v;
}

/** The plugin, only in the installed app on Android. */
function plugin(): ActualizadorNativo | null {
  const p = plataforma();
  return p.consulta.nativo && p.consulta.sistema === 'android' ? p.actualizador : null;
}

function traerAViso(): void {
  const arriba: ScrollToOptions = { top: 0, behavior: 'smooth' };
  document.getElementById(ID_AVISO)?.scrollTo?.(arriba);
  document.getElementById('app-content')?.scrollTo?.(arriba);
  window.scrollTo?.(arriba);
}

async function comprobar(forzar = false): Promise<void> {
  const p = plugin();
  if (!p) {
    if (forzar) showToast('La actualización solo funciona en la app instalada');
    return;
  }
  const ahora = plataforma().reloj.ahora();
  if (!forzar && ahora - Actualizar.ultimaConsulta < LIMITE) return;
  // Counted from the start, so a check that fails also waits its 30 minutes.
  Actualizar.ultimaConsulta = ahora;
  let instalada: VersionNativa;
  let publicada: unknown;
  try {
    [instalada, publicada] = await Promise.all([p.version().then(versionInstalada), p.consultar()]);
  } catch {
    if (forzar) showToast('No se pudo comprobar ahora');
    return;
  }
  const r = leerRelease(publicada);
  if (r && r.versionCode > instalada.versionCode) {
    Actualizar.nueva = r;
    pintarAviso();
    if (forzar) {
      traerAViso();
      showToast('Hay una versión nueva: pulsa Actualizar');
    }
    return;
  }
  if (forzar) showToast(`Tienes la última versión (${instalada.version})`);
}

function pintarAviso(): void {
  const r = Actualizar.nueva;
  const el = document.getElementById(ID_AVISO);
  if (!r || !el) return;
  el.innerHTML =
    `<div class="aviso-version-textos"><strong id="${ID_TITULO}">Nueva versión ${esc(r.version)}</strong><span class="aviso-version-notas">${esc(r.notas ?? '')}</span>` +
    // The download's progress, where the plugin reports it; named by the banner's title, no text of its own.
    `<div class="aviso-version-progreso" role="progressbar" aria-labelledby="${ID_TITULO}" hidden><span class="aviso-version-barra"></span></div></div>` +
    `<button type="button" id="${ID_BOTON}" class="aviso-version-boton">Actualizar</button>`;
  el.querySelector(`#${ID_BOTON}`)?.addEventListener('click', () => {
    void instalar();
  });
  el.hidden = false;
}

/** Shows how far the download has come; with no known size, a bar that only says it goes on. */
function pintarProgreso(barra: HTMLElement | null, p: ProgresoDescarga | null): void {
  if (!barra) return;
  if (!p) {
    barra.hidden = true;
    return;
  }
  barra.hidden = false;
  const relleno = barra.firstElementChild as HTMLElement | null;
  if (p.total > 0) {
    const pct = Math.min(100, Math.floor((p.recibidos * 100) / p.total));
    barra.setAttribute('aria-valuemin', '0');
    barra.setAttribute('aria-valuemax', '100');
    barra.setAttribute('aria-valuenow', String(pct));
    barra.classList.remove('sin-total');
    if (relleno) relleno.style.width = `${pct}%`;
  } else {
    barra.removeAttribute('aria-valuenow');
    barra.classList.add('sin-total');
    if (relleno) relleno.style.width = '';
  }
}

function ponerBoton(b: HTMLButtonElement | null, texto: string, desactivado: boolean): void {
  if (!b) return;
  b.textContent = texto;
  b.disabled = desactivado;
}

async function instalar(): Promise<void> {
  const p = plugin();
  const r = Actualizar.nueva;
  if (!p || !r) return;
  // This banner's button: a later check may paint a new one meanwhile.
  const b = document.getElementById(ID_BOTON) as HTMLButtonElement | null;
  const barra = b?.parentElement?.querySelector<HTMLElement>('[role="progressbar"]') ?? null;
  ponerBoton(b, 'Descargando...', true);
  try {
    await p.instalar(r.apk, r.sha256, (x) => pintarProgreso(barra, x));
  } catch (e) {
    pintarProgreso(barra, null);
    ponerBoton(b, 'Reintentar', false);
    const m = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
    showToast(m.trim() ? m : 'No se pudo actualizar', 5000);
    return;
  }
  pintarProgreso(barra, null);
  ponerBoton(b, 'Instalar', false);
  showToast('Confirma la instalación en la ventana de Android', 4000);
}

export const Actualizar = {
  /** The newer release found by the last check that found one. */
  nueva: null as Release | null,
  /** When the last check started (ms since the epoch); in memory only. */
  ultimaConsulta: 0,
  plugin,
  comprobar,
  pintarAviso,
  instalar,
};
