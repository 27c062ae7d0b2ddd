// Every key the app keeps in the phone's stores, in one table. `enlaces` and
// `camcred` live in the protected store; the rest in the ordinary one.

export const CLAVES = {
  /** The linked Brelmos with their session tokens. */
  enlaces: 'hv_enlaces',
  /** The favourite device ids, one list for all homes. */
  favoritos: 'hv_favs',
  /** The person of the link in use (no token, no key). */
  usuario: 'user',
  /** The chosen Brelmo's MAC. */
  casa: 'hv_casa',
  /** A node address that replaces the built-in one. */
  base: 'hv_base',
  /** The single session of an older version, split at the first load. */
  tokenLegado: 'hv_token',
  tema: 'theme',
  /** The PIN record: salt and hash. */
  pin: 'hv_pin',
  bio: 'hv_bio',
  pinFallos: 'hv_pin_fallos',
  pinEspera: 'hv_pin_espera',
  /** When the app last went to the background. */
  oculta: 'hv_oculta',
  /** Minutes away after which a return locks. */
  bloqueoMin: 'hv_bloqueo_min',
  /** The cameras' user names and passwords, by device id. */
  camcred: 'hv_camcred',
} as const;
