// A native HTTP client that stands in for the home network in unit tests: it
// keeps every request and answers from a script or a function.
import { vi } from 'vitest';
import type { PeticionNativa, RespuestaNativa } from '../../src/platform';
import { instalarPlataforma, type PlataformaPrueba } from '../ayuda/plataforma';

export type Contestador = (p: PeticionNativa, n: number) => RespuestaNativa | Promise<RespuestaNativa>;

export interface RedFalsa {
  plataforma: PlataformaPrueba;
  peticiones: PeticionNativa[];
}

export const resp = (status: number, headers: Record<string, string> = {}, data = ''): RespuestaNativa => ({ status, headers, data });

/** A test platform running as the installed app, whose native client answers with `contestar`. */
export function redFalsa(contestar: Contestador | RespuestaNativa[]): RedFalsa {
  const plataforma = instalarPlataforma();
  const peticiones: PeticionNativa[] = [];
  plataforma.consulta = { ...plataforma.consulta, nativo: true, sistema: 'android' };
  plataforma.nativo = async (p) => {
    peticiones.push(p);
    if (Array.isArray(contestar)) {
      const r = contestar.shift();
      if (!r) throw new Error('No se puede conectar');
      return r;
    }
    return contestar(p, peticiones.length);
  };
  return { plataforma, peticiones };
}

/** Makes the random source give 0, 1, 2... so that nonces are known. */
export function azarFijo(): void {
  vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(a: T): T => {
    const bytes = a as unknown as Uint8Array;
    for (let i = 0; i < bytes.length; i++) bytes[i] = i;
    return a;
  });
}
