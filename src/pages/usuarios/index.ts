// `PageUsuarios`: who has access to the chosen home, with which role and
// relays, for the person who manages it. The node enforces every rule and
// the page shows its answers.
// Loaded the first time the page is opened, with the settings-style pages' styles.
import '../ajustes.css';
import { alternarSecreto } from '../../comun/dom';
import { cambiar, cambiarClave, cargar, crear, ojoClave, quitar } from './acciones';
import { casillas, pintarRelesNuevo, relesMarcados } from './casillas';
import { almacenDatos, rolDe, usuarioPorId } from './datos';
import { editarReles } from './hoja-reles';
import { fila, render } from './marcado-usuarios';

/** The row controls, wired once on the list area whose rows are redrawn by each load. */
function cablearLista(zona: HTMLElement): void {
  zona.addEventListener('click', (ev) => {
    const boton = (ev.target as Element).closest<HTMLElement>('[data-usu]');
    const u = boton?.dataset.usuario != null ? usuarioPorId(boton.dataset.usuario) : null;
    if (!boton || !u) return;
    const accion = boton.dataset.usu;
    if (accion === 'reles') editarReles(u);
    else if (accion === 'clave') void cambiarClave(u.id);
    else if (accion === 'quitar') void quitar(u.id);
  });
  zona.addEventListener('change', (ev) => {
    const sel = (ev.target as Element).closest<HTMLSelectElement>('select.usu-rol-fila');
    const u = sel?.dataset.usuario != null ? usuarioPorId(sel.dataset.usuario) : null;
    if (sel && u) void cambiar(u.id, { rol: Number(sel.value) }, 'Rol cambiado');
  });
}

function cablearFormulario(form: HTMLFormElement): void {
  document.getElementById('usu-rol')?.addEventListener('change', pintarRelesNuevo);
  form.querySelector('#usu-ver')?.addEventListener('click', () => alternarSecreto(...ojoClave(form)));
  // Sent only once the e-mail field is valid: the platform shows its own notice otherwise.
  form.addEventListener('submit', (ev) => {
    ev.preventDefault();
    void crear(form);
  });
}

export const PageUsuarios = {
  get datos() {
    return almacenDatos.datos;
  },
  render,
  cargar,
  rolDe,
  fila,
  casillas,
  relesMarcados,
  pintarRelesNuevo,
  editarReles,
  cambiar,
  init(): void {
    const zona = document.getElementById('usu-lista');
    const form = document.getElementById('usu-nuevo') as HTMLFormElement | null;
    if (zona) cablearLista(zona);
    if (form) cablearFormulario(form);
    void cargar();
  },
};
