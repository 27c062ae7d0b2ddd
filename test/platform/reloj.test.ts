/*
 * Checks that relojNavegador.libre hands its work to requestIdleCallback with the given limit as
 * the timeout, and uses a timer when the browser lacks that function. Both tests stub the global
 * before they call libre, and the afterEach puts globals and timers back for the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { relojNavegador } from '../../src/platform/navegador';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('work left for when the thread is free', () => {
  it('waits for the browser’s idle time, no longer than its deadline', () => {
    const pedidos: { fn: () => void; timeout?: number }[] = [];
    vi.stubGlobal('requestIdleCallback', (fn: () => void, o?: { timeout?: number }) => pedidos.push({ fn, timeout: o?.timeout }));
    const hecho = vi.fn();
    relojNavegador.libre(1000, hecho);
    expect(pedidos).toEqual([{ fn: expect.any(Function), timeout: 1000 }]);
    expect(hecho).not.toHaveBeenCalled();
    pedidos[0]!.fn();
    expect(hecho).toHaveBeenCalledOnce();
  });

  it('runs in the next task where the browser cannot tell its idle time', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.useFakeTimers();
    const hecho = vi.fn();
    relojNavegador.libre(1000, hecho);
    expect(hecho).not.toHaveBeenCalled();
    // Advancing by 0 ms fires a timer with no delay: the limit of 1000 ms does not hold the
    // fallback back.
    vi.advanceTimersByTime(0);
    expect(hecho).toHaveBeenCalledOnce();
  });
});
