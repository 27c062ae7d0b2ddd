/*
 * Three tests drive the app from the sign-in screen or a seeded link to a home shown live, with
 * the simulated Zirozuz set to fail, drop off the network or change its key on the way. The first
 * two type address and key into the form and go on through the creation of a PIN; the last starts
 * from a link already stored, so it meets the load and the poll without the form. What the page
 * shows is checked against what the simulator logged and, in the first test, against what the
 * phone stored.
 */
import { expect, LOCAL_DEMO, MACS, test, ZIROZUZ_FX } from './ayuda';
import { clave, dialogos, esperarBloqueo, pantallaPin, registrarToasts, teclear, todoElAlmacen, toasts } from './enlace-pasos';
import { leerProtegido } from './bloqueo-pasos';
import { abrirLocal, conectarEnLocal, ENLACE_LOCAL, pedidas } from './local-pasos';

// Linking a Brelmo on the home network by the sign-in screen's local form,
// each failure on the form's error line, and a load whose key has changed.

const error = (page: import('@playwright/test').Page) => page.locator('#local-error');

test('the local form tells each failure, then links the local-only home by its address and key', async ({ page, sim }) => {
  // The list is compared only near the end, where it must hold exactly one question, so a dialog
  // opened by any of the failures below would break the test.
  const vistos = await dialogos(page, [false]);
  await page.goto('/');
  await page.locator('#ir-local').tap();
  await expect(page.locator('#local-form')).toBeVisible();

  // The optional fourth value is the status forced on /api/cfg. That row uses the right address
  // and key, so the forced 500 alone can cause its message.
  const casos: [ip: string, key: string, texto: string, fallo?: number][] = [
    ['192.168.0.1', LOCAL_DEMO.key, 'En esa IP no contesta un Brelmo Halvora (firmware 3.7.1 o superior)'],
    ['192.168.0.60', LOCAL_DEMO.key, 'Ese Brelmo está de fábrica: tu instalador tiene que ponerlo en marcha primero'],
    [LOCAL_DEMO.ip, 'no-es-la-clave', 'La API Key no es la de ese Brelmo'],
    [LOCAL_DEMO.ip, LOCAL_DEMO.key, 'El Brelmo contestó 500', 500],
    ['192.168.0.99', LOCAL_DEMO.key, 'No se puede conectar con 192.168.0.99. ¿Estás en la WiFi de casa?'],
  ];
  for (const [ip, key, texto, fallo] of casos) {
    // Set anew for each row: null withdraws the fault of the row before, so the 500 of the fourth
    // row is gone by the fifth and does not spoil the link made later.
    await sim.zirozuzFallo(LOCAL_DEMO.mac, fallo ?? null, '/api/cfg');
    await conectarEnLocal(page, ip, key);
    // The address goes along as the assertion's message, to tell which row failed.
    await expect(error(page), ip).toHaveText(texto);
    // With its usual label back, the button is ready for the next row.
    await expect(page.locator('#local-submit')).toHaveText('Conectar en local');
  }

  // Off the network nothing answers: the phone's time-outs end the wait.
  await sim.zirozuzRed(LOCAL_DEMO.mac, false);
  await conectarEnLocal(page, LOCAL_DEMO.ip, LOCAL_DEMO.key);
  await expect(page.locator('#local-submit')).toHaveText('Conectando con el Brelmo...');
  await expect(page.locator('#local-submit')).toBeDisabled();
  await expect(error(page)).toHaveText(`No se puede conectar con ${LOCAL_DEMO.ip}. ¿Estás en la WiFi de casa?`, { timeout: 15_000 });
  await sim.zirozuzRed(LOCAL_DEMO.mac, true);
  // No failed attempt may leave a home chosen.
  expect(await clave(page, 'hv_casa')).toBeNull();

  // A group with a leading zero is read in decimal: as octal "050" would be .40.
  await sim.borrarPeticionesLan();
  await conectarEnLocal(page, '192.168.0.050', LOCAL_DEMO.key);
  await esperarBloqueo(page, 'Crea tu PIN');
  // The key is emptied once accepted, while the address stays as typed, leading zero included; the
  // stored link checked below has it normalised.
  await expect(page.locator('#local-key')).toHaveValue('');
  await expect(page.locator('#local-ip')).toHaveValue('192.168.0.050');
  await teclear(page, '8901');
  await expect(page.locator('#pin-titulo')).toHaveText('Repite el PIN');
  await teclear(page, '8901');
  await expect(pantallaPin(page)).toBeHidden();
  await expect(page.locator('#main-app')).toBeVisible();
  await expect(page.locator('#header-casa')).toHaveText('Brelmo AB12');
  await expect(page.locator('#mode-indicator')).toHaveText('● En directo');
  expect(vistos).toEqual(['¿Quieres desbloquear la app con la huella? El PIN seguirá sirviendo.']);

  // The link lives in the protected store only, with the address as it was reached.
  expect(JSON.parse((await leerProtegido(page, 'hv_enlaces'))!)).toEqual([ENLACE_LOCAL]);
  expect(await clave(page, 'hv_casa')).toBe(LOCAL_DEMO.mac);
  expect(await todoElAlmacen(page)).not.toContain(LOCAL_DEMO.key);
  const peticiones = await sim.peticionesLan();
  // The log was cleared just before this attempt, so a single address here proves that "050" was
  // reached as LOCAL_DEMO.ip and nothing else was tried.
  expect(new Set(peticiones.map((p) => p.ip))).toEqual(new Set([LOCAL_DEMO.ip]));
  // Only the first four are compared, because the poll keeps adding requests for as long as the
  // home is shown.
  expect(peticiones.slice(0, 4).map((p) => p.ruta)).toEqual(['/api/info', '/api/cfg', '/api/cfg', '/estado']);
  expect(await page.locator('body').innerText()).not.toContain(LOCAL_DEMO.key);
});

