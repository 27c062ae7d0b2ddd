// `PageSettings`: who is signed in, which Brelmo is in use, the sessions of
// the account's phones, the user's own settings and the exits.
// Loaded the first time the page is opened, with the settings-style pages' styles.
import '../ajustes.css';
import { API } from '../../connection/api';
import { bindEvents, salidas } from './controles';
import { render } from './marcado-ajustes';
import { cargarDispositivos } from './sesiones';

export const PageSettings = {
  render,
  bindEvents,
  /** The exits, handed in once by main.ts. */
  conectar: salidas.conectar,
  cargarDispositivos,
  init(): void {
    bindEvents();
    // A local link has no sessions on the node.
    if (!API.local) void cargarDispositivos();
  },
};
