// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccionPersiana, Dispositivo } from '../../src/connection/tipos';
import { instalarPlataforma } from '../ayuda/plataforma';
import { camara, persiana, rele } from '../pages/dispositivos';

// What a gesture on a device means, as the shell carries it out, with the
// shell's commands stood in for (the direction a press records is the real one).
const mandar = vi.fn(async (_id: string, _accion: string) => {});
const persMandar = vi.fn(async (_d: Dispositivo | null | undefined, _accion: AccionPersiana, _pos?: number) => {});
// Only the two senders are replaced. The spread of the original keeps the module's other exports
// real, which is what lets the single-button cases below read a recorded direction back from
// State.
vi.mock(import('../../src/shell/mandar'), async (original) => ({
  ...(await original()),
  // vi.mock is hoisted above the constants, so the spies are named only inside arrows and read
  // when a command is sent, not when the mock is set up.
  mandar: (id, accion) => mandar(id, accion),
  persMandar: (d, accion, pos) => persMandar(d, accion, pos),
}));

const Gestos = await import('../../src/shell/gestos');
const { PageHome } = await import('../../src/pages/home');
const { Hoja, marcoHoja } = await import('../../src/shell/nucleo/hoja');
const { State } = await import('../../src/shell/nucleo/state');
PageHome.conectar({ mandar, persMandar, visor: async () => (await import('../../src/cameras')).Cam });

const enviados = () => persMandar.mock.calls.map((c) => c[1]);
const toast = () => document.getElementById('toast')!.textContent;

/** A press on a blind button of `d` and its release `ms` later. */
function pulsar(d: Dispositivo, accion: string, ms: number): void {
  // The press is given an id, not a record, so the device has to be in the store first.
  State.setDevices([d]);
  const p = Gestos.pulsar(d.id, accion);
  expect(p).not.toBeNull();
  p!.soltar(ms);
}

beforeEach(() => {
  instalarPlataforma();
  mandar.mockClear();
  persMandar.mockClear();
  // The sheet's device lives in the module and would outlast the document replaced below.
  Hoja.modalId = null;
  document.body.innerHTML = `<main id="app-content"></main><div id="device-modal" hidden>${marcoHoja()}</div><div id="toast"></div>`;
});

describe('blind button press and release', () => {
  // At rest, mode 0 adds the stop only for a long hold: 200 ms sends 'subir' alone, 600 ms also
  // 'parar'. Mode 1 adds none even at 2000 ms, mode 2 adds it even at 100 ms. With mov 1 (up),
  // 'subir' becomes 'parar' and its release adds nothing, while 'bajar' is sent as it is.
  it.each([
    // mode, button, motion, hold ms, commands sent
    [0, 'subir', 0, 200, ['subir']],
    [0, 'subir', 0, 600, ['subir', 'parar']],
    [0, 'bajar', 0, 1500, ['bajar', 'parar']],
    [1, 'subir', 0, 2000, ['subir']],
    [2, 'subir', 0, 100, ['subir', 'parar']],
    [2, 'bajar', 0, 3000, ['bajar', 'parar']],
    [0, 'subir', 1, 2000, ['parar']],
    [2, 'bajar', 2, 2000, ['parar']],
    [0, 'bajar', 1, 100, ['bajar']],
    [0, 'parar', 1, 2000, ['parar']],
  ])('mode %i, %s while mov %i, held %i ms → %j', (mo, accion, mov, ms, esperado) => {
    pulsar(persiana(1, { mo, mov }), accion, ms);
    expect(enviados()).toEqual(esperado);
  });

  it.each([
    // the short tap of a key or a screen reader: press and release at once
    [0, 'subir', 0, ['subir']],
    [1, 'bajar', 0, ['bajar']],
    [2, 'subir', 0, ['subir', 'parar']],
    [0, 'subir', 1, ['parar']],
  ])('a short tap of mode %i, %s while mov %i → %j', (mo, accion, mov, esperado) => {
    pulsar(persiana(1, { mo, mov }), accion, 0);
    expect(enviados()).toEqual(esperado);
  });

  it('stop on a single-relay blind shows the toast and sends nothing, at the press or the release', () => {
    // persMandar is a spy here, so this text comes from the gesture code and not from the sender;
    // both halves of the press have run before the checks.
    pulsar(persiana(1, { uno: true, mov: 1 }), 'parar', 1000);
    expect(toast()).toBe('Esta persiana va con un solo relé: solo abre o cierra del todo');
    expect(persMandar).not.toHaveBeenCalled();
  });

  // A blind in motion is stopped. At rest it goes against ultimo; where the row gives none, pos
  // 100 goes down and pos -1 goes up. A single-relay blind in motion is reversed instead: mov 2
  // gives 'subir'.
  it.each([
    // single button: state → command, recorded direction
    [{ mov: 1 }, 'parar', undefined],
    [{ mov: 0, ultimo: 1 }, 'bajar', 2],
    [{ mov: 0, ultimo: 2 }, 'subir', 1],
    [{ mov: 0, pos: 100 }, 'bajar', 2],
    [{ mov: 0, pos: -1 }, 'subir', 1],
    [{ mov: 2, uno: true }, 'subir', 1],
  ] as const)('single button on %j sends %s', (estado, esperado, ultimo) => {
    // Mode 1 keeps the release from adding a stop, so the list holds the press's command alone.
    const d = persiana(1, { botones: 1, mo: 1, ...estado });
    pulsar(d, 'alternar', 0);
    expect(enviados()).toEqual([esperado]);
    if (ultimo) expect(State.getDevice(d.id)!.ultimo).toBe(ultimo);
  });

  it('a device no longer in the list takes no press; an unknown action holds without sending', () => {
    State.setDevices([]);
    expect(Gestos.pulsar(persiana(1).id, 'subir')).toBeNull();
    State.setDevices([persiana(1)]);
    // Unlike the missing device above, an unknown action does return a press, so its release can
    // be called.
    Gestos.pulsar(persiana(1).id, 'otra')!.soltar(5000);
    expect(persMandar).not.toHaveBeenCalled();
  });
});

describe('taps and long presses on cards', () => {
  it('a tap toggles a relay; blinds and cameras open their sheet and send nothing', async () => {
    State.setDevices([rele('aa01'), persiana(1), camara(1)]);
    Gestos.tocar(rele('aa01').id);
    expect(mandar).toHaveBeenCalledWith(rele('aa01').id, 'toggle');
    Gestos.tocar(persiana(1).id);
    expect(Hoja.modalId).toBe(persiana(1).id);
    Gestos.tocar(camara(1).id);
    expect(Hoja.modalId).toBe(camara(1).id);
    expect(mandar).toHaveBeenCalledTimes(1);
    expect(persMandar).not.toHaveBeenCalled();
    // The camera viewer loads when a camera is first opened: the test waits for it, so the load does not outlive the file.
    await import('../../src/cameras');
  });

  it('a long press opens any device its sheet, looked up at that moment', () => {
    State.setDevices([rele('aa01')]);
    Gestos.mantener(rele('aa01').id);
    expect(Hoja.modalId).toBe(rele('aa01').id);
    // Cleared by hand so that an opening by either gesture below would show.
    Hoja.modalId = null;
    State.setDevices([]);
    Gestos.mantener(rele('aa01').id);
    Gestos.tocar(rele('aa01').id);
    expect(Hoja.modalId).toBeNull();
    expect(mandar).not.toHaveBeenCalled();
  });
});
