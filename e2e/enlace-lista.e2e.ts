/*
 * Stores links to several homes in the phone, opens the app on its lock and works through the list
 * of Brelmos found beneath it. The nodo helper shapes a session into a stored link and abrirLista
 * seeds, loads and unlocks; each test then acts on the entries by their MAC. Results are read from
 * the screen, from localStorage and, for removals, from the node, which is asked whether a
 * session's token still works. Recorders installed as init scripts must be set up before
 * abrirLista, because that is where the page loads.
 */
import type { Page } from '@playwright/test';
import type { Enlace, EnlaceNodo } from '../src/connection/tipos';
import { enlaceNodo, expect, MACS, sembrarEnlaces, test, type SesionSim } from './ayuda';
import {
  clave,
  cuenta,
  dialogos,
  entradaLista,
  esperarBloqueo,
  estadoToken,
  nombresLista,
  PIN,
  pinDeLaPrueba,
  pantallaPin,
  pinIncorrecto,
  registrarToasts,
  teclear,
  toasts,
} from './enlace-pasos';

// The list of linked Brelmos: its entries, adding one, signing in again for an
// expired one, and removing one behind two confirmations and the PIN.

const AVISO_CADUCADA = 'La sesión de este Brelmo ha caducado: vuelve a identificarte';

/** A Brelmo linked on the home network, as a local link stores it. */
const LOCAL: Enlace = {
  mac: 'd0ef76000abc',
  casa: 'Brelmo 0ABC',
  tipo: 'local',
  ip: '192.168.1.50',
  key: 'clave-del-zirozuz',
  email: '',
  nombre: '',
  rol: 'local',
};

/** The node link a login left, without its home name or with its session ended when asked. */
function nodo(s: SesionSim, o: { sinCasa?: boolean; caducada?: boolean }): EnlaceNodo {
  // A home name that is not wanted is left out altogether and not stored as undefined. An ended
  // session is a link whose token is null, with its e-mail kept for signing in again.
  return {
    mac: s.mac,
    ...(s.casa && !o.sinCasa ? { casa: s.casa.nombre } : {}),
    token: o.caducada ? null : s.token,
    email: s.email,
    nombre: s.nombre,
    rol: s.rol,
  };
}

/** The list under the lock at a start with links but none chosen, unlocked with the PIN. */
async function abrirLista(page: Page, enlaces: Enlace[]): Promise<void> {
  // Only the PIN is stored beside the links, not hv_casa, so no home is chosen and the app has to
  // show the list.
  await sembrarEnlaces(page, enlaces, { hv_pin: pinDeLaPrueba() });
  await page.goto('/');
  await esperarBloqueo(page, 'Introduce tu PIN');
  await expect(page.locator('#elegir-screen')).toBeVisible();
  await teclear(page, PIN);
  await expect(pantallaPin(page)).toBeHidden();
}

