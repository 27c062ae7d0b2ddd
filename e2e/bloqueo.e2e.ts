/*
 * Drives the app in a phone-like page against the simulated node and phone that `sim` controls,
 * and checks what locking, unlocking and wiping leave behind. The usual path is to set the phone's
 * biometrics, the dialog answers and the toast recorder first, then seed links and `hv_` settings,
 * open the app and act on the PIN screen. The outcome is read in several places: the screen, the
 * stored keys through `clave`, the calls the phone received, and whether the node still accepts a
 * session's token. The preparation has to come before the app opens, because the lock and the
 * automatic fingerprint try happen during the start.
 */
import { enlaceNodo, expect, MACS, sembrarEnlaces, test, type BioSim } from './ayuda';
import { arrancarBloqueada, fuera, leerProtegido, visibilidad } from './bloqueo-pasos';
import {
  clave,
  cuenta,
  dialogos,
  entradaLista,
  esperarBloqueo,
  estadoToken,
  nombresLista,
  PIN,
  pantallaPin,
  pinDeLaPrueba,
  pinIncorrecto,
  registrarToasts,
  rellenarLogin,
  teclear,
  toasts,
} from './enlace-pasos';

// The app lock: wrong PINs and their wait, the wipe, fingerprint unlock in the
// simulated phone, the offer after a new PIN, and the lock on a late return.

const AVISO_BORRADO = 'Demasiados intentos: se han borrado los Brelmos de este móvil';
const PREGUNTA_OLVIDO = 'Se borrarán los Brelmos guardados en este móvil. Tendrás que enlazarlos otra vez con su MAC, email y contraseña, y crear un PIN nuevo.';
/**
 * Has to differ from `PIN`, or the attempts meant to fail would open the app.
 */
const MAL = '1357';

test('five wrong PINs hold the keypad for 30 s, and the PIN opens the app once the wait is over', async ({ page, sim }) => {
  // Installed before the app loads, so that its timers and `Date` run on the clock that `pauseAt`
  // moves later.
  await page.clock.install();
  await arrancarBloqueada(page, sim);

  // Attempts 1 to 4 get the bare message and store no wait; the count of attempts left first shows
  // at the 5th.
  for (let i = 1; i <= 4; i++) await pinIncorrecto(page, MAL, i, 'PIN incorrecto');
  expect(await clave(page, 'hv_pin_espera')).toBeNull();
  // Reads the page's clock, not the test process's: the page runs on the installed clock, and the
  // stored end of the wait is compared with it.
  const ahora = () => page.evaluate(() => Date.now());
  const antes = await ahora();
  await pinIncorrecto(page, MAL, 5, 'PIN incorrecto · 5 intentos antes de cerrar la sesión');
  const despues = await ahora();
  // 30 s from the moment of the 5th wrong PIN.
  const hasta = Number(await clave(page, 'hv_pin_espera'));
  // The exact instant of the 5th attempt is unknown, so it is bracketed by the two readings. With
  // `antes` at 1,000,000 and `despues` at 1,000,400, the stored end must lie between 1,030,000 and
  // 1,030,400. A missing key becomes 0 through `Number(null)` and fails here.
  expect(hasta - 30_000).toBeGreaterThanOrEqual(antes);
  expect(hasta - 30_000).toBeLessThanOrEqual(despues);

  // 18 s later, with 12 s to go, a digit is refused and the wait is told.
  await page.clock.pauseAt(hasta - 12_000);
  await page.locator('#pin-screen [data-tecla="2"]').tap();
  // The clock stands still at this point, so the seconds told can be matched exactly.
  await expect(page.locator('#pin-error')).toHaveText('Demasiados intentos. Espera 12 s');
  await expect(page.locator('#pin-dot-0')).not.toHaveClass(/\blleno\b/);

  await page.clock.pauseAt(hasta);
  await page.clock.resume();
  // The 6th wrong PIN starts no new wait.
  await pinIncorrecto(page, MAL, 6, 'PIN incorrecto · 4 intentos antes de cerrar la sesión');
  // A filled dot proves that the keypad takes digits again. The digit is then erased, since a
  // leftover 2 would take the first place of the PIN typed next.
  await page.locator('#pin-screen [data-tecla="2"]').tap();
  await expect(page.locator('#pin-dot-0')).toHaveClass(/\blleno\b/);
  await page.locator('#pin-borrar').tap();
  await expect(page.locator('#pin-dot-0')).not.toHaveClass(/\blleno\b/);

  await teclear(page, PIN);
  await expect(pantallaPin(page)).toBeHidden();
  await expect(page.locator('#main-app')).toBeVisible();
  // Unlocking stores a zero; it does not remove the key.
  expect(await clave(page, 'hv_pin_fallos')).toBe('0');
});

