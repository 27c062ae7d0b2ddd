import { plataforma, type DisponibleBio } from '../platform';
import { showToast } from '../shell/nucleo/toast';
import { CLAVES } from '../comun/claves-almacen';
import { poner } from './claves';

// Switching fingerprint or face unlock on and off. HalvoraBio exists only in
// the installed app; without it the lock works with the PIN alone. Asking what
// the phone offers touches no key: the key is made only by the recognition
// that turns it on, so a "no" to the offer (after a PIN change, say) leaves a
// key that new fingers invalidated as it is, refused.

const TITULO = 'Activar desbloqueo';
const SUBTITULO = 'Confirma que eres tú';

const nombreBio = (d: DisponibleBio) => (d.tipo === 'cara' ? 'la cara' : 'la huella');

async function disponible(): Promise<DisponibleBio | null> {
  const bio = plataforma().bio;
  if (!bio) return null;
  try {
    return await bio.disponible();
  } catch {
    return null;
  }
}

/** The person turning it on: only this asks the plugin to make a key (put in place once recognised). */
async function encender(): Promise<boolean> {
  try {
    return (await plataforma().bio?.verificar(TITULO, SUBTITULO, true)) === true;
  } catch {
    return false;
  }
}

/** The offer after a new PIN. Always completes, so PIN creation always finishes. */
export async function ofrecerBio(): Promise<void> {
  try {
    const d = await disponible();
    if (!d?.ok) return;
    const nombre = nombreBio(d);
    if (!(await plataforma().confirmar(`¿Quieres desbloquear la app con ${nombre}? El PIN seguirá sirviendo.`, { accion: 'Activar' }))) return;
    if (!(await encender())) return;
    poner(CLAVES.bio, '1');
    showToast(`Desbloqueo con ${nombre} activado`);
  } catch (e) {
    plataforma().log.error('Oferta de biometría', e);
  }
}

/** From Settings: true only when biometric unlock has just been switched on. */
export async function cambiarBio(activar: boolean): Promise<boolean> {
  if (!activar) {
    poner(CLAVES.bio, '0');
    return false;
  }
  if (!plataforma().bio) {
    showToast('Solo en la app instalada');
    return false;
  }
  const d = await disponible();
  if (!d) return false;
  if (!d.ok) {
    showToast(d.motivo ?? '', 5000);
    return false;
  }
  if (!(await encender())) return false;
  poner(CLAVES.bio, '1');
  return true;
}