test('the list shows every link with its second line, adds one, and sends an expired one to sign in again', async ({ page, sim }) => {
  // No answers are given, as none of these steps should ask anything; the empty record is checked
  // at the end.
  const vistos = await dialogos(page);
  const ana = cuenta('ana@halvora.test', MACS.demo);
  const playa = cuenta('ana@halvora.test', MACS.playa);
  const demo = enlaceNodo(await sim.sesion(ana.email, MACS.demo));
  // Node links whose session has ended, and one without a home name.
  const caducada = nodo(await sim.sesion(playa.email, MACS.playa), { caducada: true });
  const vecina = nodo(await sim.sesion('dario@halvora.test', MACS.vecina), { sinCasa: true });
  await abrirLista(page, [demo, caducada, LOCAL, vecina]);

  await expect(page.locator('#main-app')).toBeHidden();
  await expect(page.locator('#login-screen')).toBeHidden();
  // The entries keep the order they were stored in. The last link has no home name, so its MAC,
  // written in pairs with colons, takes its place.
  await expect(nombresLista(page)).toHaveText([ana.casa, playa.casa, 'Brelmo 0ABC', 'd0:ef:76:00:03:5c']);
  await expect(page.locator('#lista-brelmos .brelmo-linea')).toHaveText([ana.email, `${playa.email} · vuelve a identificarte`, 'En local · 192.168.1.50', 'dario@halvora.test']);
  // Only the expired node link carries the warning.
  await expect(page.locator('#lista-brelmos .brelmo-caducada')).toHaveCount(1);
  await expect(entradaLista(page, MACS.playa).locator('.brelmo-caducada')).toHaveText('vuelve a identificarte');
  await expect(page.locator('#lista-brelmos [aria-label="Eliminar"]')).toHaveCount(4);

  const anadir = page.locator('#btn-anadir-brelmo');
  await expect(anadir).toHaveText('＋ Añadir Brelmo');
  await anadir.tap();
  await expect(page.locator('#login-screen')).toBeVisible();
  await expect(page.locator('#elegir-screen')).toBeHidden();
  // Adding starts from an empty form. This matters because the same form is filled in for an
  // expired link further down.
  await expect(page.locator('#login-mac')).toHaveValue('');
  await expect(page.locator('#login-email')).toHaveValue('');
  await expect(page.locator('#login-error')).toHaveText('');
  await page.locator('#login-volver').tap();
  await expect(page.locator('#elegir-screen')).toBeVisible();

  // An expired link can't open its home: the tap leads to sign-in with MAC and e-mail filled in,
  // and only the password left to type.
  await entradaLista(page, MACS.playa).locator('.brelmo-nombre').tap();
  await expect(page.locator('#login-screen')).toBeVisible();
  await expect(page.locator('#login-mac')).toHaveValue('d0:ef:76:00:02:a7');
  await expect(page.locator('#login-email')).toHaveValue(playa.email);
  await expect(page.locator('#login-password')).toHaveValue('');
  await expect(page.locator('#login-sub')).toHaveText(`Vuelve a identificarte en ${playa.casa}`);
  await expect(page.locator('#login-error')).toHaveText(AVISO_CADUCADA);
  await expect(page.locator('#login-volver')).toBeVisible();
  // Tapping the expired entry has not chosen it; hv_casa is written only after the sign-in
  // succeeds, as checked below.
  expect(await clave(page, 'hv_casa')).toBeNull();

  // Signing in again opens that home; the phone already has its PIN.
  await page.locator('#login-password').fill(playa.pass);
  await page.locator('#login-submit').tap();
  await expect(page.locator('#main-app')).toBeVisible();
  await expect(page.locator('#header-casa')).toHaveText(playa.casa);
  await expect(pantallaPin(page)).toBeHidden();
  expect(await clave(page, 'hv_casa')).toBe(MACS.playa);
  expect(vistos).toEqual([]);
});

test('a tap on a linked entry chooses it and opens its home', async ({ page, sim }) => {
  const ana = cuenta('ana@halvora.test', MACS.demo);
  const playa = enlaceNodo(await sim.sesion(ana.email, MACS.playa));
  const demo = enlaceNodo(await sim.sesion(ana.email, MACS.demo));
  // The home to be opened is stored second, so a list that just opened its first entry would fail
  // this test.
  await abrirLista(page, [playa, demo]);
  await entradaLista(page, MACS.demo).tap();
  await expect(page.locator('#elegir-screen')).toBeHidden();
  await expect(page.locator('#main-app')).toBeVisible();
  await expect(page.locator('#header-casa')).toHaveText(ana.casa);
  await expect(page.locator('#mode-indicator')).toHaveText('● En directo');
  expect(await clave(page, 'hv_casa')).toBe(MACS.demo);
});

