// The kinds of device on screen, one module each, in the order a device is
// told apart (a blind or group, then a camera, then the relays, "Todas las
// luces" among them), and what the rest of the app asks of a device through
// them. A kind added to the union and not written here does not compile.
import { claseDe } from '../../../connection/clase';
import type { ClaseDispositivo, Dispositivo } from '../../../connection/tipos';
import { empezarHoja } from '../../../shell/nucleo/hoja';
import { CAMARA } from './camara';
import type { Aspecto, Clase } from './clase';
import { PERSIANA } from './persiana';
import { RELE } from './rele';
import type { Pulsacion, Significado } from './significado';
import { TODAS } from './todas';

export const CLASES: { readonly [K in ClaseDispositivo]: Clase } = {
  persiana: PERSIANA,
  camara: CAMARA,
  todas: TODAS,
  rele: RELE,
};

/** The module of a device's kind. */
export const claseVista = (d: Dispositivo): Clase => CLASES[claseDe(d)];

/** The card of any device. */
export function renderDeviceCard(d: Dispositivo): string {
  return claseVista(d).tarjeta(d);
}

/** Fills the header, draws the body for the device's kind and opens the sheet; live changes repaint it while it shows the device. */
export function openDeviceModal(d: Dispositivo): void {
  empezarHoja(d.id);
  claseVista(d).hoja(d);
}

/** The look of a device's card. */
export const aspecto = (d: Dispositivo): Aspecto => claseVista(d).aspecto(d);

/** Whether two records of a device give its card the same look: the same kind, and the same in every field its look reads. */
export function mismoAspecto(a: Dispositivo, b: Dispositivo): boolean {
  const clase = claseDe(a);
  return clase === claseDe(b) && CLASES[clase].mismoAspecto(a, b);
}

/** A device's state text, as its card shows it. */
export const textoEstado = (d: Dispositivo): string => claseVista(d).aspecto(d).estado;

/** What a tap (`largo` false) or a long press on a device's card means. */
export function significado(d: Dispositivo, largo: boolean): Significado {
  const clase = claseVista(d);
  return largo ? clase.mantener(d) : clase.tocar(d);
}

/** What a press on one of a device's blind buttons means. */
export const pulsacion = (d: Dispositivo, accion: string): Pulsacion => claseVista(d).pulsar(d, accion);

export type { Aspecto, Clase } from './clase';
export type { AccionPulsada, Pulsacion, Significado } from './significado';
