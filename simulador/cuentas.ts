// The node's accounts, their access to homes and their sessions. Tokens are
// random and only their sessions know them; passwords are kept as scrypt hashes.
import { randomBytes } from 'node:crypto';
import { hashClave, verificarClave } from './claves';
import type { AccesoFx, CuentaFx, Fixture, RolFx } from './fixture';

export interface Sesion {
  id: number;
  token: string;
  cuenta: CuentaFx;
  /** null: the older kind, valid for every home of the account. */
  mac: string | null;
  dispositivo: string;
  tipo: string;
  usado: Date;
}

/** What a role lets its holder do in one home. */
export interface Derechos {
  rol: string;
  propietario: boolean;
  todos: boolean;
  usuarios: boolean;
  controlar: boolean;
}

export function nuevoToken(): string {
  return randomBytes(32).toString('base64url');
}

export function normalizarEmail(email: string): string {
  return email.trim().toLowerCase();
}

export class Cuentas {
  readonly cuentas: CuentaFx[];
  readonly roles: RolFx[];
  readonly propietario: { id: number; nombre: string };
  private readonly sesiones = new Map<string, Sesion>();
  private readonly rechazados = new Set<string>();
  private siguienteSesion = 1;
  private siguienteCuenta: number;

  constructor(fx: Fixture) {
    this.cuentas = fx.cuentas;
    this.roles = fx.roles;
    this.propietario = fx.propietario;
    this.siguienteCuenta = fx.cuentas.reduce((m, c) => Math.max(m, c.id), 0) + 1;
    for (const s of fx.sesiones) {
      const cuenta = this.porEmail(s.email);
      if (cuenta) this.abrir(cuenta, s.mac, s.dispositivo, s.tipo, new Date(s.usado));
    }
  }

  porEmail(email: string): CuentaFx | undefined {
    const e = normalizarEmail(email);
    return this.cuentas.find((c) => normalizarEmail(c.email) === e);
  }

  porId(id: number): CuentaFx | undefined {
    return this.cuentas.find((c) => c.id === id);
  }

  /** The account for that e-mail and password, or null; as slow for an unknown e-mail as for a wrong password. */
  async comprobar(email: string, clave: string): Promise<CuentaFx | null> {
    const cuenta = this.porEmail(email);
    const ok = await verificarClave(clave, cuenta?.clave ?? null);
    return ok && cuenta ? cuenta : null;
  }

  async crearCuenta(email: string, nombre: string, clave: string): Promise<CuentaFx> {
    const cuenta: CuentaFx = { id: this.siguienteCuenta++, email: email.trim(), nombre, clave: await hashClave(clave), accesos: [] };
    this.cuentas.push(cuenta);
    return cuenta;
  }

  async cambiarClave(cuenta: CuentaFx, clave: string): Promise<void> {
    cuenta.clave = await hashClave(clave);
  }

  abrir(cuenta: CuentaFx, mac: string | null, dispositivo: string, tipo: string, usado = new Date()): Sesion {
    const s: Sesion = { id: this.siguienteSesion++, token: nuevoToken(), cuenta, mac, dispositivo, tipo, usado };
    this.sesiones.set(s.token, s);
    return s;
  }

  /** The live session of a token, or null (unknown, closed or refused). */
  sesion(token: string): Sesion | null {
    if (this.rechazados.has(token)) return null;
    return this.sesiones.get(token) ?? null;
  }

  cerrar(token: string): Sesion | null {
    const s = this.sesiones.get(token) ?? null;
    this.sesiones.delete(token);
    return s;
  }

  rechazar(token: string): void {
    this.rechazados.add(token);
  }

  /** Sessions of one account, oldest first. */
  deCuenta(cuenta: CuentaFx): Sesion[] {
    return [...this.sesiones.values()].filter((s) => s.cuenta === cuenta).sort((a, b) => a.id - b.id);
  }

  /** The account's access to a home, when the session reaches that home. */
  acceso(s: Sesion, mac: string): AccesoFx | null {
    if (s.mac !== null && s.mac !== mac) return null;
    return s.cuenta.accesos.find((a) => a.mac === mac) ?? null;
  }

  /** The homes a session reaches, in the account's order. */
  accesos(s: Sesion): AccesoFx[] {
    return s.cuenta.accesos.filter((a) => s.mac === null || a.mac === s.mac);
  }

  derechos(a: AccesoFx): Derechos {
    if (a.rol === this.propietario.id) {
      return { rol: this.propietario.nombre, propietario: true, todos: true, usuarios: true, controlar: true };
    }
    const r = this.roles.find((x) => x.id === a.rol);
    if (!r) return { rol: '', propietario: false, todos: false, usuarios: false, controlar: false };
    return { rol: r.nombre, propietario: false, todos: r.todos, usuarios: r.usuarios, controlar: r.controlar };
  }

  rol(id: number): RolFx | undefined {
    return this.roles.find((r) => r.id === id);
  }
}
