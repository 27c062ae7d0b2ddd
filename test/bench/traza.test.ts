import { describe, expect, it } from 'vitest';
import { contarMarcos, repartir, type EventoTraza } from '../../bench/traza';

const PID = 7;
const hilo: EventoTraza = { name: 'thread_name', ph: 'M', ts: 0, pid: PID, tid: 1, args: { name: 'CrRendererMain' } };

function informe(ts: number, secuencia: number, state: string, pid = PID): EventoTraza {
  return { name: 'PipelineReporter', ph: 'b', ts, pid, tid: 2, args: { frame_reporter: { state, frame_sequence: secuencia, layer_tree_host_id: 1 } } };
}

describe('the frames of a storm, as the compositor reports them', () => {
  it('counts each vsync once, by the best of its reports', () => {
    const eventos = [
      informe(100, 1, 'STATE_PRESENTED_ALL'),
      // A frame forked from the main one on the same vsync: one vsync, shown.
      informe(100, 2, 'STATE_DROPPED'),
      informe(101, 2, 'STATE_PRESENTED_PARTIAL'),
      informe(200, 3, 'STATE_DROPPED'),
      informe(300, 4, 'STATE_NO_UPDATE_DESIRED'),
      informe(400, 5, 'STATE_PRESENTED_ALL'),
      informe(400, 5, 'STATE_DROPPED'),
    ];
    expect(contarMarcos(eventos, PID, 0, 1000)).toEqual({ presentados: 2, parciales: 1, perdidos: 1, ociosos: 1 });
  });

  it('leaves out other processes and frames outside the window', () => {
    const eventos = [informe(50, 1, 'STATE_DROPPED'), informe(150, 2, 'STATE_DROPPED', PID + 1), informe(150, 3, 'STATE_PRESENTED_ALL'), informe(250, 4, 'STATE_DROPPED')];
    expect(contarMarcos(eventos, PID, 100, 200)).toEqual({ presentados: 1, parciales: 0, perdidos: 0, ociosos: 0 });
  });
});

describe('the main-thread work in a window', () => {
  const tramo = (name: string, ts: number, dur: number): EventoTraza => ({ name, ph: 'X', ts, dur, pid: PID, tid: 1 });

  it('gives each moment to the innermost slice that names a kind of work', () => {
    // A task of 10 ms: a script of 4 ms (1 ms of it a GC), then 3 ms of layout; the rest is the task's own.
    const eventos = [hilo, tramo('RunTask', 0, 10_000), tramo('FunctionCall', 1_000, 4_000), tramo('MinorGC', 2_000, 1_000), tramo('Layout', 6_000, 3_000)];
    const [r] = repartir(eventos, PID, [{ desde: 0, hasta: 20_000 }]);
    expect(r).toEqual({ script: 4, estilo: 0, layout: 3, pintura: 0, otro: 3 });
  });

  it('splits a slice between the windows it meets', () => {
    const eventos = [hilo, tramo('Paint', 0, 10_000)];
    const r = repartir(eventos, PID, [
      { desde: 0, hasta: 4_000 },
      { desde: 4_000, hasta: 30_000 },
    ]);
    expect(r.map((x) => x.pintura)).toEqual([4, 6]);
  });
});
