import { API } from '../../connection/api';
import { State } from './state';

// The connection layer's view of the chosen home copied into the store, the
// header and the notice banner. Every event comes through here, so only what
// changed is written: a write lays the header out again.

let escrito: { el: Element; nombre: string } | null = null;

/** Copies the connection layer's view into the store and the frame. */
export function volcar(): void {
  const casa = API.brelmo();
  State.setBrelmo(casa);
  State.setDevices(API.dispositivos());
  const titulo = document.getElementById('header-casa');
  // The summary's name is escaped by the device model. Compared with what was
  // last written there: reading the markup back costs more than the write it saves.
  const nombre = casa ? casa.name : 'HALVORA';
  if (titulo && (escrito?.el !== titulo || escrito.nombre !== nombre)) {
    if (titulo.innerHTML !== nombre) titulo.innerHTML = nombre;
    escrito = { el: titulo, nombre };
  }
  pintarAviso();
}

export function pintarAviso(): void {
  const el = document.getElementById('aviso');
  if (!el) return;
  const casa = State.getBrelmo();
  const [texto, estilo] = !casa
    ? ['Tu cuenta aún no tiene ninguna casa asignada. Habla con tu instalador.', 'info']
    : !casa.online
      ? ['Tu casa está desconectada del servidor.', 'error']
      : ['', null];
  for (const c of ['info', 'error']) if (el.classList.contains(c) !== (c === estilo)) el.classList.toggle(c, c === estilo);
  if (el.textContent !== texto) el.textContent = texto;
  if (el.hidden !== !estilo) el.hidden = !estilo;
}
