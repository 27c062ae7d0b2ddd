// Texts shown by more than one layer, written once.

export const SIN_CONEXION = 'Sin conexión con el servidor';
export const SESION_CADUCADA = 'La sesión de este Brelmo ha caducado';
/** The sign-in screen's error line when a stored session is refused. */
export const AVISO_CADUCADA = `${SESION_CADUCADA}: vuelve a identificarte`;
export const SIN_CASA = 'No hay ningún Brelmo elegido';
/** What a local link is, and why it has no users on the node. */
export const TEXTO_LOCAL = 'Solo en la WiFi de casa. Sin usuarios, avisos ni control desde fuera: para eso tu instalador tiene que registrarlo en el nodo.';
