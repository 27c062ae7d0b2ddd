// The one bootstrap: the platform first (the protected store is read once),
// then the modules' start in order, then the start-up sequence.
import './themes/index.css';
import './shell/marco.css';
import './shell/enlace/enlace.css';
import './lock/bloqueo.css';
import { API } from './connection/api';
import { Bloqueo } from './lock/bloqueo';
import { plataformaSimulador } from './platform/simulador';
import { plataformaWeb } from './platform/web';
import { ponerPlataforma } from './platform';
import { App } from './shell/app';
import { PantallasEnlace } from './shell/enlace';
import { marcoHoja } from './shell/hoja-dispositivo';
import { marcoPrincipal, marcoSplash } from './shell/marco';
import { State } from './shell/state';

async function arrancar(): Promise<void> {
  const p = import.meta.env.VITE_PLATAFORMA === 'simulador' ? plataformaSimulador() : plataformaWeb();
  ponerPlataforma(p);
  await p.listo();

  // Module start: the link store reads and migrates its keys, the store applies the theme.
  API.init();
  API.buscar = (id) => State.getDevice(id);
  State.init();

  // The screen: every layer drawn once, all but the splash hidden.
  const poner = (id: string, html: string) => { const el = document.getElementById(id); if (el) el.innerHTML = html; };
  poner('splash', marcoSplash());
  poner('main-app', marcoPrincipal());
  poner('device-modal', marcoHoja());
  PantallasEnlace.montar();
  Bloqueo.montar();

  App.init();
}

void arrancar();
