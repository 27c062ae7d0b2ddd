/*
 * Checks that a module's collaborators cannot be used before they are connected, and that get then
 * returns the very object given, not a copy.
 */
import { describe, expect, it } from 'vitest';
import { colaboradores } from '../../src/comun/colaboradores';

describe('a module’s collaborators', () => {
  it('asked for before main.ts hands them in, throw with the module’s name; then they are the ones handed in', () => {
    const c = colaboradores<{ hacer(): number }>('Modulo');
    expect(() => c.get()).toThrow('Modulo: sin colaboradores');
    const dados = { hacer: () => 1 };
    c.conectar(dados);
    expect(c.get()).toBe(dados);
  });
});
