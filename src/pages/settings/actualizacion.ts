// "Buscar actualización": the updater sits beside the pages, so main.ts hands it in.

export interface ActualizacionAjustes {
  /** Whether the update plugin is there (the installed Android app). */
  hay(): boolean;
  /** A check that the user asked for. */
  buscar(): void;
}

export let actualizacion: ActualizacionAjustes = { hay: () => false, buscar: () => {} };

export function ponerActualizacion(a: ActualizacionAjustes): void {
  actualizacion = a;
}
