/*
 * Checks a wrapper that runs an asynchronous load once and shares its result. Calls made during a
 * load join it, a success is kept, and a failure is forgotten so that the next call loads again.
 */
import { describe, expect, it, vi } from 'vitest';
import { unaVez } from '../../src/comun/una-vez';

describe('unaVez', () => {
  it('asks once and shares the answer with every caller', async () => {
    const cargar = vi.fn(async () => ({ m: 1 }));
    const f = unaVez(cargar);
    const [a, b] = await Promise.all([f(), f()]);
    expect(a).toBe(b);
    expect(await f()).toBe(a);
    expect(cargar).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failure, and keeps the answer that then comes', async () => {
    // The first load fails and later ones succeed, so two loads serve all four calls.
    const cargar = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('sin red')).mockResolvedValue('modulo');
    const f = unaVez(cargar);
    // Callers of the failed load all see its failure.
    const fallos = await Promise.allSettled([f(), f()]);
    expect(fallos.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(cargar).toHaveBeenCalledTimes(1);
    expect(await f()).toBe('modulo');
    expect(await f()).toBe('modulo');
    expect(cargar).toHaveBeenCalledTimes(2);
  });
});
