// The motion of one blind: its position over time, stop, reversal with a
// pause, travel to a position, and the single-relay kind that only runs to an
// end and cannot be stopped. Time comes from Date.now and the global timers,
// so tests drive it with fake timers.

export type Accion = 'subir' | 'bajar' | 'parar' | 'pos';

/** 1 up (opening, towards 100), 2 down (closing, towards 0). */
type Dir = 1 | 2;

interface Tramo {
  dir: Dir;
  hasta: number;
}

export interface AjustesMotor {
  /** Full travel, closed to open, in ms. */
  recorrido(): number;
  /** Still time between two opposite directions, in ms. */
  pausa(): number;
}

export class Motor {
  /** Position at `desde`; null when unknown. */
  private pos: number | null;
  private mov: 0 | Dir = 0;
  private desde = 0;
  private tramo: Tramo | null = null;
  private pendientes: Tramo[] = [];
  private tLlegada: ReturnType<typeof setTimeout> | null = null;
  private tPausa: ReturnType<typeof setTimeout> | null = null;
  private finPausa = 0;

  constructor(
    pos: number | null,
    private readonly uno: boolean,
    private readonly ajustes: AjustesMotor,
    /** Called whenever the blind starts or stops. */
    private readonly alCambiar: () => void,
  ) {
    this.pos = pos === null || pos < 0 ? null : Math.min(100, Math.max(0, pos));
  }

  /** [motion, position rounded, -1 when unknown], as the node reports it. */
  estado(): [number, number] {
    const p = this.posicion();
    return [this.mov, p === null ? -1 : Math.round(p)];
  }

  get moviendo(): boolean {
    return this.mov !== 0;
  }

  /** Position now, while moving included. */
  posicion(): number | null {
    if (this.mov === 0 || !this.tramo) return this.pos;
    if (this.pos === null) return null;
    const avance = ((Date.now() - this.desde) / this.ajustes.recorrido()) * 100;
    return this.mov === 1 ? Math.min(this.tramo.hasta, this.pos + avance) : Math.max(this.tramo.hasta, this.pos - avance);
  }

  orden(accion: Accion, objetivo?: number): void {
    if (accion === 'parar') {
      // A single relay cannot be stopped half-way.
      if (!this.uno) this.detener(true);
      return;
    }
    const plan = this.plan(accion, objetivo);
    if (plan.length > 0) this.ir(plan);
  }

  /** The board went away: the blind stays where it is, with no plan. */
  congelar(): void {
    this.detener(false);
  }

  /** Stops every timer; for a reset. */
  apagar(): void {
    this.limpiar();
  }

  private plan(accion: Accion, objetivo?: number): Tramo[] {
    if (accion === 'subir') return [{ dir: 1, hasta: 100 }];
    if (accion === 'bajar') return [{ dir: 2, hasta: 0 }];
    const meta = Math.min(100, Math.max(0, Math.round(objetivo ?? 0)));
    const ahora = this.posicion();
    if (this.uno) {
      const sube = ahora === null ? meta >= 50 : meta > ahora;
      if (ahora !== null && meta === ahora) return [];
      return [sube ? { dir: 1, hasta: 100 } : { dir: 2, hasta: 0 }];
    }
    if (ahora === null) {
      // Unknown position: run to the nearer end first, where it becomes known.
      const fin: Tramo = meta >= 50 ? { dir: 1, hasta: 100 } : { dir: 2, hasta: 0 };
      if (meta === fin.hasta) return [fin];
      return [fin, { dir: fin.dir === 1 ? 2 : 1, hasta: meta }];
    }
    if (meta === ahora) return this.mov === 0 ? [] : [{ dir: this.mov, hasta: meta }];
    return [{ dir: meta > ahora ? 1 : 2, hasta: meta }];
  }

  private ir(plan: Tramo[]): void {
    const [primero, ...resto] = plan as [Tramo, ...Tramo[]];
    if (this.mov !== 0) {
      if (primero.dir === this.mov) {
        this.pos = this.posicion();
        this.arrancar(primero, resto, false);
        return;
      }
      // The other way: stop, wait, then go.
      this.detener(true);
      this.esperar(plan);
      return;
    }
    if (this.tPausa) {
      this.esperar(plan);
      return;
    }
    this.arrancar(primero, resto, true);
  }

  private esperar(plan: Tramo[]): void {
    const resto = this.tPausa ? Math.max(0, this.finPausa - Date.now()) : this.ajustes.pausa();
    if (this.tPausa) clearTimeout(this.tPausa);
    this.finPausa = Date.now() + resto;
    this.tPausa = setTimeout(() => {
      this.tPausa = null;
      const [primero, ...siguientes] = plan as [Tramo, ...Tramo[]];
      this.arrancar(primero, siguientes, true);
    }, resto);
  }

  private arrancar(tramo: Tramo, pendientes: Tramo[], aviso: boolean): void {
    if (this.tLlegada) clearTimeout(this.tLlegada);
    this.tramo = tramo;
    this.pendientes = pendientes;
    this.mov = tramo.dir;
    this.desde = Date.now();
    const recorrido = this.ajustes.recorrido();
    // With the position unknown, a full travel surely reaches the end stop.
    const ms = this.pos === null ? recorrido : (Math.abs(tramo.hasta - this.pos) / 100) * recorrido;
    this.tLlegada = setTimeout(() => this.llegar(), Math.max(0, Math.round(ms)));
    if (aviso) this.alCambiar();
  }

  private llegar(): void {
    this.tLlegada = null;
    const tramo = this.tramo;
    if (!tramo) return;
    this.pos = tramo.hasta;
    this.mov = 0;
    this.tramo = null;
    const siguiente = this.pendientes.shift();
    if (siguiente) {
      const resto = this.pendientes;
      if (siguiente.dir !== tramo.dir) this.esperar([siguiente, ...resto]);
      else this.arrancar(siguiente, resto, false);
    }
    this.alCambiar();
  }

  private detener(aviso: boolean): void {
    const estaba = this.mov !== 0;
    this.pos = this.posicion();
    this.limpiar();
    if (aviso && estaba) this.alCambiar();
  }

  private limpiar(): void {
    if (this.tLlegada) clearTimeout(this.tLlegada);
    if (this.tPausa) clearTimeout(this.tPausa);
    this.tLlegada = null;
    this.tPausa = null;
    this.mov = 0;
    this.tramo = null;
    this.pendientes = [];
  }
}
