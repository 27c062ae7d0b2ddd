/*
 * Checks how a phone gets its first link, from an empty start to a restart behind the new PIN, and
 * how both sign-in forms treat bad input. The tests seed nothing, so each begins at the sign-in
 * screen and works through the forms and the keypad. Request bodies gathered by logins tell input
 * refused on the phone from a login the node turned down, and the stored keys show what a failed
 * or finished link leaves behind. Listeners and recorders are set up before goto, so that nothing
 * from the first load is missed.
 */
import type { Page } from '@playwright/test';
import { expect, MACS, test } from './ayuda';
import { clave, cuenta, dialogos, entradaVacia, erroresPin, esperarBloqueo, pantallaPin, registrarErroresPin, rellenarLogin, teclear, todoElAlmacen } from './enlace-pasos';

// The sign-in screen: the first start, the node form's rules and failures,
// the first link with its PIN, the restart behind that PIN, and the local form.

const SUB_DEFECTO = 'Escribe la MAC de tu Brelmo y la cuenta que te dio tu instalador';
/**
 * One text covers every bad MAC: what counts is the hex digits left once separators and other
 * characters are dropped, and there must be exactly 12.
 */
const ERROR_MAC = 'La MAC tiene 12 caracteres (0-9 y a-f), por ejemplo d0:ef:76:00:01:32';
const ERROR_CREDENCIALES = 'Escribe tu email y tu contraseña';

/** The bodies of the login requests the page sends to the node. */
function logins(page: Page): Record<string, unknown>[] {
  // The array is returned while still empty and the listener goes on filling it, so call this
  // before the first submit and read it afterwards. A request counts once it is sent, whatever the
  // node answers.
  const cuerpos: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/app/login') cuerpos.push(r.postDataJSON() as Record<string, unknown>);
  });
  return cuerpos;
}

test('a first start shows the sign-in screen after the splash, with no lock and no way back to a list', async ({ page }) => {
  const vistos = await dialogos(page);
  await page.goto('/');
  await expect(page.locator('#login-screen')).toBeVisible();
  await expect(page.locator('#splash')).toBeHidden();
  await expect(pantallaPin(page)).toBeHidden();
  await expect(page.locator('#elegir-screen')).toBeHidden();
  await expect(page.locator('#main-app')).toBeHidden();
  await expect(page.locator('#login-sub')).toHaveText(SUB_DEFECTO);
  await expect(page.locator('#login-form')).toBeVisible();
  await expect(page.locator('#local-form')).toBeHidden();
  await expect(page.locator('#login-volver')).toBeHidden();
  await expect(page.locator('#login-submit')).toBeEnabled();
  await expect(page.locator('#login-submit')).toHaveText('Conectar');
  expect(vistos).toEqual([]);
});

test('the node form refuses bad input without sending it, and a wrong password leaves the form ready again', async ({ page }) => {
  const vistos = await dialogos(page);
  const enviados = logins(page);
  const ana = cuenta('ana@halvora.test', MACS.demo);
  await page.goto('/');
  await expect(page.locator('#login-screen')).toBeVisible();

  // The first three rows pair good credentials with a bad MAC and the last two have a good MAC, so
  // each row fails for one reason. d0ef760001320 has 13 digits and is refused, not cut to 12; an
  // email of spaces counts as empty.
  const casos: [mac: string, email: string, pass: string, error: string][] = [
    ['', ana.email, ana.pass, ERROR_MAC],
    // The g is dropped, leaving 11 digits.
    ['d0:ef:76:00:01:3g', ana.email, ana.pass, ERROR_MAC],
    ['d0ef760001320', ana.email, ana.pass, ERROR_MAC],
    ['d0:ef:76:00:01:32', '   ', ana.pass, ERROR_CREDENCIALES],
    ['d0:ef:76:00:01:32', ana.email, '', ERROR_CREDENCIALES],
  ];
  for (const [mac, email, pass, error] of casos) {
    // Neighbouring rows expect the same text, so the line is emptied first; otherwise what the
    // previous row left would pass for this row's error.
    await page.locator('#login-error').evaluate((e) => {
      e.textContent = '';
    });
    await rellenarLogin(page, mac, email, pass);
    await expect(page.locator('#login-error'), `${mac} / ${email}`).toHaveText(error);
    await expect(page.locator('#login-submit')).toHaveText('Conectar');
  }
  // Five submits and no request. This is read before the next submit, which is well formed and
  // does reach the node.
  expect(enviados).toEqual([]);

  await rellenarLogin(page, 'd0:ef:76:00:01:32', ana.email, 'no-es-la-clave');
  await expect(page.locator('#login-error')).toHaveText('Email o contraseña incorrectos');
  await expect(page.locator('#login-submit')).toBeEnabled();
  await expect(page.locator('#login-submit')).toHaveText('Conectar');
  // What was typed stays for the next try.
  await expect(page.locator('#login-mac')).toHaveValue('d0:ef:76:00:01:32');
  await expect(page.locator('#login-email')).toHaveValue(ana.email);
  await expect(page.locator('#login-screen')).toBeVisible();
  await expect(pantallaPin(page)).toBeHidden();
  expect(enviados).toHaveLength(1);
  expect(await clave(page, 'hv_casa')).toBeNull();
  expect(vistos).toEqual([]);
});

