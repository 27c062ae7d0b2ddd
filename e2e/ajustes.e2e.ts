// Settings against the demo home: reaching and leaving it, what it says about
// the account and the Brelmo, the other phones' sessions, the user's own
// settings and signing out to the list of Brelmos.
import type { Locator, Page } from '@playwright/test';
import { CUENTAS_DEMO, dialogos, entrar as entrarCon, expect, MACS, test, type ControlSim, type SesionSim } from './ayuda';

/** Links the demo home for that account, opens the app and unlocks it. */
const entrar = (page: Page, sim: ControlSim, email = 'ana@halvora.test'): Promise<SesionSim> => entrarCon(page, sim, { email });

const nav = (page: Page, pagina: string): Locator => page.locator(`#main-app .nav-inferior [data-page="${pagina}"]`);

/**
 * Waits for the heading only. The list of sessions is loaded by the page, so tests that read it
 * wait on its rows themselves.
 */
async function abrirAjustes(page: Page): Promise<void> {
  await nav(page, 'settings').tap();
  await expect(page.locator('#app-content h1')).toHaveText('Ajustes');
}

/** A line of the page by its label, exactly. */
const linea = (zona: Locator, etiqueta: string): Locator =>
  zona.locator('.ajuste-linea').filter({ has: zona.page().locator('.ajuste-etiqueta', { hasText: new RegExp(`^${etiqueta.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }) });

const toast = (page: Page): Locator => page.locator('#toast');

/** A sign-in of another phone on the node, as the app's login form makes it. */
async function otroMovil(sim: ControlSim, dispositivo: string): Promise<string> {
  // Matched by email and home together, because one account can belong to several homes.
  const c = CUENTAS_DEMO.find((x) => x.email === 'ana@halvora.test' && x.mac === MACS.demo)!;
  // Sent from the test's own process, not from the page, so the app's storage and its session are
  // left as they were.
  const r = await fetch(new URL('/api/app/login', sim.base), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mac: c.mac, email: c.email, pass: c.pass, dispositivo }),
  });
  const cuerpo = (await r.json()) as { token?: string };
  // Stops here when the answer has no token, instead of later with a 401 that would be harder to
  // trace.
  expect(cuerpo.token).toBeTruthy();
  return cuerpo.token!;
}

/** The status the node gives that token on an ordinary request. */
async function estadoToken(sim: ControlSim, token: string): Promise<number> {
  // Gives 200 while the session is open and 401 once it is closed, so tests can ask the node
  // itself and not rely on what the page shows.
  return (await fetch(new URL('/api/placas', sim.base), { headers: { Authorization: `Bearer ${token}` } })).status;
}

test('Settings from the navigation: account, Brelmo, the phones with a session, closing another one, and back home', async ({ page, sim }) => {
  // Signed in before the app opens, so the tablet is already there when Settings loads the list.
  // Its name has angle brackets, which must come out as plain text.
  const tableta = await otroMovil(sim, 'Tableta <cocina>');
  await entrar(page, sim);
  await abrirAjustes(page);
  await expect(nav(page, 'settings')).toHaveClass(/\bactive\b/);

  const contenido = page.locator('#app-content');
  await expect(linea(contenido, 'Ana Olivares').locator('.ajuste-valor')).toHaveText('ana@halvora.test');
  await expect(linea(contenido, "Casa d'Olivo").locator('.ajuste-valor')).toHaveText('d0:ef:76:00:01:32 · Conectado');
  // The number of devices is left open; the wording and the role are fixed.
  await expect(linea(contenido, 'Dispositivos').locator('.ajuste-valor')).toHaveText(/^\d+ en esta casa · tu rol: Propietario$/);

  // Every session of the account in the node's order; dates in the phone's time (Madrid, summer time).
  const lista = page.locator('#lista-dispositivos');
  // An array here demands the same number of rows in the same order, so an extra or missing
  // session fails too.
  await expect(lista.locator('.ajuste-etiqueta')).toHaveText(['Halvora · SM-S921B', 'Navegador', 'Tableta <cocina>', 'Halvora · Simulador (este)']);
  await expect(linea(lista, 'Halvora · SM-S921B').locator('.ajuste-valor')).toHaveText('Último uso 28/9/26, 20:42');
  // The session in use offers no button: four rows, three "Cerrar".
  await expect(linea(lista, 'Halvora · Simulador (este)').getByRole('button')).toHaveCount(0);
  await expect(lista.getByRole('button', { name: 'Cerrar' })).toHaveCount(3);

  // Answers for the app's questions, in order: the first is declined and the second accepted. It
  // has to be ready before the first tap, and the returned array fills with the texts as they are
  // asked.
  const vistos = await dialogos(page, [false, true]);
  // A locator is looked up again at each use, so the same one serves for both taps.
  const cerrarTableta = linea(lista, 'Tableta <cocina>').getByRole('button', { name: 'Cerrar' });
  // Declined: nothing is sent, the tablet keeps its session.
  await cerrarTableta.tap();
  await expect.poll(() => vistos).toEqual(['¿Cerrar la sesión de ese móvil?']);
  // Asked of the node, because a row still on the page would not prove that the session is alive.
  expect(await estadoToken(sim, tableta)).toBe(200);
  await expect(lista.locator('.ajuste-etiqueta')).toHaveCount(4);

  await cerrarTableta.tap();
  await expect(toast(page)).toHaveText('Sesión cerrada');
  await expect(lista.locator('.ajuste-etiqueta')).toHaveText(['Halvora · SM-S921B', 'Navegador', 'Halvora · Simulador (este)']);
  // The second tap asked again: one question for each tap, two in all.
  expect(vistos).toHaveLength(2);
  // The row going away is not enough; the node must now refuse the tablet's token.
  expect(await estadoToken(sim, tableta)).toBe(401);

  await page.locator('#btn-close-settings').tap();
  await expect(nav(page, 'home')).toHaveClass(/\bactive\b/);
  await expect(page.locator('#app-content .stat-valor')).toHaveCount(3);
  // Settings is taken out of the document on leaving, not just hidden.
  await expect(lista).toHaveCount(0);
});

test('the lock delay is stored with "Guardado" and the theme switch redraws the page in place', async ({ page, sim }) => {
  await entrar(page, sim);
  await abrirAjustes(page);
  const retardo = page.locator('#sel-bloqueo');
  // Nothing stored yet: one minute.
  await expect(retardo.locator('option:checked')).toHaveText('Tras 1 min');
  await expect(retardo.locator('option')).toHaveText(['Siempre', 'Tras 1 min', 'Tras 5 min', 'Tras 15 min']);

  await retardo.selectOption({ label: 'Tras 15 min' });
  await expect(toast(page)).toHaveText('Guardado');
  // Stored as the text of the minutes, so "Tras 15 min" becomes "15".
  expect(await page.evaluate(() => localStorage.getItem('hv_bloqueo_min'))).toBe('15');
  // Leaving and coming back draws the selector anew, so the choice checked next comes from storage
  // and not from the control just touched.
  await nav(page, 'home').tap();
  await abrirAjustes(page);
  await expect(retardo.locator('option:checked')).toHaveText('Tras 15 min');

  const tema = page.locator('#btn-toggle-theme');
  // Kept to compare after the theme switch: navigating to the page again, instead of redrawing it,
  // would make the history one entry longer.
  const historia = await page.evaluate(() => history.length);
  // The demo starts in the dark theme, which is the switch's on state. The attribute, the text and
  // the theme on the html element must agree, before and after each tap.
  await expect(tema).toHaveAttribute('aria-checked', 'true');
  await expect(tema.locator('.ajuste-valor')).toHaveText('Activado');
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');

  await tema.tap();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  await expect(tema.locator('.ajuste-valor')).toHaveText('Desactivado');
  await expect(tema).toHaveAttribute('aria-checked', 'false');
  await expect(tema.locator('.interruptor')).not.toHaveClass(/\bon\b/);
  expect(await page.evaluate(() => localStorage.getItem('theme'))).toBe('light');
  // The page drawn again loads its sessions again, without a new history entry.
  await expect(page.locator('#lista-dispositivos .ajuste-etiqueta')).toHaveCount(3);
  expect(await page.evaluate(() => history.length)).toBe(historia);

  await tema.tap();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect(tema.locator('.ajuste-valor')).toHaveText('Activado');
});

test('"Cerrar sesión (ir a mis Brelmos)" leaves for the list and keeps the link, which opens again without signing in', async ({ page, sim }) => {
  // The session is kept for its token, to ask the node about it after signing out.
  const s = await entrar(page, sim);
  await abrirAjustes(page);
  await expect(page.locator('#btn-logout')).toHaveText('Cerrar sesión (ir a mis Brelmos)');
  await page.locator('#btn-logout').tap();
  await expect(page.locator('#elegir-screen')).toBeVisible();
  await expect(page.locator('#main-app')).toBeHidden();
  // The session stays open on the node.
  expect(await estadoToken(sim, s.token)).toBe(200);

  // The row is found by the home's MAC, which does not depend on the name shown.
  await page.locator(`#lista-brelmos [data-mac="${MACS.demo}"] .brelmo-abrir`).tap();
  await expect(page.locator('#main-app')).toBeVisible();
  // The main app without the sign-in form shows that the link kept on the phone was enough.
  await expect(page.locator('#login-screen')).toBeHidden();
  await expect(page.locator('#header-casa')).toHaveText("Casa d'Olivo");
});

/**
 * One account for each role, with the label its line must show. Elena's line reads "Usuario" as
 * the account's label, while in Bruno's entry the same word is his role. `gestiona` says whether
 * the entry to the users page is offered.
 */
const ROLES = [
  { email: 'ana@halvora.test', cuenta: 'Ana Olivares', rol: 'Propietario', gestiona: true },
  { email: 'elena@halvora.test', cuenta: 'Usuario', rol: 'Administrador', gestiona: true },
  { email: 'carla@halvora.test', cuenta: 'Carla Ruiz', rol: 'Invitado', gestiona: false },
  { email: 'bruno@halvora.test', cuenta: 'Bruno Díaz', rol: 'Usuario', gestiona: false },
] as const;

for (const r of ROLES) {
  // The tests are created as the file loads, one per entry, so each role passes or fails by itself
  // under its own title.
  test(`${r.rol}: the role line, and the users entry ${r.gestiona ? 'shown' : 'absent'}`, async ({ page, sim }) => {
    await entrar(page, sim, r.email);
    await abrirAjustes(page);
    const contenido = page.locator('#app-content');
    await expect(linea(contenido, r.cuenta).locator('.ajuste-valor')).toHaveText(r.email);
    // The closing `$` makes the role the last thing on the line, whatever the device count before
    // it.
    await expect(linea(contenido, 'Dispositivos').locator('.ajuste-valor')).toHaveText(new RegExp(` · tu rol: ${r.rol}$`));
    // Drawn with the rest of the page, so its absence is final once the page is there.
    const usuarios = contenido.locator('[data-route="usuarios"]');
    // Guests and ordinary users end here; owner and administrator go on to open the entry and
    // reach the users page.
    if (!r.gestiona) {
      await expect(usuarios).toHaveCount(0);
      return;
    }
    await expect(usuarios.locator('.ajuste-etiqueta')).toHaveText('Usuarios de esta casa');
    await expect(usuarios.locator('.ajuste-valor')).toHaveText('Crear usuarios y darles permisos');
    await usuarios.tap();
    await expect(contenido.locator('h1')).toHaveText('Usuarios');
  });
}