test('removing a Brelmo takes two confirmations and the PIN, and the last one leads to sign-in', async ({ page, sim }) => {
  // Answers in order: each removal attempt below, its confirmations and the lock.
  const vistos = await dialogos(page, [
    false, // first attempt: the first question refused
    true,
    false, // second: the warning refused
    true,
    true, // third: the PIN's "Cancelar"
    true,
    true, // fourth: done
    true,
    true, // the last link
  ]);
  // Works through an init script, so it has to come before abrirLista loads the page. Every load
  // starts an empty record, the reload at the end included.
  await registrarToasts(page);
  const playa = cuenta('ana@halvora.test', MACS.playa);
  const sPlaya = await sim.sesion(playa.email, MACS.playa);
  const sVecina = await sim.sesion('dario@halvora.test', MACS.vecina);
  await abrirLista(page, [enlaceNodo(sPlaya), nodo(sVecina, { sinCasa: true })]);
  const nombreVecina = 'd0:ef:76:00:03:5c';
  const eliminar = (mac: string) => entradaLista(page, mac).locator('[aria-label="Eliminar"]').tap();
  // Both questions in the order they are asked. Only the first names the Brelmo, so only that one
  // changes with the entry.
  const preguntas = (n: string) => [
    `¿Eliminar «${n}» de este móvil?`,
    'Se borrarán sus credenciales guardadas y tendrás que volver a enlazarlo con su MAC, email y contraseña.\n\n¿Seguro que quieres eliminarlo?',
  ];

  await eliminar(MACS.vecina);
  await eliminar(MACS.vecina);
  // One question from the first attempt, refused at once, and two from the second, refused at the
  // warning: 1 + 2 = 3. The PIN must not have been asked for in either.
  await expect.poll(() => vistos.length).toBe(3);
  await expect(pantallaPin(page)).toBeHidden();

  await eliminar(MACS.vecina);
  await expect(pantallaPin(page)).toBeVisible();
  await expect(page.locator('#pin-titulo')).toHaveText('Confirma con tu PIN');
  await expect(page.locator('#pin-sub')).toHaveText(`Para eliminar «${nombreVecina}»`);
  await expect(page.locator('#pin-olvido')).toHaveText('Cancelar');
  await expect(page.locator('#pin-bio')).not.toBeVisible();
  // The button that offers the forgotten PIN on the ordinary lock serves as "Cancelar" here.
  // Tapping it after two accepted questions must still leave both entries in the list.
  await page.locator('#pin-olvido').tap();
  await expect(pantallaPin(page)).toBeHidden();
  await expect(nombresLista(page)).toHaveText([playa.casa, nombreVecina]);

  await eliminar(MACS.vecina);
  await expect(page.locator('#pin-titulo')).toHaveText('Confirma con tu PIN');
  // A wrong PIN counts here as when opening the app.
  await pinIncorrecto(page, '1357', 1, 'PIN incorrecto');
  await teclear(page, PIN);
  await expect(pantallaPin(page)).toBeHidden();
  // With one link left the app stays on the list and does not open that home by itself, which is
  // why hv_casa is still null below.
  await expect(nombresLista(page)).toHaveText([playa.casa]);
  await expect(page.locator('#elegir-screen')).toBeVisible();
  await expect.poll(() => toasts(page)).toEqual([`«${nombreVecina}» eliminado de este móvil`]);
  // The right PIN sets the count of failures back from 1 to 0, so the wrong try above doesn't add
  // to later ones.
  expect(await clave(page, 'hv_pin_fallos')).toBe('0');
  expect(await clave(page, 'hv_casa')).toBeNull();
  // Seven questions over four attempts, 1 + 2 + 2 + 2. The first attempt shows only the first
  // question because its refusal ends it there.
  expect(vistos).toEqual([preguntas(nombreVecina)[0], ...preguntas(nombreVecina), ...preguntas(nombreVecina), ...preguntas(nombreVecina)]);
  // Removal also ends the session on the node: its token is now answered with 401. It is polled
  // because the list may change before the node has dealt with it.
  await expect.poll(() => estadoToken(page, sVecina.token)).toBe(401);
  // The other home's session is untouched.
  expect(await estadoToken(page, sPlaya.token)).toBe(200);

  // The last two of the nine answers are used here, and the PIN is asked for again even though it
  // was given for the removal just before.
  await eliminar(MACS.playa);
  await teclear(page, PIN);
  await expect(page.locator('#login-screen')).toBeVisible();
  await expect(page.locator('#elegir-screen')).toBeHidden();
  // With no links left there is no list to go back to, so the form's back button must be hidden.
  await expect(page.locator('#login-volver')).toBeHidden();
  await expect(pantallaPin(page)).toBeHidden();
  await expect.poll(() => toasts(page)).toContain(`«${playa.casa}» eliminado de este móvil`);
  // The record still holds the seven earlier questions, so only its last two belong to this
  // removal.
  expect(vistos.slice(-2)).toEqual(preguntas(playa.casa));
  await expect.poll(() => estadoToken(page, sPlaya.token)).toBe(401);

  // Nothing left to guard: a restart goes straight to sign-in.
  await page.reload();
  await expect(page.locator('#login-screen')).toBeVisible();
  await expect(pantallaPin(page)).toBeHidden();
  await expect(page.locator('#login-volver')).toBeHidden();
});
