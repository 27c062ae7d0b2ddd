/*
 * Checks what each kind of user may see and command in a home, and who may change whom. Each test
 * opens sessions for accounts of the fixture, which differ in role: an owner, a restricted user, a
 * view-only one and one who manages users without being the owner. `placas` and `rele` wrap the
 * two usual requests, reading the boards and switching a relay. Where the reply isn't enough, the
 * control interface's log of orders shows what reached the node.
 */
import { describe, expect, it } from 'vitest';
import { MACS } from '../../simulador/fixture';
import { simuladorDePrueba, type Json } from './ayuda';

const sim = simuladorDePrueba();
const ANA = 'ana@halvora.test';
const BRUNO = 'bruno@halvora.test';
const CARLA = 'carla@halvora.test';
const ELENA = 'elena@halvora.test';

/**
 * Opens a new session on the demo home at each call, so the result reflects the account's
 * permissions at that moment.
 */
async function placas(email: string): Promise<Json[]> {
  const r = await sim.pedir('/api/placas', { token: await sim.token(email, MACS.demo) });
  expect(r.status).toBe(200);
  return r.cuerpo;
}

/**
 * Returns the reply unchecked, because many callers expect a refusal. Always addresses the demo
 * home, whatever home the token is for.
 */
function rele(token: string, placa: string, canal: number, accion = 'toggle') {
  return sim.pedir(`/api/placas/${MACS.demo}/${placa}/canal/${canal}`, { token, cuerpo: { accion } });
}

describe('a restricted role', () => {
  it('sees only its relays, numbered, with the states in the order of its channels', async () => {
    // Whatever is left after the first two boards goes into `resto`, which must be empty: a board
    // with nothing for this user isn't listed.
    const [aa, ab, ...resto] = await placas(BRUNO);
    expect(aa.placa).toBe('aa');
    // `n` is the relay's number on its board, not its position in the list: relay 4 is the second
    // entry here, so its state is `c[1]`.
    expect(aa.canales.map((c: Json) => c.n)).toEqual([1, 4, 6, 7, 11, 15, 16]);
    expect(aa.canales.filter((c: Json) => c.persiana).map((c: Json) => c.n)).toEqual([6, 7, 15, 16]);
    // Relay 1 starts on, relay 4 off: c follows canales, not relay numbers.
    expect(aa.c.slice(0, 2)).toEqual([1, 0]);
    expect(aa.c).toHaveLength(aa.canales.length);
    expect(ab.canales.map((c: Json) => c.n)).toEqual([3, 7]);
    expect(resto).toEqual([]);
    expect(aa.permisos).toEqual({ rol: 'Usuario', usuarios: false, controlar: true });
  });

  it('commands its relays and gets 403 with a text for the others', async () => {
    const t = await sim.token(BRUNO, MACS.demo);
    expect((await rele(t, 'aa', 4)).status).toBe(200);
    const r = await rele(t, 'aa', 2);
    expect(r.status).toBe(403);
    expect(r.cuerpo.error).toBeTruthy();
    const log = await sim.pedir('/__control/ordenes');
    // Refused orders are logged as well, in order of arrival. The list is compared whole, so it
    // also relies on the log being empty after the reset.
    expect(log.cuerpo.map((o: Json) => [o.canal, o.status])).toEqual([
      [4, 200],
      [2, 403],
    ]);
  });

  it('refuses every command, relays and blinds, with the same 403 and text while the control interface says so', async () => {
    const t = await sim.token(ANA, MACS.demo);
    const bruno = await sim.token(BRUNO, MACS.demo);
    // An ordinary refusal, taken before the switch is turned on, gives the reference text. The
    // owner's refusal must then read the same, so an app can't tell the two apart.
    const ajeno = await rele(bruno, 'aa', 2);
    await sim.control('rehusar', { rehusa: true });
    const r = await rele(t, 'aa', 1);
    const p = await sim.pedir(`/api/persianas/${MACS.demo}/1`, { token: t, cuerpo: { accion: 'subir' } });
    expect([r.status, r.cuerpo.error]).toEqual([403, ajeno.cuerpo.error]);
    expect([p.status, p.cuerpo.error]).toEqual([403, 'Tu usuario no tiene esa persiana']);
    const log = await sim.pedir('/__control/ordenes');
    // The first entry is the reference refusal from before the switch; the other two were caused
    // by it.
    expect(log.cuerpo.map((o: Json) => [o.tipo, o.email, o.status])).toEqual([
      ['rele', BRUNO, 403],
      ['rele', ANA, 403],
      ['persiana', ANA, 403],
    ]);
    await sim.control('rehusar', { rehusa: false });
    // The same token works again, so the switch changed neither the session nor the permissions.
    expect((await rele(t, 'aa', 1)).status).toBe(200);
  });

  it('sees only the blinds and cameras granted, and groups cut down to them', async () => {
    const t = await sim.token(BRUNO, MACS.demo);
    expect((await sim.pedir('/api/persianas', { token: t })).cuerpo.map((p: Json) => p.i)).toEqual([1, 5]);
    // Both groups remain, holding just the two blinds granted. A group therefore never mentions a
    // blind that this user can't see.
    expect((await sim.pedir('/api/persianas/grupos', { token: t })).cuerpo.map((g: Json) => g.m)).toEqual([
      [1, 5],
      [1, 5],
    ]);
    expect((await sim.pedir('/api/camaras', { token: t })).cuerpo).toHaveLength(2);
    // Blind 4 is missing from the list above, and naming it directly is refused too: hiding it
    // isn't the only barrier.
    expect((await sim.pedir(`/api/persianas/${MACS.demo}/4`, { token: t, cuerpo: { accion: 'subir' } })).status).toBe(403);
  });
});