test('a Brelmo that is also on the node says so, and keeps no notice or users of its own', async ({ page }) => {
  await registrarToasts(page);
  await dialogos(page, [false]);
  await page.goto('/');
  await page.locator('#ir-local').tap();
  await conectarEnLocal(page, '192.168.1.10', ZIROZUZ_FX.claves[MACS.demo]!);
  await esperarBloqueo(page, 'Crea tu PIN');
  await teclear(page, '8901');
  await expect(page.locator('#pin-titulo')).toHaveText('Repite el PIN');
  await teclear(page, '8901');
  await expect(pantallaPin(page)).toBeHidden();
  await expect(page.locator('#header-casa')).toHaveText('Brelmo 0132');
  // Polled, as the notice may come after the header is already filled.
  await expect.poll(() => toasts(page)).toContain('Este Brelmo está conectado al nodo: si tu instalador te da una cuenta, podrás usarlo también fuera de casa');
  await expect(page.locator('#mode-indicator')).toHaveText('● En directo');
  await expect(page.locator('#aviso')).toBeHidden();

  // Settings: the local connection, no users entry and no sessions.
  await page.locator('#main-app .nav-inferior [data-page="settings"]').tap();
  await expect(page.locator('#app-content')).toContainText('En local · 192.168.1.10');
  await expect(page.locator('#app-content')).not.toContainText('Usuarios de esta casa');
  await expect(page.locator('#app-content')).not.toContainText('Móviles con sesión abierta');
});

test('a state answering 500 still loads; a key changed on the Zirozuz is told on a command and sends the next load to the list', async ({ page, sim }) => {
  await registrarToasts(page);
  // Set before the app opens, so that the very first load already meets the 500.
  await sim.zirozuzFallo(LOCAL_DEMO.mac, 500);
  await abrirLocal(page);
  // No states yet: every relay unknown, the remote boards offline, the poll not answering.
  await expect(page.locator('#mode-indicator')).toHaveText('○ Reconectando');
  await page.locator('#main-app .nav-inferior [data-page="rooms"]').tap();
  await expect(page.locator('#app-content [data-room]')).not.toHaveCount(0);
  // No reload follows: the running poll has to recover by itself.
  await sim.zirozuzFallo(LOCAL_DEMO.mac, null);
  await expect(page.locator('#mode-indicator')).toHaveText('● En directo');

  // A key changed while the home is shown: a command says so and the poll falls silent.
  await sim.zirozuzClave(LOCAL_DEMO.mac, 'clave-nueva-del-panel');
  await page.locator('#app-content [data-room]').filter({ hasText: 'Zirozuz' }).tap();
  // The stored link still has the old key, so this tap sends a command the Zirozuz refuses.
  await page.locator(`#app-content [data-id="${LOCAL_DEMO.mac}.aa01"]`).tap();
  await expect.poll(() => toasts(page)).toContain('La API Key del Brelmo ha cambiado');
  await expect(page.locator('#mode-indicator')).toHaveText('○ Reconectando');
  await page.reload();
  await expect(page.locator('#elegir-screen')).toBeVisible();
  // A load words it differently from a command: it also asks to link the Brelmo again.
  await expect.poll(() => toasts(page)).toContain('La API Key del Brelmo ha cambiado: vuelve a enlazarlo');
  // The link is not dropped when its key is refused; it stays on the list with its address.
  await expect(page.locator(`#lista-brelmos [data-mac="${LOCAL_DEMO.mac}"] .brelmo-linea`)).toHaveText(`En local · ${LOCAL_DEMO.ip}`);
  expect(await pedidas(sim, '/api/cfg')).not.toHaveLength(0);
});
