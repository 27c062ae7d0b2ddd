// The device model: the loaded home turned into one flat, ordered list of
// devices, and the home summary. Names and rooms from the installer are
// escaped here, once, so the model holds display-ready text.
import { esc } from '../comun/esc';
import { lista } from '../comun/leer';
import { conjuntoFavoritos } from './enlaces';
import { estado } from './estado-api';
import type { Dispositivo, EstadoRele, GrupoPersianas, Persiana, Placa, ResumenCasa, TipoDispositivo } from './tipos';

export const TIPO_POR_ICONO: Readonly<Record<string, TipoDispositivo>> = Object.freeze({
  luz: 'light',
  enchufe: 'plug',
  persiana: 'cover',
  riego: 'irrigation',
  puerta: 'lock',
  sirena: 'siren',
  calor: 'thermostat',
  vent: 'fan',
  otro: 'switch',
});

/** The device type of an icon word; any other word, or none, is a switch. */
export function tipoPorIcono(icono: unknown): TipoDispositivo {
  return typeof icono === 'string' && Object.hasOwn(TIPO_POR_ICONO, icono) ? TIPO_POR_ICONO[icono]! : 'switch';
}

function estadoRele(v: EstadoRele): 1 | 0 | null {
  if (v === null || v === undefined) return null;
  return v === true || (typeof v === 'number' && v !== 0) ? 1 : 0;
}

function posicion(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : -1;
}

// The escaped form of the installer's texts, kept per record: events change a
// record's state in place and each one rebuilds the list, but its texts stay
// until the next load brings new records. The raw text is kept beside it, so
// a text changed in place is escaped again.
interface Escapado {
  crudo: string;
  listo: string;
}
type Campo = 'nombre' | 'estancia';
const escapados: Record<Campo, WeakMap<object, Escapado>> = { nombre: new WeakMap(), estancia: new WeakMap() };

function escDe(registro: object, campo: Campo, texto: unknown): string {
  const m = escapados[campo];
  const crudo = typeof texto === 'string' ? texto : String(texto ?? '');
  const hecho = m.get(registro);
  if (hecho !== undefined && hecho.crudo === crudo) return hecho.listo;
  const listo = esc(crudo);
  m.set(registro, { crudo, listo });
  return listo;
}

type Favs = ReadonlySet<string>;

// Each channel's address and device id, kept with its record: events change a
// board's states in place and rebuild the whole list each time, while where a
// channel sits changes only with the next load.
interface Direccion {
  inst: string;
  placa: string;
  n: number;
  dir: string;
  id: string;
}
const direcciones = new WeakMap<object, Direccion>();

function direccion(p: Placa, canal: object, n: number): Direccion {
  const hecha = direcciones.get(canal);
  if (hecha !== undefined && hecha.inst === p.inst && hecha.placa === p.placa && hecha.n === n) return hecha;
  const dir = `${p.placa}${String(n).padStart(2, '0')}`;
  const nueva = { inst: p.inst, placa: p.placa, n, dir, id: `${p.inst}.${dir}` };
  direcciones.set(canal, nueva);
  return nueva;
}

function reles(p: Placa, favs: Favs): Dispositivo[] {
  const out: Dispositivo[] = [];
  const puede = !(p.permisos && p.permisos.controlar === false);
  const c = lista(p.c);
  lista(p.canales).forEach((canal, k) => {
    if (!canal || canal.persiana) return; // the blind stands for its relays
    if (!canal.estancia && !p.estancia) return; // only what the installer put in a room
    const { n, dir, id } = direccion(p, canal, canal.n || k + 1);
    out.push({
      id,
      mac: p.inst,
      dir,
      placa: p.placa,
      canal: n,
      puede,
      name: escDe(canal, 'nombre', canal.nombre || dir),
      room: canal.estancia ? escDe(canal, 'estancia', canal.estancia) : escDe(p, 'estancia', p.estancia),
      type: tipoPorIcono(canal.icono),
      on: estadoRele(c[k]),
      online: Boolean(p.online),
      fav: favs.has(id),
    });
  });
  return out;
}

/** A blind's device id. */
export const idPersiana = (r: Pick<Persiana, 'inst' | 'i'>): string => `${r.inst}.p${r.i}`;

/** A blind group's device id. */
export const idGrupo = (g: Pick<GrupoPersianas, 'inst' | 'g'>): string => `${g.inst}.g${g.g}`;