describe('a view-only role', () => {
  it('sees everything, may command nothing', async () => {
    const t = await sim.token(CARLA, MACS.demo);
    const [aa] = await placas(CARLA);
    expect(aa.permisos.controlar).toBe(false);
    // Each blind carries its own `puede`, next to the board's `controlar`. Both have to agree with
    // the refusals below, since an app draws its buttons from them.
    expect((await sim.pedir('/api/persianas', { token: t })).cuerpo.every((p: Json) => p.puede === false)).toBe(true);
    for (const r of [await rele(t, 'aa', 1), await sim.pedir(`/api/persianas/${MACS.demo}/1`, { token: t, cuerpo: { accion: 'bajar' } })]) {
      expect(r.status).toBe(403);
      expect(r.cuerpo.error).toBeTruthy();
    }
  });
});

describe('an offline board', () => {
  it('refuses commands with a text', async () => {
    const t = await sim.token(ANA, MACS.demo);
    await sim.control('placa', { mac: MACS.demo, placa: 'ab', online: false });
    const r = await rele(t, 'ab', 1);
    // 409 and not 403: the owner has the right to this relay, and it is the state of the board
    // that prevents the command.
    expect(r.status).toBe(409);
    expect(r.cuerpo.error).toBeTruthy();
    // Skips the first board. `online` is the number 0 here, although the control interface takes a
    // boolean.
    const [, ab] = await placas(ANA);
    expect(ab.online).toBe(0);
  });
});

describe('homes of a session', () => {
  it('are all of the account for the older all-homes session, one for a login', async () => {
    // Without a MAC the session isn't tied to one home.
    const todas = await sim.token(ANA);
    const una = await sim.token(ANA, MACS.playa);
    // A home appears once per board, so the set reduces the list to one entry each. It keeps the
    // order of first appearance, so the arrays below also fix the order of the homes.
    const macs = async (t: string) => [...new Set((await sim.pedir('/api/placas', { token: t })).cuerpo.map((p: Json) => p.inst))];
    expect(await macs(todas)).toEqual([MACS.demo, MACS.playa]);
    expect(await macs(una)).toEqual([MACS.playa]);
    // `rele` addresses the demo home. The account does reach it, as the first session shows, but
    // this session is limited to the other one.
    expect((await rele(una, 'aa', 1)).status).toBe(403);
  });
});

