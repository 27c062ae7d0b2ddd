/*
 * Tests how API keeps its links, the chosen home, the token derived from them and the favourites.
 * preparar installs a platform with seeded stores, and API.init then reads them and moves old data
 * to where it belongs. Links hold tokens, so they live in the protected store, while the choice,
 * the user and the favourites are in the ordinary one. The token is not saved on its own: it
 * follows from the chosen home and the links, so each change to either must derive it again.
 */
import { describe, expect, it } from 'vitest';
import { API, favoritos } from '../../src/connection/api';
import type { Enlace } from '../../src/connection/tipos';
import { BASE, guardados, preparar } from './transporte';

/**
 * The cast is needed because spreading a Partial loosens the type. extra comes last, so it
 * overrides the defaults.
 */
const nodo = (mac: string, token: string | null, extra: Partial<Enlace> = {}): Enlace =>
  ({ mac, casa: `Casa ${mac}`, token, email: `${mac}@x.es`, nombre: `N${mac}`, rol: 'admin', ...extra }) as Enlace;
/**
 * A local link has no token; it carries an address and a key instead.
 */
const local = (mac: string): Enlace => ({ mac, casa: 'Brelmo 0001', tipo: 'local', ip: '192.168.1.9', key: 'k1', email: '', nombre: '', rol: 'local' });
const texto = (l: Enlace[]) => JSON.stringify(l);
/** Lets the protected store's pending promises settle. */
const hecho = () => new Promise((r) => setTimeout(r, 0));

