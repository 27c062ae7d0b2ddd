// The composition root: the platform first (the protected store is read
// once), then the modules' start in order, the collaborators through which
// the lower layers reach the upper ones, and the start-up sequence.
import './themes/index.css';
import './shell/marco.css';
import './shell/nucleo/hoja/hoja.css';
import './pages/home/clases/hoja.css';
import './shell/enlace/enlace.css';
import './lock/bloqueo.css';
import './platform/dialogo.css';
import { migrarCred } from './cameras/credenciales';
import { parar as pararVisor } from './cameras/memoria';
import { API } from './connection/api';
import { Bloqueo } from './lock/bloqueo';
import { unaVez } from './comun/una-vez';
import { PageHome } from './pages/home';
import { simbolosIconos } from './icons/icons';
import { plataforma, plataformaDelSitio, ponerPlataforma } from './platform';
import { App } from './shell/app';
import { alPasoHistoria, atras } from './shell/atras';
import { vigilarCapas } from './shell/capas';
import { PantallasEnlace } from './shell/enlace';
import { marcoPrincipal, marcoSplash } from './shell/marco';
import { Hoja, montarHoja } from './shell/nucleo/hoja';
import { State } from './shell/nucleo/state';
import { tablaRutas } from './shell/rutas';
import { UI } from './shell/ui';

// What the start does not need loads the first time it is asked for: Settings
// and the users page (a browser downloads them only when they are opened), the
// camera viewer, and the updater, which only the installed Android app has. A
// load that failed is asked for again the next time.
const ajustes = unaVez(async () => {
  const { PageSettings } = await import('./pages/settings');
  PageSettings.conectar({
    cerrarSesion: () => App.cerrarSesion(),
    eliminarBrelmo: (mac) => App.eliminarBrelmo(mac),
  });
  return PageSettings;
});
const usuarios = unaVez(async () => (await import('./pages/usuarios')).PageUsuarios);
const visor = unaVez(async () => (await import('./cameras')).Cam);
const actualizar = unaVez(async () => (await import('./update/actualizar')).Actualizar);

/** The collaborators through which the lower layers reach the upper ones, each handed in once. */
function componer(): void {
  // "Todas las luces" switches its lights as the store holds them.
  API.conectar({ buscar: (id) => State.getDevice(id) });
  App.conectar({
    rutas: tablaRutas({ ajustes, usuarios }),
    comprobarActualizacion: () => {
      // Only where an updater exists is the updater loaded; the check runs when it arrives.
      if (!plataforma().actualizador) return;
      actualizar().then(
        (a) => a.comprobar(),
        (e: unknown) => {
          plataforma().log.error('Error cargando la comprobación de actualizaciones:', e);
        },
      );
    },
  });
  Bloqueo.conectar({ borrarTodo: () => App.borrarTodo() });
  PageHome.conectar({ mandar: UI.mandar, persMandar: UI.persMandar, visor });
  PantallasEnlace.conectar({ cargarYArrancar: () => App.loadAndStart() });
  // Closing the sheet stops the camera viewer that may live in it.
  Hoja.conectar({ alCerrar: pararVisor });
}

async function arrancar(): Promise<void> {
  const p = await plataformaDelSitio();
  ponerPlataforma(p);
  await p.listo();

  // Module start: the link store reads and migrates its keys, the store applies the theme.
  API.init();
  // Camera credentials left in the ordinary store by an earlier version move to the protected one.
  migrarCred();
  State.init();
  componer();

  // The screen: every layer drawn once, all but the splash hidden.
  const poner = (id: string, html: string) => {
    const el = document.getElementById(id);
    if (el) el.innerHTML = html;
  };
  // The icons' symbols first: every icon drawn from now on refers to them.
  document.body.insertAdjacentHTML('afterbegin', simbolosIconos());
  poner('splash', marcoSplash());
  poner('main-app', marcoPrincipal());
  montarHoja();
  PantallasEnlace.montar();
  Bloqueo.montar();

  // Layers under the top one inert, the focus into what opens; one back rule for every way back.
  vigilarCapas();
  p.alBotonAtras(atras);
  p.historia.alPaso(alPasoHistoria);

  App.init();
}

void arrancar();
