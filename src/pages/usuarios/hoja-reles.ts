// The relay sheet of one user, drawn into the shared bottom sheet. It is not
// a device's sheet, so the live repaint never touches it.
import { esc } from '../../comun/esc';
import type { Usuario } from '../../connection/tipos';
import { getIcon } from '../../icons/icons';
import { closeModal, mostrarEnHoja } from '../../shell/nucleo/hoja';
import { cambiar } from './acciones';
import { casillas, relesMarcados, relesOfrecidos } from './casillas';
import { nombreDe } from './datos';

/** Opens the sheet with the user's addresses ticked; "Guardar" sends them and closes it at once. */
export function editarReles(u: Usuario): void {
  const cuerpo = mostrarEnHoja({
    icono: getIcon('lock'),
    color: 'var(--acento-tinta)',
    // The user's name as plain text.
    titulo: esc(`Relés de ${nombreDe(u)}`),
    linea: 'Solo podrá ver y manejar los marcados',
    cuerpo: `<div class="usu-hoja">${casillas(u.reles)}<button type="button" id="usu-guardar-reles" class="ajustes-boton ajustes-principal">Guardar</button></div>`,
  });
  document.getElementById('usu-guardar-reles')?.addEventListener('click', () => {
    const caja = cuerpo?.querySelector('.usu-casillas') ?? null;
    const ofrecidos = relesOfrecidos(caja);
    // Addresses the picker does not offer (a relay outside every room, say)
    // were never shown, so they were not taken away: they stay.
    const fuera = u.reles.filter((r) => !ofrecidos.has(r));
    const reles = [...relesMarcados(caja), ...fuera.filter((r, i) => fuera.indexOf(r) === i)];
    closeModal();
    void cambiar(u.id, { reles }, 'Relés guardados');
  });
}