describe('init', () => {
  it('moves a list left in the ordinary store to the protected one, dropping the plain copy once it is kept', async () => {
    const l = [nodo('aa', 't1')];
    const p = preparar({ almacen: { hv_enlaces: texto(l) } });
    API.init();
    // Checked before waiting, as the protected value must be readable right after init. Only
    // dropping the plain copy waits until the write has persisted.
    expect(guardados(p)).toEqual(l);
    await hecho();
    expect(p.almacen.datos.has('hv_enlaces')).toBe(false);
  });

  it('keeps the plain copy, writes nothing new in clear and says so once when the protected store cannot persist', async () => {
    const l = texto([nodo('aa', 't1')]);
    const p = preparar({ almacen: { hv_enlaces: l }, protegidoPersiste: false });
    API.init();
    expect(API.enlaces()).toEqual([nodo('aa', 't1')]);
    API.guardarEnlaces([...API.enlaces(), nodo('bb', 't2')]);
    await hecho();
    // The plain copy is still the text from before, without bb, although the list now has both.
    // Two writes took place, yet the warning is logged once.
    expect(p.almacen.datos.get('hv_enlaces')).toBe(l);
    expect(API.enlaces().map((e) => e.mac)).toEqual(['aa', 'bb']);
    expect(p.logs.filter((x) => String(x[0]).includes('no se conservarán'))).toHaveLength(1);
  });

  // Although new links are not written in clear, removals must reach the plain copy, or the next
  // start would bring a removed link back.
  it('a removed or wiped link leaves the plain copy kept for a protected store that cannot persist', async () => {
    const p = preparar({ almacen: { hv_enlaces: texto([nodo('aa', null), nodo('bb', null)]) }, protegidoPersiste: false });
    API.init();
    await API.eliminar('aa');
    expect(JSON.parse(p.almacen.datos.get('hv_enlaces')!)).toEqual([nodo('bb', null)]);
    API.borrarTodo();
    expect(p.almacen.datos.has('hv_enlaces')).toBe(false);
  });

  it('keeps the protected list and drops a plain copy beside it', () => {
    const p = preparar({ almacen: { hv_enlaces: texto([nodo('viejo', 'tv')]) }, protegido: { hv_enlaces: texto([nodo('aa', 't1')]) } });
    API.init();
    expect(guardados(p)).toEqual([nodo('aa', 't1')]);
    expect(p.almacen.datos.has('hv_enlaces')).toBe(false);
  });

  it('keeps the plain copy when the protected store drops the write', () => {
    const l = texto([nodo('aa', 't1')]);
    const p = preparar({ almacen: { hv_enlaces: l } });
    // The write vanishes without an error, so a set that returns is no proof that the list is
    // stored.
    p.protegido.set = () => {};
    API.init();
    expect(p.almacen.datos.get('hv_enlaces')).toBe(l);
  });

  it('turns a legacy token without links into the "*" link and removes it', () => {
    const p = preparar({ almacen: { hv_token: 'leg', user: JSON.stringify({ name: 'Ana', email: 'ana@x.es', rol: 'admin' }) } });
    API.init();
    expect(guardados(p)).toEqual([{ mac: '*', token: 'leg', email: 'ana@x.es', nombre: 'Ana', rol: 'admin' }]);
    expect(p.almacen.datos.has('hv_token')).toBe(false);
    expect(API.token).toBe('leg');
  });

  // Unreadable user data must not cost the session: the token moves on and the texts become empty.
  it('migrates a legacy token with an unreadable user as empty texts', () => {
    const p = preparar({ almacen: { hv_token: 'leg', user: '{roto' } });
    API.init();
    expect(guardados(p)).toEqual([{ mac: '*', token: 'leg', email: '', nombre: '', rol: '' }]);
  });

  // Existing links win, so the old token is dropped and does not become an extra '*' link.
  it('drops a legacy token found beside existing links', () => {
    const l = [nodo('aa', 't1')];
    const p = preparar({ almacen: { hv_token: 'leg' }, protegido: { hv_enlaces: texto(l) } });
    API.init();
    expect(guardados(p)).toEqual(l);
    expect(p.almacen.datos.has('hv_token')).toBe(false);
  });

  it.each([
    ['https://otro.nodo/', 'https://otro.nodo'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://localhost:3000/', 'http://localhost:3000'],
    ['http://LOCALHOST:3000', 'http://LOCALHOST:3000'],
    ['http://[::1]:9000', BASE],
    ['http://127.0.0.2', BASE],
    ['http://nodo.ejemplo', BASE],
    ['http://192.168.1.5', BASE],
    ['http://127.0.0.1.nip.io', BASE],
    ['ftp://127.0.0.1', BASE],
    ['javascript:alert(1)', BASE],
    ['/api-propia', BASE],
  ])('hv_base %s gives the base %s', (valor, esperada) => {
    const p = preparar({ almacen: { hv_base: valor } });
    API.init();
    expect(API.base).toBe(esperada);
    // A refused value leaves one line in the log, an accepted one leaves none.
    expect(p.logs).toHaveLength(esperada === BASE ? 1 : 0);
  });

  it('reads the chosen home and the base override, and derives the token', () => {
    preparar({ almacen: { hv_casa: 'bb', hv_base: 'https://otro.nodo/' }, protegido: { hv_enlaces: texto([nodo('aa', 't1'), nodo('bb', 't2')]) } });
    API.init();
    // 't2' is stored nowhere but in the link of bb, the home named by hv_casa.
    expect([API.casa, API.base, API.token]).toEqual(['bb', 'https://otro.nodo', 't2']);
  });

  it('reads an unreadable list as empty', () => {
    preparar({ protegido: { hv_enlaces: '[{' } });
    API.init();
    expect(API.enlaces()).toEqual([]);
  });
});

describe('enlace', () => {
  const lista = [nodo('aa', 't1'), nodo('*', 'ts')];
  // Null and an empty text ask for the '*' link, but an unknown MAC gives nothing and does not
  // fall back to it.
  it.each([
    [null, '*'],
    ['', '*'],
    ['aa', 'aa'],
    ['zz', null],
  ])('enlace(%j) gives %j', (mac, esperado) => {
    preparar({ protegido: { hv_enlaces: texto(lista) } });
    expect(API.enlace(mac)?.mac ?? null).toBe(esperado);
  });

  it('gives null for an empty MAC without a "*" link', () => {
    preparar({ protegido: { hv_enlaces: texto([nodo('aa', 't1')]) } });
    expect(API.enlace(null)).toBeNull();
  });

  // Changing a link that was handed out must not alter the stored list; changes go through
  // guardarEnlaces.
  it('hands out copies', () => {
    const p = preparar({ protegido: { hv_enlaces: texto(lista) } });
    API.enlace('aa')!.token = 'cambiado';
    API.enlaces()[0]!.mac = 'otro';
    expect(guardados(p)).toEqual(lista);
  });
});

describe('ponerToken and elegirCasa', () => {
  // Unlike enlace('zz'), which gives null, the token of a home without a link falls back to '*'.
  it('uses the "*" token for a chosen MAC without a link', () => {
    preparar({ protegido: { hv_enlaces: texto([nodo('*', 'ts'), nodo('aa', 't1')]) } });
    API.elegirCasa('zz');
    expect(API.token).toBe('ts');
  });

  it('writes user for a local link with empty name and e-mail and sets local', () => {
    const p = preparar({ protegido: { hv_enlaces: texto([local('l1')]) } });
    API.elegirCasa('l1');
    // The user is written even when its texts are empty, so the data of the home chosen before
    // does not linger.
    expect(JSON.parse(p.almacen.datos.get('user')!)).toEqual({ name: '', email: '', rol: 'local' });
    expect(API.local?.ip).toBe('192.168.1.9');
    expect(API.token).toBeNull();
    expect(p.almacen.datos.get('hv_casa')).toBe('l1');
  });

  it('keeps user when choosing none without a "*" link', () => {
    const p = preparar({ almacen: { user: '{"name":"Ana"}' }, protegido: { hv_enlaces: texto([nodo('aa', 't1')]) } });
    API.elegirCasa('aa');
    // Choosing none finds no link to take a user from, so the user written for aa stays, while the
    // choice and the token are cleared.
    API.elegirCasa(null);
    expect(p.almacen.datos.get('user')).toBe(JSON.stringify({ name: 'Naa', email: 'aa@x.es', rol: 'admin' }));
    expect(p.almacen.datos.has('hv_casa')).toBe(false);
    expect([API.casa, API.token]).toEqual([null, null]);
  });

  it('never puts a token into user', () => {
    const p = preparar({ protegido: { hv_enlaces: texto([nodo('aa', 'secreto')]) } });
    API.elegirCasa('aa');
    expect(p.almacen.datos.get('user')).not.toContain('secreto');
  });

  it('treats a link whose token is empty as having none', () => {
    preparar({ protegido: { hv_enlaces: texto([nodo('aa', '')]) } });
    API.elegirCasa('aa');
    expect(API.token).toBeNull();
  });
});

describe('caducar and tokenCompartido', () => {
  // Expiry goes by token and not by MAC: aa, bb and dd share 't' and all lose it, while cc keeps
  // 'otro'. The chosen bb is among them, so the current token goes too.
  it('clears a token on every link holding it and keeps the links', () => {
    const p = preparar({ protegido: { hv_enlaces: texto([nodo('aa', 't'), nodo('bb', 't'), nodo('cc', 'otro'), nodo('dd', 't')]) } });
    API.elegirCasa('bb');
    API.caducar('t');
    expect((guardados(p) as Enlace[]).map((e) => [e.mac, e.token])).toEqual([
      ['aa', null],
      ['bb', null],
      ['cc', 'otro'],
      ['dd', null],
    ]);
    expect(API.token).toBeNull();
  });

  it('leaves the current token when another one expires', () => {
    preparar({ protegido: { hv_enlaces: texto([nodo('aa', 't1'), nodo('bb', 't2')]) } });
    API.elegirCasa('aa');
    API.caducar('t2');
    expect(API.token).toBe('t1');
  });

  // Shared means that a link other than the given one holds the same token: 't' is on aa and bb,
  // while 'u' is on cc alone.
  it.each([
    ['t', 'aa', true],
    ['t', 'bb', true],
    ['u', 'cc', false],
    [null, 'zz', false],
  ])('tokenCompartido(%j, %j) is %j', (token, mac, esperado) => {
    preparar({ protegido: { hv_enlaces: texto([nodo('aa', 't'), nodo('bb', 't'), nodo('cc', 'u'), nodo('zz', null)]) } });
    expect(API.tokenCompartido(token, mac)).toBe(esperado);
  });
});

describe('favourites', () => {
  // The result tells whether the id is now a favourite. The list goes from x to x, y, then to y,
  // and ends as y, x, since a returning id goes to the end.
  it('appends, removes, and appends again at the end', () => {
    const p = preparar({ almacen: { hv_favs: '["x.aa01"]' } });
    expect(API.toggleFavorite('y.aa02')).toBe(true);
    expect(API.toggleFavorite('x.aa01')).toBe(false);
    expect(API.toggleFavorite('x.aa01')).toBe(true);
    expect(favoritos()).toEqual(['y.aa02', 'x.aa01']);
    expect(p.almacen.datos.get('hv_favs')).toBe('["y.aa02","x.aa01"]');
  });

  // Text that does not parse and JSON that is not a list both count as no favourites.
  it.each(['{roto', '{"a":1}', '5'])('reads %j as an empty list', (v) => {
    preparar({ almacen: { hv_favs: v } });
    expect(favoritos()).toEqual([]);
  });
});

describe('guardarEnlaces', () => {
  // An empty list removes the key altogether instead of storing '[]'.
  it('removes the key for an empty list', () => {
    const p = preparar({ protegido: { hv_enlaces: texto([nodo('aa', 't')]) } });
    API.guardarEnlaces([]);
    expect(p.protegido.datos.has('hv_enlaces')).toBe(false);
  });
});
