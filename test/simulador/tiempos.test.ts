import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sesion } from '../../simulador/cuentas';
import { MACS } from '../../simulador/fixture';
import { Simulador } from '../../simulador/simulador';

/** An open event stream that keeps what the node writes to it. */
function flujo(sim: Simulador, email: string, mac: string | null = MACS.demo) {
  // Holds one entry per `write`; the readers below rely on an event arriving whole in a single
  // write.
  const escrito: string[] = [];
  const res = {
    writeHead: () => res,
    // Returning true tells the writer there is no backpressure, so it need not wait for a 'drain'.
    write: (t: string) => {
      escrito.push(t);
      return true;
    },
    on: () => res,
    end: () => {},
    destroy: () => {},
    socket: null,
  };
  const s: Sesion = sim.cuentas.abrir(sim.cuentas.porEmail(email)!, mac, 'prueba', 'Android');
  sim.eventos.abrir(res as unknown as ServerResponse, s);
  return {
    eventos(tipo: string): Record<string, unknown>[] {
      // The data is whatever follows "\ndata: ", and JSON.parse tolerates the blank line that ends
      // the event.
      return escrito.filter((b) => b.startsWith(`event: ${tipo}\n`)).map((b) => JSON.parse(b.split('\ndata: ')[1]!) as Record<string, unknown>);
    },
    // A heartbeat is a comment line of the event-stream format, starting with a colon, so
    // `eventos` never picks it up.
    latidos: () => escrito.filter((b) => b.startsWith(': latido')).length,
  };
}

let sim: Simulador;
beforeEach(() => {
  vi.useFakeTimers();
  sim = new Simulador();
});
afterEach(() => {
  // The simulator is shut down while the fake timers are still installed, since its timers were
  // created with them.
  sim.apagar();
  vi.useRealTimers();
});

const casa = () => sim.casa(MACS.demo)!;
const persiana = (i: number) => casa().persiana(i)!;
/** Blind i as the last "persianas" event reported it. */
function ultimo(f: ReturnType<typeof flujo>, i: number): unknown {
  const p = f.eventos('persianas').at(-1)?.['p'] as unknown[] | undefined;
  // Blinds are numbered from 1, so blind 3 is at index 2. The result is undefined until a first
  // event has come.
  return p?.[i - 1];
}

describe('a relay command', () => {
  // The two rows are the ends of the random delay: the lowest draw gives 100 ms, one just under 1
  // gives 300 ms.
  it.each([
    [0, 100],
    [0.9999, 300],
  ])('with chance %d is confirmed by an "estado" event %d ms later', (azar, ms) => {
    vi.spyOn(Math, 'random').mockReturnValue(azar);
    const f = flujo(sim, 'ana@halvora.test');
    const aa = casa().placa('aa')!;
    casa().mandarRele(aa, casa().rele('aa', 2)!, 'toggle');
    vi.advanceTimersByTime(ms - 1);
    expect(f.eventos('estado')).toEqual([]);
    vi.advanceTimersByTime(1);
    const [e] = f.eventos('estado');
    // The whole board by relay number: relay 2 now on, blind relays off, the unnamed relay 14 unknown.
    expect(e).toEqual({ inst: MACS.demo, placa: 'aa', c: [1, 1, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, null, 0, 0] });
  });

  it('reaches a restricted user with only the relays granted', () => {
    const f = flujo(sim, 'bruno@halvora.test');
    casa().mandarRele(casa().placa('aa')!, casa().rele('aa', 2)!, 'on');
    // 300 ms is the longest delay, so the event has come whatever the draw.
    vi.advanceTimersByTime(300);
    const c = f.eventos('estado')[0]!['c'] as unknown[];
    // Hidden relays are null and the array keeps its length, so index plus 1 recovers the relay
    // number.
    expect(c.map((v, k) => (v === null ? null : k + 1)).filter((n) => n !== null)).toEqual([1, 4, 6, 7, 11, 15, 16]);
  });

  it('reaches no stream of a session without that home', () => {
    const f = flujo(sim, 'dario@halvora.test', MACS.vecina);
    casa().mandarRele(casa().placa('aa')!, casa().rele('aa', 2)!, 'on');
    vi.advanceTimersByTime(300);
    expect(f.eventos('estado')).toEqual([]);
  });
});