describe('users of a home', () => {
  // The MAC is a parameter so that a test can ask about a home other than the session's. `resto`
  // adds a user's id and, for a password, `/clave`.
  const ruta = (mac: string, resto = '') => `/api/casas/${mac}/usuarios${resto}`;

  it('lists the owner outside the roles, marks the asker and what they may change', async () => {
    // Asked by a user who may manage others but isn't the owner, so both limits show: neither the
    // owner nor the asker is editable.
    const r = await sim.pedir(ruta(MACS.demo), { token: await sim.token(ELENA, MACS.demo) });
    expect(r.status).toBe(200);
    const ids = r.cuerpo.roles.map((x: Json) => x.id);
    const porEmail = Object.fromEntries(r.cuerpo.usuarios.map((u: Json) => [u.email, u]));
    // The owner's role isn't among the roles on offer, so an app that builds its choices from
    // `roles` can't propose it.
    expect(ids).not.toContain(porEmail[ANA].rol);
    expect(porEmail[ANA]).toMatchObject({ yo: false, editable: false });
    expect(porEmail[ELENA]).toMatchObject({ yo: true, editable: false, nombre: '' });
    // A relay is written as its board followed by two digits, so `aa04` is relay 4 of board `aa`.
    // Other relays may be in the list as well.
    expect(porEmail[BRUNO]).toMatchObject({ yo: false, editable: true, reles: expect.arrayContaining(['aa01', 'aa04']) });
  });

  // Each row gives the case, who asks, method, path, body and expected status. The ids are those
  // of the fixture: 1 is the owner, 2 the restricted user, 4 the manager who asks, and 5 somebody
  // of another home, who gives 404 because this home has no such user.
  it.each([
    ['a user without the right lists them', BRUNO, 'GET', ruta(MACS.demo), undefined, 403],
    ['a second owner is created', ANA, 'POST', ruta(MACS.demo), { nombre: 'X', email: 'x@halvora.test', pass: '12345678', rol: 0, reles: [] }, 403],
    ['someone is made owner', ANA, 'PUT', ruta(MACS.demo, '/2'), { rol: 0 }, 403],
    ["one changes one's own role", ELENA, 'PUT', ruta(MACS.demo, '/4'), { rol: 3 }, 403],
    ['one removes oneself', ELENA, 'DELETE', ruta(MACS.demo, '/4'), undefined, 403],
    ['the owner is changed', ELENA, 'PUT', ruta(MACS.demo, '/1'), { rol: 2 }, 403],
    ["the owner's password is changed", ELENA, 'PUT', ruta(MACS.demo, '/1/clave'), { pass: 'nueva-clave-1' }, 403],
    ['users of another home are listed', ANA, 'GET', ruta(MACS.vecina), undefined, 403],
    ['a user of another home is changed through this one', ANA, 'PUT', ruta(MACS.demo, '/5'), { rol: 2 }, 404],
    ['a new user gets a short password', ANA, 'POST', ruta(MACS.demo), { nombre: 'X', email: 'x@halvora.test', pass: 'corta', rol: 2, reles: [] }, 400],
    ['an e-mail with access is added again', ANA, 'POST', ruta(MACS.demo), { nombre: '', email: BRUNO, pass: '12345678', rol: 2, reles: [] }, 409],
  ])('refuse with a text when %s', async (_caso, quien, method, path, cuerpo, status) => {
    const r = await sim.pedir(path, { method, token: await sim.token(quien, MACS.demo), cuerpo });
    expect(r.status).toBe(status);
    expect(typeof r.cuerpo.error).toBe('string');
  });

  it('give an account of another home access with its own password, which this home cannot change', async () => {
    const t = await sim.token(ANA, MACS.demo);
    // The account exists already, so the password sent here is ignored. The login below proves it
    // by using the account's own.
    const alta = await sim.pedir(ruta(MACS.demo), { token: t, cuerpo: { nombre: 'Otro', email: 'dario@halvora.test', pass: 'ignorada-1', rol: 3, reles: [] } });
    expect(alta.status).toBe(200);
    const login = await sim.pedir('/api/app/login', { cuerpo: { mac: MACS.demo, email: 'dario@halvora.test', pass: 'dario-vecino-9', dispositivo: '' } });
    expect(login.cuerpo.casa.mac).toBe(MACS.demo);
    // The account is also used in its own home, so a password set from here would change the
    // access there.
    const clave = await sim.pedir(ruta(MACS.demo, `/${alta.cuerpo.id}/clave`), { method: 'PUT', token: t, cuerpo: { pass: 'robada-123' } });
    expect(clave.status).toBe(403);
  });

  it('a new password ends the sessions of that user and works at the next login', async () => {
    // Opened before the change, since it is this older session that has to end.
    const deBruno = await sim.token(BRUNO, MACS.demo);
    const r = await sim.pedir(ruta(MACS.demo, '/2/clave'), { method: 'PUT', token: await sim.token(ANA, MACS.demo), cuerpo: { pass: 'nueva-clave-1' } });
    expect(r.status).toBe(200);
    expect((await sim.pedir('/api/placas', { token: deBruno })).status).toBe(401);
    const login = await sim.pedir('/api/app/login', { cuerpo: { mac: MACS.demo, email: BRUNO, pass: 'nueva-clave-1', dispositivo: '' } });
    expect(login.status).toBe(200);
  });

  it('changed relays change what the user sees at once', async () => {
    const t = await sim.token(ANA, MACS.demo);
    // The list replaces the former one and isn't added to it: with `ab01` alone, all the relays on
    // `aa` are gone.
    expect((await sim.pedir(ruta(MACS.demo, '/2'), { method: 'PUT', token: t, cuerpo: { reles: ['ab01'] } })).status).toBe(200);
    const [aa, ab] = await placas(BRUNO);
    // The board is still listed, with no channels, so a reader has to cope with an empty list.
    expect(aa.canales).toEqual([]);
    expect(ab.canales.map((c: Json) => c.n)).toEqual([1]);
  });
});