function persiana(r: Persiana, favs: Favs): Dispositivo {
  const id = idPersiana(r);
  return {
    id,
    mac: r.inst,
    dir: `Persiana ${r.i}`,
    persiana: r.i,
    puede: r.puede !== false,
    name: escDe(r, 'nombre', r.nombre),
    room: r.estancia ? escDe(r, 'estancia', r.estancia) : 'Persianas',
    type: 'cover',
    on: null,
    online: Boolean(r.online),
    fav: favs.has(id),
    mov: r.mov ?? 0,
    pos: r.pos ?? -1,
    mo: r.mo ?? 0,
    uno: Boolean(r.uno),
    botones: r.botones === 1 ? 1 : 2,
    ultimo: r.ultimo ?? 0,
  };
}

function todasLasLuces(mac: string, luces: Dispositivo[], favs: Favs): Dispositivo {
  const id = `${mac}.luces`;
  const encendidas = luces.filter((d) => d.on === 1).length;
  return {
    id,
    mac,
    dir: `${luces.length} luces`,
    puede: luces.some((d) => d.puede),
    name: 'Todas las luces',
    room: 'Toda la casa',
    type: 'light',
    on: encendidas > 0 ? 1 : 0,
    online: luces.some((d) => d.online),
    fav: favs.has(id),
    todas: luces.map((d) => d.id),
    encendidas,
  };
}

function grupo(mac: string, g: GrupoPersianas, blinds: Persiana[], favs: Favs): Dispositivo | null {
  const m = lista(g.m);
  const miembros = blinds.filter((b) => m.includes(b.i));
  if (miembros.length === 0) return null;
  const posiciones = miembros.map((b) => posicion(b.pos));
  const pos = posiciones.some((x) => x < 0) ? -1 : Math.round(posiciones.reduce((a, b) => a + b, 0) / posiciones.length);
  const estancia = miembros[0]!.estancia;
  const room = estancia && miembros.every((b) => b.estancia === estancia) ? escDe(miembros[0]!, 'estancia', estancia) : 'Toda la casa';
  const id = idGrupo(g);
  return {
    id,
    mac,
    dir: `Grupo · ${miembros.length} persianas`,
    persiana: `g${g.g}`,
    grupo: g.g,
    miembros: miembros.map((b) => b.i),
    puede: miembros.every((b) => b.puede !== false),
    name: escDe(g, 'nombre', g.nombre),
    room,
    type: 'cover',
    on: null,
    online: miembros.every((b) => Boolean(b.online)),
    fav: favs.has(id),
    mov: miembros.find((b) => b.mov)?.mov ?? 0,
    pos,
    mo: g.mo ?? 0,
    uno: miembros.every((b) => Boolean(b.uno)),
    botones: g.botones === 1 ? 1 : 2,
    ultimo: g.ultimo ?? 0,
  };
}

/** The devices of the chosen home, in the order every list of the app relies on. */
export function dispositivos(): Dispositivo[] {
  const mac = estado.casa;
  if (!mac) return [];
  // Read from storage once per rebuild.
  const favs = conjuntoFavoritos();
  const out: Dispositivo[] = [];

  for (const p of estado.placas) if (p.inst === mac) out.push(...reles(p, favs));
  const luces = out.filter((d) => d.type === 'light');

  const blinds = estado.persianas.filter((b) => b.inst === mac);
  for (const b of blinds) out.push(persiana(b, favs));

  for (const cam of estado.camaras) {
    if (cam.inst !== mac) continue;
    const id = `${mac}.cam.${cam.id}`;
    out.push({
      id,
      mac,
      dir: 'Cámara',
      camara: cam,
      puede: true,
      name: escDe(cam, 'nombre', cam.n),
      room: cam.estancia ? escDe(cam, 'estancia', cam.estancia) : 'Cámaras',
      type: 'camera',
      on: null,
      online: true,
      fav: favs.has(id),
    });
  }

  if (luces.length >= 2) out.push(todasLasLuces(mac, luces, favs));

  for (const g of estado.pgrupos) {
    if (g.inst !== mac) continue;
    const d = grupo(mac, g, blinds, favs);
    if (d) out.push(d);
  }
  return out;
}

/** The summaries of the loaded homes, one per home in order of its first board. */
export function casas(): ResumenCasa[] {
  const por = new Map<string, ResumenCasa>();
  for (const p of estado.placas) {
    let s = por.get(p.inst);
    if (!s) {
      s = { mac: p.inst, name: escDe(p, 'nombre', p.casa || p.inst), online: false, gestiona: p.permisos?.usuarios === true };
      if (typeof p.permisos?.rol === 'string') s.rol = p.permisos.rol;
      por.set(p.inst, s);
    }
    if (p.online) s.online = true;
  }
  return [...por.values()];
}

/** The summary of the chosen home, or null when none is loaded. */
export function brelmo(): ResumenCasa | null {
  return casas().find((s) => s.mac === estado.casa) ?? null;
}