test('the 10th wrong PIN, counted across a restart, wipes every link but keeps the other settings', async ({ page, sim }) => {
  await registrarToasts(page);
  const playa = await sim.sesion('ana@halvora.test', MACS.playa);
  const quedan = {
    hv_favs: JSON.stringify([`${MACS.demo}.aa01`]),
    hv_bloqueo_min: '5',
    theme: 'light',
  };
  // Starting from 8 leaves two attempts before the wipe. The second link shows that the wipe
  // reaches links other than the open home, and `hv_bio` is seeded so that its removal can be
  // seen.
  const s = await arrancarBloqueada(page, sim, { ...quedan, hv_pin_fallos: '8', hv_bio: '0' }, [enlaceNodo(playa)]);

  await pinIncorrecto(page, MAL, 9, 'PIN incorrecto · 1 intentos antes de cerrar la sesión');
  // The restart falls between the 9th and 10th attempts, so the wipe below can only come from a
  // count that was stored.
  await page.reload();
  await esperarBloqueo(page, 'Introduce tu PIN');
  // Typed with plain `teclear`, as this attempt ends on the login screen and not in a wrong-PIN
  // message.
  await teclear(page, MAL);

  await expect(page.locator('#login-screen')).toBeVisible();
  await expect(pantallaPin(page)).toBeHidden();
  await expect(page.locator('#main-app')).toBeHidden();
  await expect(page.locator('#login-volver')).toBeHidden();
  await expect.poll(() => toasts(page)).toEqual([AVISO_BORRADO]);
  for (const k of ['hv_pin', 'hv_bio', 'hv_pin_fallos', 'hv_pin_espera', 'hv_casa', 'user']) {
    expect(await clave(page, k), k).toBeNull();
  }
  // `as const` keeps the names as literals, so that each can index `quedan` for the value it was
  // seeded with.
  for (const k of ['hv_favs', 'hv_bloqueo_min', 'theme'] as const) expect(await clave(page, k), k).toBe(quedan[k]);
  await expect.poll(() => leerProtegido(page, 'hv_enlaces')).toBeNull();
  // Every session the links held is closed on the node.
  await expect.poll(() => estadoToken(page, s.token)).toBe(401);
  await expect.poll(() => estadoToken(page, playa.token)).toBe(401);

  // The links are gone for good, and the next one asks for a new PIN.
  await page.reload();
  // A second start still shows the login, so the wipe was written to storage and did not just
  // change the screen.
  await expect(page.locator('#login-screen')).toBeVisible();
  await expect(pantallaPin(page)).toBeHidden();
  const ana = cuenta('ana@halvora.test', MACS.demo);
  await rellenarLogin(page, 'd0:ef:76:00:01:32', ana.email, ana.pass);
  await esperarBloqueo(page, 'Crea tu PIN');
});

test('"He olvidado el PIN" wipes the links once confirmed, without the toast', async ({ page, sim }) => {
  // One answer per dialog, in order: the first question is refused, the second accepted. `vistos`
  // collects the texts shown.
  const vistos = await dialogos(page, [false, true]);
  await registrarToasts(page);
  // A count other than zero lets the test see that cancelling leaves it untouched.
  const s = await arrancarBloqueada(page, sim, { hv_pin_fallos: '3' });

  await page.locator('#pin-olvido').tap();
  await expect.poll(() => vistos).toEqual([PREGUNTA_OLVIDO]);
  await expect(page.locator('#pin-titulo')).toHaveText('Introduce tu PIN');
  expect(await clave(page, 'hv_pin')).not.toBeNull();
  expect(await clave(page, 'hv_pin_fallos')).toBe('3');

  await page.locator('#pin-olvido').tap();
  await expect(page.locator('#login-screen')).toBeVisible();
  await expect(pantallaPin(page)).toBeHidden();
  await expect(page.locator('#login-volver')).toBeHidden();
  expect(vistos).toEqual([PREGUNTA_OLVIDO, PREGUNTA_OLVIDO]);
  for (const k of ['hv_pin', 'hv_pin_fallos', 'hv_casa']) expect(await clave(page, k), k).toBeNull();
  await expect.poll(() => estadoToken(page, s.token)).toBe(401);
  // Checked last, once the node has refused the token, so that a toast raised during the wipe
  // would already be listed.
  expect(await toasts(page)).toEqual([]);
});