test('a first link creates the PIN, refusing weak and mismatched ones, and a restart asks for it', async ({ page }) => {
  const vistos = await dialogos(page, [false]);
  const enviados = logins(page);
  await registrarErroresPin(page);
  const ana = cuenta('ana@halvora.test', MACS.demo);
  await page.goto('/');
  await expect(page.locator('#login-screen')).toBeVisible();

  // Capitals and dashes are accepted and sent as the 12 digits.
  await rellenarLogin(page, 'D0-EF-76-00-01-32', ana.email, ana.pass);
  // The login alone does not open the home: with no PIN stored yet, the lock comes up first to
  // create one.
  await esperarBloqueo(page, 'Crea tu PIN');
  await expect(page.locator('#login-screen')).toBeHidden();
  // The whole list is compared, so exactly one request went out, with these four fields and no
  // others.
  expect(enviados).toEqual([{ mac: MACS.demo, email: ana.email, pass: ana.pass, dispositivo: 'Halvora · Pixel 8' }]);
  await expect(page.locator('#pin-sub')).toHaveText('Lo pedirá la app al abrirla');
  await expect(page.locator('#pin-olvido')).toBeHidden();
  await expect(page.locator('#pin-bio')).not.toBeVisible();

  // One repeated digit, a rising run and a falling run. Each is refused at the first entry, so the
  // title must not move on to the repeat.
  for (const debil of ['1111', '3456', '8765']) {
    await teclear(page, debil);
    await expect(page.locator('#pin-error')).toHaveText('Demasiado fácil. Elige otro PIN');
    await entradaVacia(page);
    await expect(page.locator('#pin-titulo')).toHaveText('Crea tu PIN');
  }

  // A repeat that differs starts again from the first PIN.
  await teclear(page, '8901');
  await expect(page.locator('#pin-titulo')).toHaveText('Repite el PIN');
  await expect(page.locator('#pin-sub')).toHaveText('Para comprobar que no te has equivocado');
  await teclear(page, '8902');
  await expect(page.locator('#pin-titulo')).toHaveText('Crea tu PIN');
  // Going back to the first step has cleared the error line, so the mismatch text is looked for in
  // what the recorder kept.
  await expect(page.locator('#pin-error')).toHaveText('');
  await expect.poll(() => erroresPin(page)).toContain('No coinciden. Empieza otra vez');
  // Nothing is stored until both entries match.
  expect(await clave(page, 'hv_pin')).toBeNull();

  // 8901 runs from 8 through 0: not a run, so it is accepted.
  await teclear(page, '8901');
  await expect(page.locator('#pin-titulo')).toHaveText('Repite el PIN');
  await teclear(page, '8901');
  await expect(pantallaPin(page)).toBeHidden();
  await expect(page.locator('#main-app')).toBeVisible();
  await expect(page.locator('#header-casa')).toHaveText(ana.casa);
  // The simulated phone offers its fingerprint; declined here.
  expect(vistos).toEqual(['¿Quieres desbloquear la app con la huella? El PIN seguirá sirviendo.']);
  expect(await clave(page, 'hv_bio')).toBeNull();

  // Only a salted hash of the PIN is kept, and neither the password nor the links in the ordinary store.
  const registro = JSON.parse((await clave(page, 'hv_pin')) ?? '{}') as Record<string, string>;
  expect(Object.keys(registro).sort()).toEqual(['h', 's']);
  // Both are base64 of a fixed length: 22 characters and == hold 16 bytes for s, and 43 characters
  // and = hold 32 bytes for h.
  expect(registro.s).toMatch(/^[A-Za-z0-9+/]{22}==$/);
  expect(registro.h).toMatch(/^[A-Za-z0-9+/]{43}=$/);
  const almacen = await todoElAlmacen(page);
  expect(almacen).not.toContain(ana.pass);
  expect(almacen).not.toMatch(/=8901$/m);
  expect(await clave(page, 'hv_enlaces')).toBeNull();
  expect(await clave(page, 'hv_casa')).toBe(MACS.demo);

  await page.reload();
  await esperarBloqueo(page, 'Introduce tu PIN');
  await expect(page.locator('#pin-olvido')).toHaveText('He olvidado el PIN');
  // 1234 is a run like those refused above, yet here it is simply wrong: the too-easy text belongs
  // to creating a PIN.
  await teclear(page, '1234');
  await expect(page.locator('#pin-error')).toHaveText('PIN incorrecto');
  await entradaVacia(page);
  await teclear(page, '8901');
  await expect(pantallaPin(page)).toBeHidden();
  await expect(page.locator('#main-app')).toBeVisible();
  await expect(page.locator('#header-casa')).toHaveText(ana.casa);
  expect(await clave(page, 'hv_pin_fallos')).toBe('0');
  // No second offer: that comes only with a new PIN.
  expect(vistos).toHaveLength(1);
});