describe('a blind', () => {
  it('runs the full travel in about 20 s, reporting its position while it moves', () => {
    const f = flujo(sim, 'ana@halvora.test');
    casa().mandarPersiana(persiana(1), 'bajar');
    // A blind's state is a pair of movement (0 stopped, 1 up, 2 down) and position (100 up, 0
    // down). The start is reported at once, before any time passes.
    expect(ultimo(f, 1)).toEqual([2, 100]);
    vi.advanceTimersByTime(10000);
    // A full travel of 100 points in 20 s is 5 points a second, so 10 s take it from 100 to 50.
    expect(ultimo(f, 1)).toEqual([2, 50]);
    vi.advanceTimersByTime(10000);
    expect(ultimo(f, 1)).toEqual([0, 0]);
    const cuenta = f.eventos('persianas').length;
    vi.advanceTimersByTime(5000);
    // Once the blind has stopped, no further position events are sent.
    expect(f.eventos('persianas')).toHaveLength(cuenta);
  });

  it('reverses by stopping first, waiting, then going the other way', () => {
    const f = flujo(sim, 'ana@halvora.test');
    casa().mandarPersiana(persiana(1), 'bajar');
    vi.advanceTimersByTime(5000);
    casa().mandarPersiana(persiana(1), 'subir');
    // 5 s down cost 25 points, leaving 75. The blind then rests for 500 ms before it moves up,
    // still at 75, and needs another 5 s to reach 100.
    expect(ultimo(f, 1)).toEqual([0, 75]);
    vi.advanceTimersByTime(499);
    expect(persiana(1).motor.estado()).toEqual([0, 75]);
    vi.advanceTimersByTime(1);
    expect(ultimo(f, 1)).toEqual([1, 75]);
    vi.advanceTimersByTime(5000);
    expect(ultimo(f, 1)).toEqual([0, 100]);
    // This is the blind's own field, not the helper `ultimo`; it holds the direction of the last
    // run, here up.
    expect(persiana(1).ultimo).toBe(1);
  });

  it('stops where it is', () => {
    casa().mandarPersiana(persiana(1), 'bajar');
    vi.advanceTimersByTime(4000);
    casa().mandarPersiana(persiana(1), 'parar');
    vi.advanceTimersByTime(10000);
    expect(persiana(1).motor.estado()).toEqual([0, 80]);
  });

  it('goes to a position', () => {
    casa().mandarPersiana(persiana(4), 'pos', 70);
    // The run takes 6 s, or 30 points, so the blind started at 40.
    vi.advanceTimersByTime(5999);
    expect(persiana(4).motor.estado()[0]).toBe(1);
    vi.advanceTimersByTime(1);
    expect(persiana(4).motor.estado()).toEqual([0, 70]);
  });

  it('on a single relay cannot be stopped and only runs to an end', () => {
    casa().mandarPersiana(persiana(2), 'pos', 30);
    vi.advanceTimersByTime(3000);
    casa().mandarPersiana(persiana(2), 'parar');
    // Neither the target of 30 nor the stop has any effect: the run goes on for its full 20 s, 3
    // before the stop and 17 after.
    expect(persiana(2).motor.estado()[0]).toBe(1);
    vi.advanceTimersByTime(17000);
    expect(persiana(2).motor.estado()).toEqual([0, 100]);
  });

  it('with an unknown position keeps it unknown until it reaches an end', () => {
    const f = flujo(sim, 'ana@halvora.test');
    casa().mandarPersiana(persiana(3), 'subir');
    vi.advanceTimersByTime(19000);
    // Position -1 means unknown; after the full 20 s the blind must be at its end, whatever its
    // start, so the position becomes 100.
    expect(ultimo(f, 3)).toEqual([1, -1]);
    vi.advanceTimersByTime(1000);
    expect(ultimo(f, 3)).toEqual([0, 100]);
  });

  it('follows the travel time set by the control interface', () => {
    sim.ajustar({ recorrido: 1000 });
    casa().mandarPersiana(persiana(1), 'bajar');
    vi.advanceTimersByTime(1000);
    expect(persiana(1).motor.estado()).toEqual([0, 0]);
  });

  it('freezes when its board goes offline, which is reported', () => {
    const f = flujo(sim, 'ana@halvora.test');
    casa().mandarPersiana(persiana(1), 'bajar');
    vi.advanceTimersByTime(2000);
    casa().ponerOnline(casa().placa('aa')!, false);
    expect(f.eventos('online')).toEqual([{ inst: MACS.demo, placa: 'aa', online: false }]);
    // Longer than a full travel, so a blind that was still moving would have reached 0 instead of
    // staying at 90.
    vi.advanceTimersByTime(20000);
    expect(persiana(1).motor.estado()).toEqual([0, 90]);
  });
});

describe('the event stream', () => {
  it('sends a heartbeat every 25 s, and none while heartbeats are off', () => {
    const f = flujo(sim, 'ana@halvora.test');
    vi.advanceTimersByTime(24999);
    expect(f.latidos()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(f.latidos()).toBe(1);
    sim.ponerLatido(false);
    // Four periods pass without a heartbeat, and none is made up for when they are switched on
    // again.
    vi.advanceTimersByTime(100000);
    expect(f.latidos()).toBe(1);
    sim.ponerLatido(true);
    vi.advanceTimersByTime(25000);
    expect(f.latidos()).toBe(2);
  });
});
