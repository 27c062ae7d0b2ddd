// What one session sees of its homes: the node's records (boards, blinds,
// groups, cameras) cut down to the relays its role grants, and the events
// filtered the same way.
import type { Casa, PersianaSim, PlacaSim, Rele } from './casa';
import type { Cuentas, Derechos, Sesion } from './cuentas';
import type { AccesoFx } from './fixture';

/** "aa" and relay 3 → "aa03", the relay's address in a user's `reles`. */
export function dirRele(placa: string, n: number): string {
  return `${placa}${String(n).padStart(2, '0')}`;
}

export interface Alcance {
  casa: Casa;
  acceso: AccesoFx;
  derechos: Derechos;
}

export class Vista {
  constructor(
    private readonly cuentas: Cuentas,
    private readonly casa: (mac: string) => Casa | undefined,
  ) {}

  /** The session's reach into one home, or null. */
  alcance(s: Sesion, mac: string): Alcance | null {
    const acceso = this.cuentas.acceso(s, mac);
    const casa = acceso ? this.casa(mac) : undefined;
    if (!acceso || !casa) return null;
    return { casa, acceso, derechos: this.cuentas.derechos(acceso) };
  }

  alcances(s: Sesion): Alcance[] {
    return this.cuentas
      .accesos(s)
      .map((a) => this.alcance(s, a.mac))
      .filter((x): x is Alcance => x !== null);
  }

  veRele(a: Alcance, p: PlacaSim, r: Rele): boolean {
    if (a.derechos.todos) return true;
    if (r.persiana !== undefined) return this.vePersiana(a, r.persiana);
    return a.acceso.reles.includes(dirRele(p.placa, r.n));
  }

  /** A board shows to a session when it holds a relay the session sees; the Zirozuz always does. */
  vePlaca(a: Alcance, p: PlacaSim): boolean {
    return p.placa === 'aa' || p.reles.some((r) => this.veRele(a, p, r));
  }

  vePersiana(a: Alcance, i: number): boolean {
    return a.derechos.todos || a.acceso.reles.includes(`Persiana ${i}`);
  }

  veCamaras(a: Alcance): boolean {
    return a.derechos.todos || a.acceso.reles.includes('Cámara');
  }

  placas(s: Sesion): Record<string, unknown>[] {
    const lista: Record<string, unknown>[] = [];
    for (const a of this.alcances(s)) {
      for (const p of a.casa.placas) {
        // The Zirozuz always shows, so that the home is known even with nothing granted.
        if (!this.vePlaca(a, p)) continue;
        const reles = p.reles.filter((r) => this.veRele(a, p, r));
        lista.push({
          inst: a.casa.mac,
          placa: p.placa,
          casa: a.casa.nombre,
          online: p.online ? 1 : 0,
          estancia: p.estancia,
          permisos: { rol: a.derechos.rol, usuarios: a.derechos.usuarios, controlar: a.derechos.controlar },
          canales: reles.map((r) => ({
            n: r.n,
            nombre: r.nombre,
            icono: r.icono,
            ...(r.estancia ? { estancia: r.estancia } : {}),
            ...(r.persiana !== undefined ? { persiana: true } : {}),
          })),
          c: reles.map((r) => (p.online ? a.casa.estadoRele(p, r) : null)),
        });
      }
    }
    return lista;
  }

  persianas(s: Sesion): Record<string, unknown>[] {
    return this.alcances(s).flatMap((a) => a.casa.persianas.filter((b) => this.vePersiana(a, b.i)).map((b) => this.registroPersiana(a, b)));
  }

  grupos(s: Sesion): Record<string, unknown>[] {
    return this.alcances(s).flatMap((a) =>
      a.casa.grupos.flatMap((g) => {
        const m = g.m.filter((i) => a.casa.persiana(i) && this.vePersiana(a, i));
        if (m.length === 0) return [];
        return [{ inst: a.casa.mac, g: g.g, nombre: g.nombre, m, mo: g.mo, botones: g.botones, ...(g.ultimo ? { ultimo: g.ultimo } : {}) }];
      }),
    );
  }

  camaras(s: Sesion): Record<string, unknown>[] {
    return this.alcances(s).flatMap((a) => (this.veCamaras(a) ? a.casa.camaras.map((c) => ({ inst: a.casa.mac, ...c })) : []));
  }

  /** An event of a home as this session may see it, or null. */
  evento(s: Sesion, tipo: string, datos: Record<string, unknown>): unknown {
    const mac = String(datos['inst'] ?? datos['mac'] ?? '');
    const a = this.alcance(s, mac);
    if (!a) return null;
    if (a.derechos.todos) return datos;
    if (tipo === 'estado' || tipo === 'online') {
      // Nothing, not even whether it is connected, of a board this user does not see.
      const p = a.casa.placa(String(datos['placa']));
      if (!p || !this.vePlaca(a, p)) return null;
      if (tipo === 'online') return datos;
      const c = datos['c'] as unknown[];
      return {
        ...datos,
        c: c.map((v, k) => {
          const r = p.reles.find((x) => x.n === k + 1);
          return r && this.veRele(a, p, r) ? v : null;
        }),
      };
    }
    if (tipo === 'persianas') {
      const lista = datos['p'] as unknown[];
      return { ...datos, p: lista.map((v, k) => (this.vePersiana(a, k + 1) ? v : null)) };
    }
    return datos;
  }

  private registroPersiana(a: Alcance, b: PersianaSim): Record<string, unknown> {
    const placa = a.casa.placa(b.placa);
    const rele = a.casa.rele(b.placa, b.rs);
    const [mov, pos] = b.motor.estado();
    return {
      inst: a.casa.mac,
      i: b.i,
      nombre: b.nombre,
      estancia: rele?.estancia || placa?.estancia || '',
      mov,
      pos: pos < 0 ? null : pos,
      mo: b.mo,
      uno: b.uno,
      botones: b.botones,
      online: a.casa.persianaOnline(b) ? 1 : 0,
      puede: a.derechos.controlar,
      ...(b.ultimo ? { ultimo: b.ultimo } : {}),
    };
  }
}
