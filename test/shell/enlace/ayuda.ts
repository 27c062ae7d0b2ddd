// A stand-in connection layer for the link screens' tests: the link list
// lives in memory and every call is recorded.
import { vi } from 'vitest';
import type { Enlace } from '../../../src/connection/tipos';
import { ok, type Resultado } from '../../../src/comun/resultado';

/**
 * lista and casa are the state and the mocks work on them, so a test may change either one
 * directly and the next call sees it.
 */
export interface ApiFalsa {
  lista: Enlace[];
  casa: string | null;
  enlaces: ReturnType<typeof vi.fn>;
  enlace: ReturnType<typeof vi.fn>;
  elegirCasa: ReturnType<typeof vi.fn>;
  eliminar: ReturnType<typeof vi.fn>;
  login: ReturnType<typeof vi.fn>;
  loginLocal: ReturnType<typeof vi.fn>;
  pararEventos: ReturnType<typeof vi.fn>;
}

/** Fills the mocked `API` object afresh. */
export function rellenarApi(destino: object, lista: Enlace[] = [], casa: string | null = null): ApiFalsa {
  // Fills the object it was given instead of making a new one, because the mocked module already
  // holds that reference.
  const api = destino as ApiFalsa;
  Object.assign(api, {
    lista,
    casa,
    enlaces: vi.fn(() => api.lista.map((e) => ({ ...e }))),
    enlace: vi.fn((mac: string | null) => {
      // An exact MAC wins. Without a MAC the entry under '*' is taken if there is one; an unknown
      // MAC gives null and does not fall back to it.
      const e = api.lista.find((x) => x.mac === mac) ?? (mac ? null : (api.lista.find((x) => x.mac === '*') ?? null));
      // A copy, so that changes made by a caller do not reach the list.
      return e ? { ...e } : null;
    }),
    elegirCasa: vi.fn((mac: string | null) => {
      api.casa = mac;
    }),
    eliminar: vi.fn(async (mac: string) => {
      api.lista = api.lista.filter((e) => e.mac !== mac);
      // Removing the chosen house also clears the choice; removing another one leaves it.
      if (api.casa === mac) api.casa = null;
    }),
    login: vi.fn(async (): Promise<Resultado> => ok({})),
    loginLocal: vi.fn(async (): Promise<Resultado> => ({ success: false, error: 'La API Key no es la de ese Brelmo' })),
    pararEventos: vi.fn(),
  });
  return api;
}

export const PANTALLAS =
  '<div id="main-app"></div><div id="device-modal" hidden></div><div id="login-screen" hidden></div><div id="elegir-screen" hidden></div><div id="pin-screen" hidden></div>';

export const nodo = (mac: string, casa: string | undefined, email: string, token: string | null): Enlace => ({ mac, casa, email, token, nombre: 'Ana', rol: 'admin' });

/**
 * A local link carries an address and a key where a node link has a token.
 */
export const local = (mac: string, casa: string, ip: string): Enlace => ({ mac, casa, tipo: 'local', ip, key: 'clave-secreta', email: '', nombre: '', rol: 'local' });