test("the simulated phone's fingerprint opens the app by itself and resets the wrong-PIN count", async ({ page, sim }) => {
  // Switched on earlier: the phone holds the key that activation made.
  await sim.bio({ clave: true });
  const s = await sim.sesion('ana@halvora.test', MACS.demo);
  // The 3 earlier failures make the reset visible: the count must read 0 although no PIN is typed.
  await sembrarEnlaces(page, [enlaceNodo(s)], { hv_casa: MACS.demo, hv_pin: pinDeLaPrueba(), hv_bio: '1', hv_pin_fallos: '3' });
  await page.goto('/');
  await expect(page.locator('#main-app')).toBeVisible();
  await expect(page.locator('#splash')).toBeHidden();
  await expect(pantallaPin(page)).toBeHidden();
  expect(await clave(page, 'hv_pin_fallos')).toBe('0');
  // The whole list is compared, so a second prompt at the start would fail too. `activar: false`
  // marks a check that unlocks, as opposed to one that switches the fingerprint on.
  expect((await sim.movil()).filter((m) => m.ruta === 'bio/verificar')).toEqual([
    { ruta: 'bio/verificar', cuerpo: { titulo: 'Desbloquear Halvora', subtitulo: '', activar: false } },
  ]);
});

test('a refused fingerprint leaves the PIN, and the biometric key still opens during the wait', async ({ page, sim }) => {
  await sim.bio({ reconoce: false, clave: true });
  // The wait ends ten minutes from now on the real clock, far beyond the test's length, so it is
  // still running when the fingerprint finally opens the app.
  await arrancarBloqueada(page, sim, {
    hv_bio: '1',
    hv_pin_fallos: '5',
    hv_pin_espera: String(Date.now() + 10 * 60_000),
  });
  const intentos = async () => (await sim.movil()).filter((m) => m.ruta === 'bio/verificar').length;
  // The automatic try fails without a word.
  await expect.poll(intentos).toBe(1);
  await expect(pantallaPin(page)).toBeVisible();
  await expect(page.locator('#pin-error')).toHaveText('');
  await expect(page.locator('#pin-bio')).toBeVisible();

  await page.locator('#pin-screen [data-tecla="2"]').tap();
  // The clock runs freely here, so the number of seconds is left open.
  await expect(page.locator('#pin-error')).toHaveText(/^Demasiados intentos\. Espera \d+ s$/);

  await page.locator('#pin-bio').tap();
  await expect.poll(intentos).toBe(2);
  await expect(pantallaPin(page)).toBeVisible();
  // A refused finger is not a wrong PIN: the count stays at 5.
  expect(await clave(page, 'hv_pin_fallos')).toBe('5');

  await sim.bio({ reconoce: true });
  await page.locator('#pin-bio').tap();
  await expect(pantallaPin(page)).toBeHidden();
  await expect(page.locator('#main-app')).toBeVisible();
  expect(await clave(page, 'hv_pin_fallos')).toBe('0');
});

