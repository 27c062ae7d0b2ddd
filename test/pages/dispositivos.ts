// Small device records for the page tests, shaped as the device model builds them.
import type { Dispositivo } from '../../src/connection/tipos';

const MAC = 'd0ef76000132';

/**
 * The id joins MAC and dir, so two calls with the same dir name the same device. 'aa01' gives
 * placa 'aa' and canal 1. The spread comes last and can override any field, but it does not
 * recompute the derived ones.
 */
export function rele(dir: string, extra: Partial<Dispositivo> = {}): Dispositivo {
  return {
    id: `${MAC}.${dir}`,
    mac: MAC,
    dir,
    puede: true,
    name: `Luz ${dir}`,
    room: 'Salón',
    type: 'light',
    on: 0,
    online: true,
    fav: false,
    placa: dir.slice(0, 2),
    canal: Number(dir.slice(2)),
    ...extra,
  };
}

/**
 * By default a blind at rest, half open, with two relays and no recorded last direction.
 */
export function persiana(i: number, extra: Partial<Dispositivo> = {}): Dispositivo {
  return {
    id: `${MAC}.p${i}`,
    mac: MAC,
    dir: `Persiana ${i}`,
    puede: true,
    name: `Persiana ${i}`,
    room: 'Dormitorio',
    type: 'cover',
    on: null,
    online: true,
    fav: false,
    persiana: i,
    mov: 0,
    pos: 50,
    mo: 0,
    uno: false,
    botones: 2,
    ultimo: 0,
    ...extra,
  };
}

export function camara(id: number, extra: Partial<Dispositivo> = {}): Dispositivo {
  return {
    id: `${MAC}.cam.${id}`,
    mac: MAC,
    dir: 'Cámara',
    puede: true,
    name: `Cámara ${id}`,
    room: 'Cámaras',
    type: 'camera',
    on: null,
    online: true,
    fav: false,
    camara: { inst: MAC, id, ip: '192.168.1.50' },
    ...extra,
  };
}

/**
 * One lit light is enough for on to be 1, and a null state counts as not lit. Five lights with two
 * on give on 1, encendidas 2 and dir "5 luces".
 */
export function todasLasLuces(luces: Dispositivo[]): Dispositivo {
  const encendidas = luces.filter((l) => l.on === 1).length;
  return {
    id: `${MAC}.luces`,
    mac: MAC,
    dir: `${luces.length} luces`,
    puede: true,
    name: 'Todas las luces',
    room: 'Toda la casa',
    type: 'light',
    on: encendidas > 0 ? 1 : 0,
    online: true,
    fav: false,
    todas: luces.map((l) => l.id),
    encendidas,
  };
}
