/*
 * Checks the three ways to leave a home: `eliminar` drops one link, `borrarTodo` drops them all,
 * and `cerrarSesion` only stops using the chosen one. The first two also close the sessions on the
 * node, one logout per token, provided no remaining link needs it. `con` stores the given links, a
 * favourite and a user before `API.init`, so that a test can see what survives in each store.
 */
import { describe, expect, it } from 'vitest';
import { API } from '../../src/connection/api';
import type { Enlace } from '../../src/connection/tipos';
import { respuesta } from '../ayuda/plataforma';
import { guardados, json, preparar, transporte } from './transporte';

const nodo = (mac: string, token: string | null): Enlace => ({ mac, casa: mac, token, email: 'e@x.es', nombre: 'N', rol: 'admin' });
/**
 * A local link has a key and no token, so there is no node session to close.
 */
const local = (mac: string): Enlace => ({ mac, casa: 'Brelmo 0001', tipo: 'local', ip: '192.168.1.9', key: 'k', email: '', nombre: '', rol: 'local' });

function con(lista: Enlace[], guion = {}) {
  // `guion` is spread after the default, so a test's own logout reply replaces the plain 200.
  const t = transporte({ 'POST /api/logout': json(200, {}), ...guion });
  const p = preparar({ http: t.http, protegido: { hv_enlaces: JSON.stringify(lista) }, almacen: { hv_favs: '["aa.aa01"]', user: '{}' } });
  API.init();
  return { t, p };
}

describe('eliminar', () => {
  // Closing the shared token 't' would also sign out 'bb', which stays. The other two rows have no
  // token to close.
  it.each([
    ['a token that another link shares', [nodo('aa', 't'), nodo('bb', 't')]],
    ['a local link', [local('aa'), nodo('bb', 't')]],
    ['a link whose session already ended', [nodo('aa', null), nodo('bb', 't')]],
  ])('sends no logout for %s', async (_caso, lista) => {
    const { t, p } = con(lista);
    await API.eliminar('aa');
    expect(t.rutas()).toEqual([]);
    expect((guardados(p) as Enlace[]).map((e) => e.mac)).toEqual(['bb']);
  });

  it('removes the link at once while the logout hangs, and only logs a failed one', async () => {
    let soltar!: () => void;
    const espera = new Promise<void>((r) => {
      soltar = r;
    });
    const { t, p } = con([nodo('aa', 'ta'), nodo('bb', 'tb')], {
      'POST /api/logout': async () => {
        await espera;
        return respuesta(500, 'x');
      },
    });
    API.elegirCasa('aa');
    // This await returns while the logout is still held back; if removal waited for the reply, the
    // test would never get past it.
    await API.eliminar('aa');
    expect((guardados(p) as Enlace[]).map((e) => e.mac)).toEqual(['bb']);
    expect(API.casa).toBeNull();
    expect(t.rutas()).toEqual(['POST /api/logout']);
    // Still empty because the logout hasn't answered yet; the failure is logged only after
    // `soltar`.
    expect(p.logs).toEqual([]);
    soltar();
    await new Promise((r) => setTimeout(r, 0));
    expect(p.logs).toHaveLength(1);
    // A plain search for the letters "ta", so a log text with them inside a word would fail it
    // too.
    expect(JSON.stringify(p.logs)).not.toContain('ta');
  });

  it('closes an unshared session with its own token and removes the link', async () => {
    const { t, p } = con([nodo('aa', 'ta'), nodo('bb', 'tb')]);
    // The current token is now 'tb', so the header below shows that the logout uses the token of
    // the removed link.
    API.elegirCasa('bb');
    await API.eliminar('aa');
    expect(t.rutas()).toEqual(['POST /api/logout']);
    expect(t.llamadas[0]!.headers!.Authorization).toBe('Bearer ta');
    expect((guardados(p) as Enlace[]).map((e) => e.mac)).toEqual(['bb']);
    expect(API.casa).toBe('bb');
  });

  it.each([
    ['no reply', null],
    ['a 500', respuesta(500, 'x')],
    ['a 401', json(401, {})],
  ])('removes the link all the same after %s to the logout', async (_caso, r) => {
    const { p } = con([nodo('aa', 'ta')], { 'POST /api/logout': r });
    await API.eliminar('aa');
    // Removing the last link deletes the entry itself and doesn't leave an empty list behind.
    expect(p.protegido.datos.has('hv_enlaces')).toBe(false);
  });

  it('removing the chosen link leaves none chosen and stops the stream', async () => {
    const { p } = con([nodo('aa', null), nodo('bb', 't')]);
    API.elegirCasa('aa');
    // Stands for an open stream: `API.sse` holds the controller whose abort ends it. Removal must
    // both abort it and clear the field.
    const h = new AbortController();
    API.sse = h;
    API.placas = [{ inst: 'aa', placa: 'aa', online: 1, canales: [], c: [] }];
    await API.eliminar('aa');
    expect(API.casa).toBeNull();
    expect(p.almacen.datos.has('hv_casa')).toBe(false);
    expect(API.placas).toEqual([]);
    expect([API.sse, h.signal.aborted]).toEqual([null, true]);
  });

  it('removing the "*" link in use forgets its token', async () => {
    con([nodo('*', null), nodo('bb', 't')]);
    // With no home chosen, `ponerToken` takes the token of the "*" link, not that of 'bb'. Storing
    // the links alone doesn't set it, hence the explicit call.
    API.guardarEnlaces([nodo('*', 'ts'), nodo('bb', 't')]);
    API.ponerToken();
    expect(API.token).toBe('ts');
    await API.eliminar('*');
    expect(API.token).toBeNull();
  });

  it('completes at once for a MAC without a link', async () => {
    const { t } = con([nodo('aa', 'ta')]);
    await API.eliminar('zz');
    expect(t.rutas()).toEqual([]);
  });
});

describe('borrarTodo', () => {
  it('sends one logout per distinct token and forgets everything but favourites', () => {
    // 'aa' and 'cc' share 't1', so it is closed once; the local link and the one without a token
    // add nothing. Five links therefore give two logouts, in list order.
    const { t, p } = con([nodo('aa', 't1'), nodo('bb', 't2'), nodo('cc', 't1'), local('dd'), nodo('ee', null)]);
    API.elegirCasa('aa');
    // Not awaited: the logouts have been sent and the stores cleared by the time it returns.
    API.borrarTodo();
    expect(t.llamadas.map((l) => l.headers!.Authorization)).toEqual(['Bearer t1', 'Bearer t2']);
    for (const k of ['hv_casa', 'user']) expect(p.almacen.datos.has(k)).toBe(false);
    expect(p.protegido.datos.has('hv_enlaces')).toBe(false);
    expect(p.almacen.datos.get('hv_favs')).toBe('["aa.aa01"]');
    expect([API.casa, API.token, API.local]).toEqual([null, null, null]);
  });
});

describe('cerrarSesion', () => {
  it('keeps every link and user, and leaves no Brelmo chosen', () => {
    const { p } = con([nodo('aa', 't1')]);
    API.elegirCasa('aa');
    // Read after choosing the home, so the comparison covers only what `cerrarSesion` does.
    const user = p.almacen.datos.get('user');
    API.cerrarSesion();
    expect(API.enlaces()).toHaveLength(1);
    expect(p.almacen.datos.get('user')).toBe(user);
    expect([API.casa, API.token]).toEqual([null, null]);
  });
});