test('a finger added to the phone keeps the fingerprint refused through a PIN change whose offer is refused, until Settings turns it on', async ({ page, sim }) => {
  await sim.bio({ clave: true });
  const vistos = await dialogos(page, [false]);
  await registrarToasts(page);
  const s = await sim.sesion('ana@halvora.test', MACS.demo);
  // With 0 minutes each return from the background locks at once, so no clock has to be moved.
  await sembrarEnlaces(page, [enlaceNodo(s)], { hv_casa: MACS.demo, hv_pin: pinDeLaPrueba(), hv_bio: '1', hv_bloqueo_min: '0' });
  await page.goto('/');
  await expect(page.locator('#main-app')).toBeVisible();
  await expect(pantallaPin(page)).toBeHidden();
  const pruebas = async () => (await sim.movil()).filter((m) => m.ruta === 'bio/verificar').map((m) => m.cuerpo);
  const desbloquear = { titulo: 'Desbloquear Halvora', subtitulo: '', activar: false };
  await expect.poll(pruebas).toEqual([desbloquear]);

  // A finger added to the phone: the key made when it was switched on no longer opens.
  await sim.bio({ clave: false });
  await page.locator('#main-app .nav-inferior [data-page="settings"]').tap();
  await page.locator('#btn-cambiar-pin').tap();
  await esperarBloqueo(page, 'Introduce tu PIN');
  // Changing the PIN first asks for the current one on the lock screen, which tries the
  // fingerprint by itself. Without its key that try fails, and the PIN has to be typed.
  await expect.poll(pruebas).toEqual([desbloquear, desbloquear]);
  await teclear(page, PIN);
  await esperarBloqueo(page, 'Crea tu PIN');
  await teclear(page, '9012');
  await expect(page.locator('#pin-titulo')).toHaveText('Repite el PIN');
  await teclear(page, '9012');
  await expect.poll(() => toasts(page)).toEqual(['PIN cambiado']);
  // The offer comes even though `hv_bio` is already 1, and refusing it leaves the setting as it
  // was.
  expect(vistos).toEqual(['¿Quieres desbloquear la app con la huella? El PIN seguirá sirviendo.']);
  await expect(pantallaPin(page)).toBeHidden();

  // Back from the background: the fingerprint is tried with the key there is, refused, and the new PIN opens.
  await visibilidad(page, false);
  await visibilidad(page, true);
  await esperarBloqueo(page, 'Introduce tu PIN');
  await expect.poll(pruebas).toEqual([desbloquear, desbloquear, desbloquear]);
  await teclear(page, '9012');
  await expect(pantallaPin(page)).toBeHidden();

  // Still marked on, it is switched off and on again behind the lock, the person recognised: the next lock opens by itself.
  await expect(page.locator('#btn-bio')).toHaveAttribute('aria-checked', 'true');
  await page.locator('#btn-bio').tap();
  await expect(page.locator('#btn-bio')).toHaveAttribute('aria-checked', 'false');
  await page.locator('#btn-bio').tap();
  await expect(page.locator('#btn-bio')).toHaveAttribute('aria-checked', 'true');
  const activar = { titulo: 'Activar desbloqueo', subtitulo: 'Confirma que eres tú', activar: true };
  // Switching off asks the phone for nothing; only switching on adds a check, the one with
  // `activar: true`.
  expect(await pruebas()).toEqual([desbloquear, desbloquear, desbloquear, activar]);
  await visibilidad(page, false);
  await visibilidad(page, true);
  // The fifth check is the first since the key was lost to open the app with no PIN typed:
  // activating made a new key.
  await expect.poll(pruebas).toEqual([desbloquear, desbloquear, desbloquear, activar, desbloquear]);
  await expect(pantallaPin(page)).toBeHidden();
  await expect(page.locator('#main-app')).toBeVisible();
});

// What the phone answers after a new PIN (the user accepts the offer), and what follows.
const OFERTAS: {
  caso: string;
  bio: BioSim;
  /**
   * The words the question names the method by; null when no question may appear.
   */
  pregunta: string | null;
  prueba: boolean;
  toast: string | null;
  /**
   * The stored `hv_bio` afterwards. A refused check leaves the key absent (null), not 0.
   */
  hvBio: string | null;
}[] = [
  { caso: 'no biometrics on the phone', bio: { disponible: false }, pregunta: null, prueba: false, toast: null, hvBio: null },
  { caso: 'the face, refused at the check', bio: { tipo: 'cara', reconoce: false }, pregunta: 'la cara', prueba: true, toast: null, hvBio: null },
  { caso: 'the fingerprint, recognised', bio: { tipo: 'huella' }, pregunta: 'la huella', prueba: true, toast: 'Desbloqueo con la huella activado', hvBio: '1' },
  { caso: 'the face, recognised', bio: { tipo: 'cara' }, pregunta: 'la cara', prueba: true, toast: 'Desbloqueo con la cara activado', hvBio: '1' },
];

for (const o of OFERTAS) {
  test(`the offer after a new PIN: ${o.caso}`, async ({ page, sim }) => {
    await sim.bio(o.bio);
    const vistos = await dialogos(page, [true]);
    await registrarToasts(page);
    const s = await sim.sesion('ana@halvora.test', MACS.demo);
    // A link with no PIN yet: the start asks for one.
    await sembrarEnlaces(page, [enlaceNodo(s)], { hv_casa: MACS.demo });
    await page.goto('/');
    await esperarBloqueo(page, 'Crea tu PIN');
    await teclear(page, '9012');
    await expect(page.locator('#pin-titulo')).toHaveText('Repite el PIN');
    await teclear(page, '9012');

    await expect(pantallaPin(page)).toBeHidden();
    await expect(page.locator('#main-app')).toBeVisible();
    expect(vistos).toEqual(o.pregunta ? [`¿Quieres desbloquear la app con ${o.pregunta}? El PIN seguirá sirviendo.`] : []);
    const pruebas = (await sim.movil()).filter((m) => m.ruta === 'bio/verificar');
    expect(pruebas).toEqual(o.prueba ? [{ ruta: 'bio/verificar', cuerpo: { titulo: 'Activar desbloqueo', subtitulo: 'Confirma que eres tú', activar: true } }] : []);
    if (o.toast) await expect.poll(() => toasts(page)).toEqual([o.toast]);
    else expect(await toasts(page)).toEqual([]);
    expect(await clave(page, 'hv_bio')).toBe(o.hvBio);
    // The new PIN is kept whatever became of the offer.
    expect(await clave(page, 'hv_pin')).not.toBeNull();
  });
}

