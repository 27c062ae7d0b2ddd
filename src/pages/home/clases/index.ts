// What each kind of card shows for a device record, in one description that
// both the first drawing and the repaint read, so the two cannot code a look
// twice. It holds only what the repaint changes; names, favourite marks,
// pictures, the `pers-no` mark and the card's structure are drawn once from
// the record.
import { getCategoryByType } from '../../../config/categories';
import type { Dispositivo } from '../../../connection/tipos';
import { State } from '../../../shell/nucleo/state';
import { cerradoPorCiento, iconoAlternar, iconoPersiana, persSiguiente, textoPersiana } from './persiana-dibujo';
import { textoEstado } from './todas';

export type ClaseTarjeta = 'tarjeta-rele' | 'tarjeta-persiana' | 'tarjeta-camara';

export interface BotonUnico {
  contenido: string;
  etiqueta: string;
}

export interface Aspecto {
  /** The card's kind. */
  clase: ClaseTarjeta;
  active: boolean;
  offline: boolean;
  /** The state text, plain. */
  estado: string;
  /** Relay cards: the header icon's style attribute (its category colour), null for the theme's colour. */
  estiloIcono: string | null;
  /** Blind cards: the style attribute of the bar's filled part. */
  barra: string | null;
  /** Blind cards with two buttons: the header's blind icon. */
  icono: string | null;
  /** Blind cards with a single wall button: that button's content and accessible name. */
  boton: BotonUnico | null;
}

/** The category colour of a relay's icon while it is on; null for the normal icon colour. */
export function colorIcono(d: Dispositivo): string | null {
  if (!State.isDeviceOn(d)) return null;
  return getCategoryByType(d.type)?.color ?? null;
}

/** The bar's filled part: how closed the blind is. */
export const estiloBarra = (d: Dispositivo): string => `width:${cerradoPorCiento(d.pos)}%`;

function persiana(d: Dispositivo): Aspecto {
  const uno = d.botones === 1;
  return {
    clase: 'tarjeta-persiana',
    active: (d.mov ?? 0) !== 0,
    offline: !d.online,
    estado: textoPersiana(d),
    estiloIcono: null,
    barra: estiloBarra(d),
    icono: uno ? null : iconoPersiana(d.pos),
    boton: uno ? { contenido: iconoAlternar(d), etiqueta: persSiguiente(d).txt } : null,
  };
}

function rele(d: Dispositivo): Aspecto {
  const color = colorIcono(d);
  return {
    clase: 'tarjeta-rele',
    active: d.on === 1,
    offline: !d.online,
    estado: textoEstado(d),
    estiloIcono: color ? `color:${color}` : null,
    barra: null,
    icono: null,
    boton: null,
  };
}

// A camera card never changes after it is drawn.
const CAMARA: Aspecto = Object.freeze({
  clase: 'tarjeta-camara',
  active: false,
  offline: false,
  estado: 'Ver en directo',
  estiloIcono: null,
  barra: null,
  icono: null,
  boton: null,
});

/** The look of a device's card, by the kind of card it gets: blind, then camera, then relay. */
export function aspecto(d: Dispositivo): Aspecto {
  if (d.persiana != null) return persiana(d);
  if (d.camara != null) return CAMARA;
  return rele(d);
}

/**
 * Whether two records of a device give its card the same look: every field
 * that `aspecto` reads. The repaint skips a card whose record is the same in
 * all of them.
 */
export function mismoAspecto(a: Dispositivo, b: Dispositivo): boolean {
  return (
    a.on === b.on &&
    a.online === b.online &&
    a.type === b.type &&
    a.encendidas === b.encendidas &&
    a.todas?.length === b.todas?.length &&
    a.persiana === b.persiana &&
    (a.camara == null) === (b.camara == null) &&
    a.mov === b.mov &&
    a.pos === b.pos &&
    a.uno === b.uno &&
    a.botones === b.botones &&
    a.ultimo === b.ultimo
  );
}
