// One simulated Brelmo: its boards with their relays, its blinds in motion,
// its blind groups and cameras. It changes state as a real controller does and
// reports each change to whoever listens (the node's event streams).
import type { CamaraFx, CasaFx, GrupoFx } from './fixture';
import { Motor, type Accion, type AjustesMotor } from './persianas';

export interface Rele {
  n: number;
  nombre: string;
  icono: string;
  estancia: string;
  on: boolean | null;
  /** Number of the blind this relay drives. */
  persiana?: number;
}

export interface PlacaSim {
  placa: string;
  estancia: string;
  online: boolean;
  /** In relay-number order. */
  reles: Rele[];
}

export interface PersianaSim {
  i: number;
  nombre: string;
  placa: string;
  rs: number;
  rm: number;
  mo: number;
  botones: number;
  uno: boolean;
  ultimo: number;
  motor: Motor;
}

export interface GrupoSim extends GrupoFx {
  ultimo: number;
}

export type AccionRele = 'on' | 'off' | 'toggle';

export interface AjustesCasa extends AjustesMotor {
  /** Delay before the board confirms a relay command, in ms. */
  retardoRele(): number;
  /** Interval of "persianas" events while anything moves, in ms. */
  paso(): number;
}

/** A change to report: an event type and its payload. */
export type Aviso = (tipo: 'estado' | 'online' | 'persianas' | 'casa', datos: Record<string, unknown>) => void;

export class Casa {
  readonly mac: string;
  nombre: string;
  readonly ip: string;
  readonly placas: PlacaSim[];
  readonly persianas: PersianaSim[];
  readonly grupos: GrupoSim[];
  readonly camaras: CamaraFx[];
  private readonly temporizadores = new Set<ReturnType<typeof setTimeout>>();
  private ticker: ReturnType<typeof setInterval> | null = null;

  constructor(
    fx: CasaFx,
    private readonly ajustes: AjustesCasa,
    private readonly avisar: Aviso,
  ) {
    this.mac = fx.mac;
    this.nombre = fx.nombre;
    this.ip = fx.ip;
    this.placas = fx.placas.map((p) => ({
      placa: p.placa,
      estancia: p.estancia ?? '',
      online: p.online ?? true,
      reles: [...p.canales].sort((a, b) => a.n - b.n).map((c) => ({ n: c.n, nombre: c.nombre, icono: c.icono, estancia: c.estancia ?? '', on: c.on ?? null })),
    }));
    this.persianas = fx.persianas.map((f) => {
      const uno = f.rm === 0;
      const p: PersianaSim = {
        i: f.i,
        nombre: f.nombre,
        placa: f.placa,
        rs: f.rs,
        rm: f.rm,
        mo: uno ? 1 : f.mo,
        botones: f.botones,
        uno,
        ultimo: 0,
        motor: new Motor(f.pos, uno, ajustes, () => this.movimiento()),
      };
      for (const n of [f.rs, f.rm]) {
        const r = this.rele(f.placa, n);
        if (r) {
          r.persiana = f.i;
          r.on = null;
        }
      }
      return p;
    });
    this.grupos = fx.grupos.map((g) => ({ ...g, m: [...g.m], ultimo: 0 }));
    this.camaras = fx.camaras.map((c) => ({ ...c }));
  }

  placa(codigo: string): PlacaSim | undefined {
    return this.placas.find((p) => p.placa === codigo);
  }

  rele(codigo: string, n: number): Rele | undefined {
    return this.placa(codigo)?.reles.find((r) => r.n === n);
  }

  persiana(i: number): PersianaSim | undefined {
    return this.persianas.find((p) => p.i === i);
  }

  grupo(g: number): GrupoSim | undefined {
    return this.grupos.find((x) => x.g === g);
  }

  /** The board's relay states by relay number (index 0 is relay 1): 1, 0 or null. */
  estadoPlaca(p: PlacaSim): (0 | 1 | null)[] {
    const max = p.reles.reduce((m, r) => Math.max(m, r.n), 0);
    const c: (0 | 1 | null)[] = Array.from({ length: max }, () => null);
    for (const r of p.reles) c[r.n - 1] = this.estadoRele(p, r);
    return c;
  }

  estadoRele(p: PlacaSim, r: Rele): 0 | 1 | null {
    if (r.persiana !== undefined) {
      // A blind's relays are on while its motor runs that way.
      const b = this.persiana(r.persiana);
      if (!b || !p.online) return null;
      const [mov] = b.motor.estado();
      const activo = b.uno ? mov !== 0 : (mov === 1 && r.n === b.rs) || (mov === 2 && r.n === b.rm);
      return activo ? 1 : 0;
    }
    return r.on === null ? null : r.on ? 1 : 0;
  }

  persianaOnline(b: PersianaSim): boolean {
    return this.placa(b.placa)?.online ?? false;
  }

  /** Every blind as [motion, position], indexed by blind number minus one. */
  estadoPersianas(): ([number, number] | null)[] {
    const max = this.persianas.reduce((m, b) => Math.max(m, b.i), 0);
    const p: ([number, number] | null)[] = Array.from({ length: max }, () => null);
    for (const b of this.persianas) p[b.i - 1] = b.motor.estado();
    return p;
  }

  /** Switches a relay once the board has answered, which confirms it with an "estado" event. */
  mandarRele(p: PlacaSim, r: Rele, accion: AccionRele): void {
    this.despues(this.ajustes.retardoRele(), () => {
      if (!p.online) return;
      r.on = accion === 'on' ? true : accion === 'off' ? false : !(r.on ?? false);
      this.avisar('estado', { inst: this.mac, placa: p.placa, c: this.estadoPlaca(p) });
    });
  }

  mandarPersiana(b: PersianaSim, accion: Accion, pos?: number): void {
    if (accion === 'subir') b.ultimo = 1;
    if (accion === 'bajar') b.ultimo = 2;
    b.motor.orden(accion, pos);
  }

  ponerOnline(p: PlacaSim, online: boolean): void {
    if (p.online === online) return;
    p.online = online;
    if (!online) for (const b of this.persianas) if (b.placa === p.placa) b.motor.congelar();
    this.avisar('online', { inst: this.mac, placa: p.placa, online });
    if (online) {
      this.avisar('estado', { inst: this.mac, placa: p.placa, c: this.estadoPlaca(p) });
      if (this.persianas.some((b) => b.placa === p.placa)) this.avisarPersianas();
    }
  }

  /** Stops every timer of this home. */
  apagar(): void {
    for (const t of this.temporizadores) clearTimeout(t);
    this.temporizadores.clear();
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
    for (const b of this.persianas) b.motor.apagar();
  }

  private avisarPersianas(): void {
    this.avisar('persianas', { inst: this.mac, p: this.estadoPersianas() });
  }

  // A blind started or stopped: report it now, and keep reporting while anything moves.
  private movimiento(): void {
    this.avisarPersianas();
    const alguna = this.persianas.some((b) => b.motor.moviendo);
    if (alguna && !this.ticker) {
      this.ticker = setInterval(() => {
        if (this.persianas.some((b) => b.motor.moviendo)) this.avisarPersianas();
        else if (this.ticker) {
          clearInterval(this.ticker);
          this.ticker = null;
        }
      }, this.ajustes.paso());
    } else if (!alguna && this.ticker) {
      clearInterval(this.ticker);
      this.ticker = null;
    }
  }

  private despues(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.temporizadores.delete(t);
      fn();
    }, ms);
    this.temporizadores.add(t);
  }
}