// Minutes chosen in Settings (absent: 1), a time away that does not lock, and one that does.
const RETARDOS: [minutos: string | null, noCierra: number | null, cierra: number][] = [
  [null, 59_000, 60_000],
  ['0', null, 0],
  ['15', 15 * 60_000 - 1000, 15 * 60_000],
];

for (const [minutos, noCierra, cierra] of RETARDOS) {
  test(`a return from the background locks after ${minutos ?? 'the default'} minutes away`, async ({ page, sim }) => {
    await page.clock.install();
    // For the default the key is left out altogether, so the app's own value of 1 minute applies.
    await arrancarBloqueada(page, sim, minutos == null ? {} : { hv_bloqueo_min: minutos });
    await teclear(page, PIN);
    await expect(pantallaPin(page)).toBeHidden();
    await expect(page.locator('#mode-indicator')).toHaveText('● En directo');

    // With 0 minutes there is no absence short enough to stay open, so this half is skipped.
    if (noCierra != null) {
      await fuera(page, noCierra);
      // The lock decides at once, on the notification itself.
      await expect(pantallaPin(page)).toBeHidden();
    }
    // The limit itself already locks: by default 59,000 ms away stays open and 60,000 ms locks;
    // with 15 minutes the pair is 899,000 and 900,000.
    await fuera(page, cierra);
    await expect(pantallaPin(page)).toBeVisible();
    await expect(page.locator('#pin-titulo')).toHaveText('Introduce tu PIN');
    await expect(page.locator('#pin-olvido')).toHaveText('He olvidado el PIN');
    await teclear(page, PIN);
    await expect(pantallaPin(page)).toBeHidden();
    await expect(page.locator('#main-app')).toBeVisible();
    // The home reconnects underneath.
    await expect(page.locator('#mode-indicator')).toHaveText('● En directo');
  });
}

test("a late return during a removal's PIN check locks the app and drops the removal", async ({ page, sim }) => {
  await page.clock.install();
  // Both dialogs are accepted, so it is the lock that stops the removal, not a refusal.
  const vistos = await dialogos(page, [true, true]);
  await registrarToasts(page);
  const ana = cuenta('ana@halvora.test', MACS.demo);
  const demo = enlaceNodo(await sim.sesion(ana.email, MACS.demo));
  const playa = enlaceNodo(await sim.sesion(ana.email, MACS.playa));
  // Two links and no `hv_casa`: after the PIN the app shows the list of homes, where the removal
  // starts.
  await sembrarEnlaces(page, [demo, playa], { hv_pin: pinDeLaPrueba() });
  await page.goto('/');
  await esperarBloqueo(page, 'Introduce tu PIN');
  await teclear(page, PIN);
  await expect(page.locator('#elegir-screen')).toBeVisible();

  await entradaLista(page, MACS.playa).locator('[aria-label="Eliminar"]').tap();
  await expect(page.locator('#pin-titulo')).toHaveText('Confirma con tu PIN');
  await fuera(page, 60_000);
  // The same PIN screen changes purpose from confirming to unlocking. The PIN typed next must only
  // unlock; taken as the confirmation, it would remove the home.
  await expect(page.locator('#pin-titulo')).toHaveText('Introduce tu PIN');
  await expect(page.locator('#pin-olvido')).toHaveText('He olvidado el PIN');
  await teclear(page, PIN);
  await expect(pantallaPin(page)).toBeHidden();
  await expect(nombresLista(page)).toHaveText([ana.casa, 'Apartamento Playa']);
  expect(vistos).toHaveLength(2);
  expect(await toasts(page)).toEqual([]);
  // The node still accepts the session, so the removal did not reach it either.
  expect(await estadoToken(page, playa.token ?? '')).toBe(200);
});
