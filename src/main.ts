// The composition root: the platform first (the protected store is read
// once), then the modules' start in order, the hooks and callbacks that let
// the lower layers reach the upper ones, and the start-up sequence.
import './themes/index.css';
import './shell/marco.css';
import './shell/enlace/enlace.css';
import './lock/bloqueo.css';
import './update/actualizar.css';
import './cameras/camara.css';
import { Cam } from './cameras';
import { API } from './connection/api';
import { Bloqueo } from './lock/bloqueo';
import { PageCategories } from './pages/categories';
import { PageHome, ponerUltimaFoto } from './pages/home';
import { vigilarTramos } from './pages/piezas';
import { iconoPersiana, persSiguiente, textoPersiana } from './pages/home/persianas';
import { ponerModalAbierto, updateDeviceStates } from './pages/home/repaint';
import { PageRooms } from './pages/rooms';
import { PageSettings } from './pages/settings';
import { PageUsuarios } from './pages/usuarios';
import { plataformaDelSitio, ponerPlataforma } from './platform';
import { App } from './shell/app';
import { alPasoHistoria, atras } from './shell/atras';
import { vigilarCapas } from './shell/capas';
import { PantallasEnlace } from './shell/enlace';
import { ponerGanchos } from './shell/nucleo/ganchos';
import { Modal, marcoModal, ponerAlCerrar } from './shell/nucleo/modal-marco';
import { marcoPrincipal, marcoSplash } from './shell/marco';
import type { TablaRutas } from './shell/nucleo/router';
import { State } from './shell/nucleo/state';
import { UI } from './shell/ui';
import { Actualizar } from './update/actualizar';

/** Every page by route name; the start-up registers them after the first load. */
function tablaRutas(): TablaRutas {
  return {
    home: { render: () => PageHome.render() },
    rooms: { render: () => PageRooms.render() },
    room: { render: (p) => PageRooms.renderRoom(p) },
    categories: { render: () => PageCategories.render() },
    category: { render: (p) => PageCategories.renderCategory(p) },
    settings: { render: () => PageSettings.render(), pagina: PageSettings },
    usuarios: { render: () => PageUsuarios.render(), pagina: PageUsuarios },
  };
}

/** Hooks and callbacks: pages and the lock reach the shell only through these. */
function componer(): void {
  ponerGanchos({ repintar: updateDeviceStates, iconoPersiana, textoPersiana, persSiguiente });
  ponerModalAbierto(() => Modal.modalId);
  App.ponerRutas(tablaRutas);
  PantallasEnlace.ponerArranque(() => App.loadAndStart());
  Bloqueo.ponerLlamadas({ borrarTodo: () => App.borrarTodo() });
  PageSettings.ponerSalidas({
    cerrarSesion: () => App.cerrarSesion(),
    eliminarBrelmo: (mac) => App.eliminarBrelmo(mac),
  });
  // The update check: after each load, on return to the foreground, and from Settings.
  App.ponerComprobarActualizacion(() => {
    void Actualizar.comprobar();
  });
  PageSettings.ponerActualizacion({
    hay: () => Actualizar.plugin() !== null,
    buscar: () => {
      void Actualizar.comprobar(true);
    },
  });
  // Cameras: closing any sheet stops the viewer; cards show the last picture; the viewer's favourite rebuilds the list.
  ponerAlCerrar(() => Cam.parar());
  ponerUltimaFoto((id) => Cam.ultima(id));
  Cam.conectar({ volcar: () => App.volcar() });
}

async function arrancar(): Promise<void> {
  const p = await plataformaDelSitio();
  ponerPlataforma(p);
  await p.listo();

  // Module start: the link store reads and migrates its keys, the store applies the theme.
  API.init();
  API.buscar = (id) => State.getDevice(id);
  Cam.init();
  State.init();
  componer();

  // The screen: every layer drawn once, all but the splash hidden.
  const poner = (id: string, html: string) => {
    const el = document.getElementById(id);
    if (el) el.innerHTML = html;
  };
  poner('splash', marcoSplash());
  poner('main-app', marcoPrincipal());
  poner('device-modal', marcoModal());
  PantallasEnlace.montar();
  Bloqueo.montar();
  vigilarTramos();

  // Layers under the top one inert, the focus into what opens; one back rule for every way back.
  vigilarCapas({ cerrarModal: () => UI.closeModal(), idModal: () => UI.modalId });
  p.alBotonAtras(atras);
  p.historia.alPaso(alPasoHistoria);

  App.init();
}

void arrancar();
