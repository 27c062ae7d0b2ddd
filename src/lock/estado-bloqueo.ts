// What the lock holds while it runs; composed into `Bloqueo`.

export type Modo = 'crear' | 'confirmar' | 'abrir' | 'verificar';

export const estado = {
  /** Raised to open the app or to create a PIN, until the screen is hidden. */
  bloqueada: false,
  /** Digits entered so far. */
  pin: '',
  modo: null as Modo | null,
  /** The PIN entered in `crear`, compared in `confirmar`. */
  primero: '',
  /** Answers the one pending request. */
  resolver: null as ((v: boolean) => void) | null,
  /** Bumped whenever the pending request is replaced or dropped, so late timers and replies can tell. */
  peticion: 0,
  /** Bumped each time a mode is shown, so an old error's reset leaves a newer entry alone. */
  vista: 0,
  /** Texts of the pending confirmation. */
  titulo: '',
  subtitulo: '',
};

/** Replaces the pending request (the old one is never answered). */
export function nuevaPeticion(resolver: ((v: boolean) => void) | null): number {
  estado.resolver = resolver;
  return ++estado.peticion;
}

/** Takes the pending request out, to answer it once. */
export function tomarResolver(): ((v: boolean) => void) | null {
  const r = estado.resolver;
  nuevaPeticion(null);
  return r;
}
