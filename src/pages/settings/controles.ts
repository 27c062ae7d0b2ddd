// What each control of the Settings page does.
import { API } from '../../connection/api';
import { Bloqueo } from '../../lock/bloqueo';
import { plataforma } from '../../platform';
import { App } from '../../shell/app';
import { Router } from '../../shell/router';
import { State } from '../../shell/state';
import { UI } from '../../shell/ui';
import { cerrarMovil, ID_LISTA } from './sesiones';

const CLAVE_RETARDO = 'hv_bloqueo_min';

/** Draws Settings again in place, unless the user has moved on meanwhile. */
function redibujar(): void {
  if (Router.getCurrentPage() !== 'settings') return;
  void Router.navigate('settings', Router.params ?? {}, false);
}

function alPulsar(id: string, fn: () => void): void {
  document.getElementById(id)?.addEventListener('click', fn);
}

export function bindEvents(): void {
  alPulsar('btn-cambiar-pin', () => { void Bloqueo.cambiarPin(); });
  alPulsar('btn-bio', () => {
    // Redrawn whatever the outcome: the switch shows what is stored now.
    void Bloqueo.cambiarBio(!Bloqueo.usaBio())
      .catch((e: unknown) => { plataforma().log.error('Cambio de biometría', e); })
      .finally(redibujar);
  });
  const sel = document.getElementById('sel-bloqueo') as HTMLSelectElement | null;
  sel?.addEventListener('change', () => {
    Bloqueo.poner(CLAVE_RETARDO, sel.value);
    UI.showToast('Guardado');
  });
  alPulsar('btn-toggle-theme', () => {
    State.toggleTheme();
    redibujar();
  });
  alPulsar('btn-logout', () => { App.cerrarSesion(); });
  alPulsar('btn-eliminar-brelmo', () => {
    if (API.casa) void App.eliminarBrelmo(API.casa);
  });
  document.getElementById(ID_LISTA)?.addEventListener('click', (ev) => {
    const boton = (ev.target as Element).closest<HTMLElement>('[data-sesion]');
    const id = boton?.dataset.sesion;
    if (id != null) void cerrarMovil(id);
  });
}
