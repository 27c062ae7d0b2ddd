// What the pages draw: the chosen home, its devices, the page on show and the
// theme. Every question is answered by walking the device list afresh.
import { CLAVES } from '../../comun/claves-almacen';
import { getCategoryById } from '../../config/categories';
import { claseDe, sinClase } from '../../connection/clase';
import type { Dispositivo, ResumenCasa } from '../../connection/tipos';
import { plataforma } from '../../platform';

export type Tema = 'dark' | 'light';

export interface Estancia {
  name: string;
  icon: string;
}

export interface Estadisticas {
  total: number;
  online: number;
  on: number;
}

// Keyword → room icon; the first row that occurs in the name wins.
const ICONOS_ESTANCIA: readonly (readonly [string, string])[] = [
  ['salon', 'living-room'],
  ['dormitorio', 'bedroom'],
  ['habitacion', 'bedroom'],
  ['cocina', 'kitchen'],
  ['bano', 'bathroom'],
  ['aseo', 'bathroom'],
  ['garaje', 'garage'],
  ['terraza', 'terrace'],
  ['jardin', 'terrace'],
  ['oficina', 'office'],
  ['despacho', 'office'],
  ['entrada', 'door'],
  ['pasillo', 'door'],
];

/** Lower case, accents and the tilde of "ñ" removed. */
function normalizar(texto: string): string {
  return texto
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

/** The catalogue icon for a room name. */
export function iconoEstancia(nombre: unknown): string {
  const n = normalizar(String(nombre ?? ''));
  for (const [clave, icono] of ICONOS_ESTANCIA) {
    if (n.includes(clave)) return icono;
  }
  return 'home';
}

function leerTema(): Tema {
  try {
    return plataforma().almacen.get(CLAVES.tema) === 'light' ? 'light' : 'dark';
  } catch {
    return 'dark';
  }
}

function aplicarTema(tema: Tema): void {
  if (typeof document === 'undefined') return;
  document.documentElement.setAttribute('data-theme', tema);
  // The phone's status bar follows the page background.
  const meta = document.querySelector('meta[name="theme-color"]');
  meta?.setAttribute('content', tema === 'light' ? '#ffffff' : '#000000');
}

export const State = {
  brelmo: null as ResumenCasa | null,
  devices: [] as Dispositivo[],
  currentPage: 'home',
  theme: 'dark' as Tema,

  init(): void {
    State.theme = leerTema();
    aplicarTema(State.theme);
  },

  setBrelmo(b: ResumenCasa | null | undefined): void {
    State.brelmo = b ?? null;
  },
  getBrelmo(): ResumenCasa | null {
    return State.brelmo;
  },

  setDevices(lista: Dispositivo[] | null | undefined): void {
    State.devices = Array.isArray(lista) ? lista : [];
  },
  getDevices(): Dispositivo[] {
    return State.devices;
  },

  getDevice(id: string): Dispositivo | undefined {
    return State.devices.find((d) => d.id === id);
  },

  getFavorites(): Dispositivo[] {
    return State.devices.filter((d) => d.fav === true);
  },

  getRooms(): Estancia[] {
    const vistas = new Set<string>();
    const estancias: Estancia[] = [];
    for (const d of State.devices) {
      if (vistas.has(d.room)) continue;
      vistas.add(d.room);
      estancias.push({ name: d.room, icon: iconoEstancia(d.room) });
    }
    return estancias;
  },

  getDevicesByRoom(nombre: string): Dispositivo[] {
    return State.devices.filter((d) => d.room === nombre);
  },

  getDevicesByCategory(id: string): Dispositivo[] {
    const cat = getCategoryById(id);
    if (!cat) return [];
    return State.devices.filter((d) => cat.types.includes(d.type));
  },

  isDeviceOn(d: Dispositivo | null | undefined): boolean {
    if (!d) return false;
    const clase = claseDe(d);
    switch (clase) {
      case 'rele':
      case 'todas':
        return d.on === 1;
      // No on state, whatever else they carry.
      case 'persiana':
      case 'camara':
        return false;
      default:
        return sinClase(clase);
    }
  },

  getStats(): Estadisticas {
    const s: Estadisticas = { total: 0, online: 0, on: 0 };
    for (const d of State.devices) {
      const clase = claseDe(d);
      switch (clase) {
        // Its lights are counted already: it would count them twice.
        case 'todas':
          continue;
        case 'rele':
        case 'persiana':
        case 'camara':
          break;
        default:
          sinClase(clase);
      }
      s.total++;
      if (d.online === true) s.online++;
      if (State.isDeviceOn(d)) s.on++;
    }
    return s;
  },

  setCurrentPage(nombre: string): void {
    State.currentPage = nombre;
  },
  getCurrentPage(): string {
    return State.currentPage;
  },

  toggleTheme(): void {
    State.theme = State.theme === 'dark' ? 'light' : 'dark';
    try {
      plataforma().almacen.set(CLAVES.tema, State.theme);
    } catch {
      // Not stored: the change lasts for this run only.
    }
    aplicarTema(State.theme);
  },

  logout(): void {
    State.brelmo = null;
    State.devices = [];
  },
};
