// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rejilla, updateDeviceStates } from '../../../src/pages/home';
import { State } from '../../../src/shell/nucleo/state';
import { instalarPlataforma } from '../../ayuda/plataforma';
import { rele } from '../dispositivos';

const luces = (n: number) => Array.from({ length: n }, (_, k) => rele(`a${String(k).padStart(3, '0')}`));
const zona = () => document.getElementById('app-content')!;
const cartas = () => zona().querySelectorAll('.tarjeta[data-id]').length;

beforeEach(() => {
  // Fake timers must be in place before a grid is drawn, or its later stretches would be scheduled
  // on the real clock.
  vi.useFakeTimers();
  instalarPlataforma();
  document.body.innerHTML = '<main id="app-content"></main>';
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a big grid', () => {
  it('comes with its first stretch, then one stretch per task, each drawn from the store as it is then', () => {
    // 130 cards make stretches of 60, 60 and 10. All three holders exist from the start, though
    // only the first has its cards.
    const ds = luces(130);
    State.setDevices(ds);
    zona().innerHTML = rejilla(ds);
    expect(cartas()).toBe(60);
    expect(zona().querySelectorAll('.rejilla-tramo')).toHaveLength(3);
    // The store moves on before the next stretch is drawn.
    State.setDevices(ds.map((d, k) => (k === 100 ? { ...d, on: 1 } : d)));
    vi.advanceTimersToNextTimer();
    expect(cartas()).toBe(120);
    // Index 100 falls in the second stretch (60 to 119). Its card is active only if drawn from the
    // store, since ds still has the light off.
    expect(zona().querySelector(`[data-id="${ds[100]!.id}"]`)!.classList.contains('active')).toBe(true);
    vi.advanceTimersToNextTimer();
    expect(cartas()).toBe(130);
    // The repaint finds the cards that came later.
    State.setDevices(ds.map((d, k) => (k === 125 ? { ...d, on: 1 } : d)));
    updateDeviceStates();
    expect(zona().querySelector(`[data-id="${ds[125]!.id}"]`)!.classList.contains('active')).toBe(true);
  });

  it('stops drawing the stretches of a page drawn away, and draws those of the new one', () => {
    const ds = luces(200);
    State.setDevices(ds);
    zona().innerHTML = rejilla(ds);
    // The second grid needs two stretches, 60 and 10. A timer left from the 200-card grid must not
    // add cards to it, so the count ends at 70.
    zona().innerHTML = rejilla(ds.slice(0, 70));
    vi.advanceTimersToNextTimer();
    vi.advanceTimersToNextTimer();
    expect(cartas()).toBe(70);
    zona().innerHTML = '<p>otra página</p>';
    // Running every timer left shows that none draws cards into a page without a grid.
    vi.runAllTimers();
    expect(cartas()).toBe(0);
  });
});