test('the local form checks the address and the key, and a valid address where nothing answers gives the no-connection text', async ({ page }) => {
  const vistos = await dialogos(page);
  await page.goto('/');
  await expect(page.locator('#login-screen')).toBeVisible();
  await page.locator('#ir-local').tap();
  await expect(page.locator('#local-form')).toBeVisible();
  await expect(page.locator('#login-form')).toBeHidden();
  await expect(page.locator('#login-sub')).toHaveText('Brelmo sin registrar: conexión directa en la WiFi de casa');

  const ERROR_IP = 'Escribe la IP del Brelmo en tu red (por ejemplo 192.168.1.50)';
  const casos: [ip: string, key: string, error: string][] = [
    ['8.8.8.8', 'clave-larga', ERROR_IP],
    ['172.15.0.1', 'clave-larga', ERROR_IP],
    ['192.168.1', 'clave-larga', ERROR_IP],
    ['zirozuz.local', 'clave-larga', ERROR_IP],
    ['192.168.1.50', '1234567', 'Escribe la API Key del Brelmo'],
  ];
  for (const [ip, key, error] of casos) {
    // Four rows share one text, so it is emptied here as in the node form's test.
    await page.locator('#local-error').evaluate((e) => {
      e.textContent = '';
    });
    await page.locator('#local-ip').fill(ip);
    await page.locator('#local-key').fill(key);
    await page.locator('#local-submit').tap();
    await expect(page.locator('#local-error'), ip).toHaveText(error);
  }

  // The spaces around the address are trimmed, as the error text shows. Address and key both pass
  // the form's checks, so that text comes from the attempt to connect.
  await page.locator('#local-ip').fill(' 10.0.0.7 ');
  await page.locator('#local-key').fill('12345678');
  await page.locator('#local-submit').tap();
  await expect(page.locator('#local-error')).toHaveText('No se puede conectar con 10.0.0.7. ¿Estás en la WiFi de casa?');
  await expect(page.locator('#local-submit')).toBeEnabled();
  await expect(page.locator('#local-submit')).toHaveText('Conectar en local');
  await expect(page.locator('#login-screen')).toBeVisible();
  expect(await clave(page, 'hv_casa')).toBeNull();

  // Going back also drops the error and restores the default subtitle, so nothing of the local
  // attempt stays on show.
  await page.locator('#local-volver').tap();
  await expect(page.locator('#login-form')).toBeVisible();
  await expect(page.locator('#local-form')).toBeHidden();
  await expect(page.locator('#login-sub')).toHaveText(SUB_DEFECTO);
  await expect(page.locator('#local-error')).toHaveText('');
  expect(vistos).toEqual([]);
});
