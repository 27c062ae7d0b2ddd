// What each control of the Settings page does.
import { CLAVES } from '../../comun/claves-almacen';
import { colaboradores } from '../../comun/colaboradores';
import { alPulsar } from '../../comun/dom';
import { API } from '../../connection/api';
import { Bloqueo } from '../../lock/bloqueo';
import { plataforma } from '../../platform';
import { Router } from '../../shell/nucleo/router';
import { State } from '../../shell/nucleo/state';
import { showToast } from '../../shell/nucleo/toast';
import { Actualizar } from '../../update/actualizar';
import { cerrarMovil, ID_LISTA } from './sesiones';

/** The exits, which belong to the start-up above the pages: handed in by main.ts. */
export interface SalidasAjustes {
  cerrarSesion(): void;
  eliminarBrelmo(mac: string): Promise<void>;
}

export const salidas = colaboradores<SalidasAjustes>('Ajustes');

/** Draws Settings again in place, unless the user has moved on meanwhile. */
function redibujar(): void {
  if (Router.getCurrentPage() === 'settings') void Router.redibujar();
}

export function bindEvents(): void {
  alPulsar('btn-cambiar-pin', () => {
    void Bloqueo.cambiarPin();
  });
  alPulsar('btn-bio', () => {
    // Redrawn whatever the outcome: the switch shows what is stored now.
    void Bloqueo.cambiarBio(!Bloqueo.usaBio())
      .catch((e: unknown) => {
        plataforma().log.error('Cambio de biometría', e);
      })
      .finally(redibujar);
  });
  const sel = document.getElementById('sel-bloqueo') as HTMLSelectElement | null;
  sel?.addEventListener('change', () => {
    Bloqueo.poner(CLAVES.bloqueoMin, sel.value);
    showToast('Guardado');
  });
  alPulsar('btn-toggle-theme', () => {
    State.toggleTheme();
    redibujar();
  });
  alPulsar('btn-logout', () => {
    salidas.get().cerrarSesion();
  });
  alPulsar('btn-eliminar-brelmo', () => {
    if (API.casa) void salidas.get().eliminarBrelmo(API.casa);
  });
  alPulsar('btn-buscar-act', () => {
    void Actualizar.comprobar(true);
  });
  document.getElementById(ID_LISTA)?.addEventListener('click', (ev) => {
    const boton = (ev.target as Element).closest<HTMLElement>('[data-sesion]');
    const id = boton?.dataset.sesion;
    if (id != null) void cerrarMovil(id);
  });
}
