// The camera's sheet: the live view (one picture after another, each asked
// only once the previous one has arrived) or, without stored credentials,
// the form that asks for them.
import { getCategoryById } from '../config/categories';
import type { Dispositivo } from '../connection/tipos';
import { getIcon } from '../icons/icons';
import { plataforma } from '../platform';
import { abrirHoja, botonFavorito, cablearFavorito, cuerpoHoja, hojaAbierta, ponerCuerpo, ponerIcono } from '../shell/nucleo/hoja';
import { showToast } from '../shell/nucleo/toast';
import { cred, ponerCred } from './credenciales';
import { eventosCred, htmlCred } from './formulario';
import { foto } from './marcas';
import { fotos, parar, visor } from './memoria';
import { CONECTANDO, mensajeDe } from './tipos';

export const REFRESCO_MS = 400;
export const REINTENTO_MS = 3000;
export const FORMULARIO_MS = 1500;

// Each opening of the sheet gets a number; only the latest one's loop acts.
let apertura = 0;

const $ = (id: string) => document.getElementById(id);

function colorSeguridad(): string {
  return getCategoryById('security')?.color ?? 'var(--acento)';
}

function linea(texto: string): void {
  const m = $('cam-msg');
  if (!m) return;
  m.textContent = texto;
  m.hidden = !texto;
}

/** While the viewer shows a failure, the last picture under it is dimmed: it is not live. */
function enFallo(img: HTMLImageElement, fallo: boolean): void {
  img.closest('.cam-visor')?.classList.toggle('fallo', fallo);
}

function mostrar(img: HTMLImageElement, uri: string): void {
  img.src = uri;
  img.hidden = false;
}

/** The sheet still shows this viewer's picture. */
function enPantalla(img: HTMLImageElement): boolean {
  return img.isConnected && hojaAbierta();
}

function paso(n: number, d: Dispositivo, img: HTMLImageElement): void {
  const vigente = () => visor.vivo && n === apertura && enPantalla(img);
  if (!vigente()) return;
  visor.reloj = null;
  const reloj = plataforma().reloj;
  foto(d).then(
    (uri) => {
      if (!vigente()) return;
      mostrar(img, uri);
      linea('');
      enFallo(img, false);
      visor.reloj = reloj.despues(REFRESCO_MS, () => paso(n, d, img));
    },
    (e: unknown) => {
      if (!vigente()) return;
      const texto = mensajeDe(e);
      linea(texto);
      enFallo(img, true);
      if (texto.includes('incorrectos')) {
        parar();
        ponerCred(d.id, null);
        // Held where parar cancels it: a sheet closed meanwhile stays closed.
        visor.reloj = reloj.despues(FORMULARIO_MS, () => {
          visor.reloj = null;
          // The form says why it is back.
          if (enPantalla(img)) modal(d, texto);
        });
      } else {
        visor.reloj = reloj.despues(REINTENTO_MS, () => paso(n, d, img));
      }
    },
  );
}

/**
 * Fills the sheet's body for a camera, opens it and, with stored credentials,
 * starts the view; `fallo` is the failure that brought the form back.
 */
export function modal(d: Dispositivo, fallo?: string): void {
  parar();
  const n = ++apertura;
  const c = cred(d.id);
  ponerIcono(getIcon('camera'), colorSeguridad());
  const antes = cuerpoHoja();
  if (!antes) return;
  // A rebuild under the user's focus ("Ver cámara", "Cambiar usuario") keeps the focus in the sheet.
  const conFoco = antes.contains(document.activeElement);
  // A rebuild of the camera's body (the form and the view in turn) never makes its open sheet jump down and up.
  const rehecho = antes.querySelector('.cam-hoja') !== null;
  const mensaje = c ? CONECTANDO : '';
  // name comes escaped from the device model.
  const cuerpo = ponerCuerpo(
    `<div class="cam-hoja">
  <div class="cam-visor">
    <img id="cam-img" class="cam-img" alt="Imagen de ${d.name}" hidden>
    <p id="cam-msg" class="cam-msg" role="status"${mensaje ? '' : ' hidden'}>${mensaje}</p>
  </div>
  ${
    c
      ? `<p class="cam-pista">Se ve directa por la WiFi de casa: la imagen no sale a internet.</p>
  <button type="button" id="cam-cambiar" class="cam-cambiar">Cambiar usuario</button>`
      : htmlCred(fallo)
  }
  ${botonFavorito(d)}
</div>`,
    { sinEncoger: rehecho },
  );
  if (!cuerpo) return;
  cablearFavorito(cuerpo, d);
  abrirHoja();
  if (conFoco) cuerpo.querySelector<HTMLElement>('input, button')?.focus();
  if (!c) {
    eventosCred(d, { aviso: (t) => showToast(t), rehacer: (x) => modal(x) });
    return;
  }
  $('cam-cambiar')?.addEventListener('click', () => {
    parar();
    ponerCred(d.id, null);
    modal(d);
  });
  const img = $('cam-img') as HTMLImageElement;
  const previa = fotos.get(d.id);
  if (previa) mostrar(img, previa);
  parar();
  visor.vivo = true;
  paso(n, d, img);
}
