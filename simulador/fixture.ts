// The simulated home's starting point: homes, boards, blinds, cameras,
// accounts and sessions, read from fixture.json. Every reset starts again
// from a fresh copy of it.
import { readFileSync } from 'node:fs';

export interface CanalFx {
  n: number;
  nombre: string;
  icono: string;
  /** Empty or absent: the board's room. */
  estancia?: string;
  /** Initial state; null or absent unknown. Relays of blinds carry none. */
  on?: boolean | null;
}

export interface PlacaFx {
  /** "aa" the Zirozuz, "ab", "ac"... the remote boards. */
  placa: string;
  estancia?: string;
  /** Connected at start; absent: true. */
  online?: boolean;
  canales: CanalFx[];
}

export interface PersianaFx {
  i: number;
  nombre: string;
  placa: string;
  /** Relay that raises it (or the only one). */
  rs: number;
  /** Relay that lowers it; 0 for a single-relay blind. */
  rm: number;
  mo: 0 | 1 | 2;
  botones: 1 | 2;
  /** 0 closed to 100 open; null unknown. */
  pos: number | null;
}

export interface GrupoFx {
  g: number;
  nombre: string;
  m: number[];
  mo: 0 | 1 | 2;
  botones: 1 | 2;
}

export interface CamaraFx {
  id: string | number;
  n: string;
  estancia?: string;
  ip: string;
  pu?: number;
  ma: string;
  ca?: number;
  ru?: string;
  pe?: string;
}

export interface CasaFx {
  mac: string;
  nombre: string;
  /** The Zirozuz's address on the home network. */
  ip: string;
  placas: PlacaFx[];
  persianas: PersianaFx[];
  grupos: GrupoFx[];
  camaras: CamaraFx[];
}

export interface RolFx {
  id: number;
  nombre: string;
  /** Reaches every relay: no relay choice. */
  todos: boolean;
  /** May manage the home's users. */
  usuarios: boolean;
  /** False: may only view. */
  controlar: boolean;
}

export interface AccesoFx {
  mac: string;
  /** A role id, or the owner's id. */
  rol: number;
  /** Addresses ("aa01", "Persiana 2", "Cámara") for a role without `todos`. */
  reles: string[];
}

export interface CuentaFx {
  id: number;
  email: string;
  nombre: string;
  /** "scrypt$N$r$p$salt$hash". */
  clave: string;
  accesos: AccesoFx[];
}

export interface SesionFx {
  email: string;
  /** null: the older kind that serves every home of the account. */
  mac: string | null;
  dispositivo: string;
  tipo: string;
  usado: string;
}

export interface Fixture {
  propietario: { id: number; nombre: string };
  roles: RolFx[];
  casas: CasaFx[];
  cuentas: CuentaFx[];
  sesiones: SesionFx[];
}

const TEXTO = readFileSync(new URL('./fixture.json', import.meta.url), 'utf8');

/** A fresh, independent copy of the fixture. */
export function copiaFixture(): Fixture {
  return JSON.parse(TEXTO) as Fixture;
}

export const FIXTURE: Fixture = copiaFixture();

/** The demo's own passwords, for printing and for tests; the fixture keeps only their hashes. */
const CLAVES_DEMO: Record<string, string> = {
  'ana@halvora.test': 'Olivo2026!',
  'bruno@halvora.test': 'bruno-salon-4',
  'carla@halvora.test': 'carla-mira-7',
  'elena@halvora.test': 'elena-admin-2',
  'dario@halvora.test': 'dario-vecino-9',
};

export interface CuentaDemo {
  mac: string;
  casa: string;
  email: string;
  pass: string;
  nombre: string;
  /** Role name in that home. */
  rol: string;
}

function nombreRol(id: number): string {
  if (id === FIXTURE.propietario.id) return FIXTURE.propietario.nombre;
  return FIXTURE.roles.find((r) => r.id === id)?.nombre ?? '';
}

/** One entry per account and home it reaches, in fixture order. */
export const CUENTAS_DEMO: CuentaDemo[] = FIXTURE.cuentas.flatMap((c) =>
  c.accesos.map((a) => ({
    mac: a.mac,
    casa: FIXTURE.casas.find((k) => k.mac === a.mac)?.nombre ?? '',
    email: c.email,
    pass: CLAVES_DEMO[c.email] ?? '',
    nombre: c.nombre,
    rol: nombreRol(a.rol),
  })),
);

/** The fixture's MACs by role in the demo. */
export const MACS = {
  demo: 'd0ef76000132',
  playa: 'd0ef760002a7',
  vecina: 'd0ef7600035c',
} as const;
