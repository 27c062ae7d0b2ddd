// The users of the demo home as the people who manage it see them: the list,
// a new user with relays, a role changed, the relay sheet, a new password,
// an access removed, and the node's refusals as toasts.
import type { Locator, Page } from '@playwright/test';
import { dialogos, entrar, expect, MACS, test, type ControlSim, type SesionSim } from './ayuda';

/** Links the demo home for that account, unlocks the app and opens its users from Settings. */
async function abrirUsuarios(page: Page, sim: ControlSim, email = 'ana@halvora.test'): Promise<SesionSim> {
  // The e-mail picks the account, so the same steps serve the owner by default and the
  // administrator in the last test. The session handed back carries the token the tests use to
  // question the node directly.
  const s = await entrar(page, sim, { email });
  await page.locator('#main-app .nav-inferior [data-page="settings"]').tap();
  await page.locator('#app-content [data-route="usuarios"]').tap();
  // Waiting for the heading keeps callers from querying the page before the users view has
  // replaced Settings.
  await expect(page.locator('#app-content h1')).toHaveText('Usuarios');
  return s;
}

/** A user's row by the label it shows. */
const fila = (page: Page, etiqueta: string): Locator => page.locator('#usu-lista .usu-fila').filter({ has: page.locator('.usu-nombre', { hasText: etiqueta }) });

/**
 * One element carries the notices in turn, so a check proves a new notice only when its text
 * differs from the one before.
 */
const toast = (page: Page): Locator => page.locator('#toast');

/**
 * The part of the node's answer the tests compare. Here `rol` is a number while the page shows a
 * word: "Usuario" is stored as 2 and "Familia" as 3.
 */
interface UsuarioNodo {
  id: number;
  nombre: string;
  email: string;
  rol: number;
  reles: string[];
}

/** What the node holds about the home's users, asked with that session. */
async function usuariosNodo(sim: ControlSim, token: string): Promise<UsuarioNodo[]> {
  // Sent from the test process and not from the page, so it shows what the node stored whatever
  // the interface has drawn.
  const r = await fetch(new URL(`/api/casas/${MACS.demo}/usuarios`, sim.base), { headers: { Authorization: `Bearer ${token}` } });
  return ((await r.json()) as { usuarios: UsuarioNodo[] }).usuarios;
}

/**
 * Gives undefined when no user has exactly that e-mail, which is how the tests prove a refused
 * creation or a finished removal.
 */
async function usuarioNodo(sim: ControlSim, token: string, email: string): Promise<UsuarioNodo | undefined> {
  return (await usuariosNodo(sim, token)).find((u) => u.email === email);
}

/** Whether the node lets that e-mail and password in to the demo home. */
async function entra(sim: ControlSim, email: string, pass: string): Promise<boolean> {
  const r = await fetch(new URL('/api/app/login', sim.base), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mac: MACS.demo, email, pass, dispositivo: 'Prueba' }),
  });
  // The status is checked first, so the body of a refusal is not parsed.
  return r.status === 200 && typeof ((await r.json()) as { token?: unknown }).token === 'string';
}

test('the owner sees who has access and creates a user with relays; a refused creation keeps the form', async ({ page, sim }) => {
  const s = await abrirUsuarios(page, sim);
  await expect(page.locator('#app-content .cabecera-pagina .sobre')).toHaveText("Casa d'Olivo");
  await expect(page.locator('#usu-lista .ajustes-titulo')).toHaveText('Con acceso (4)');
  // An array makes this check the number and order of the names as well as their text. Elena's row
  // is labelled with her e-mail.
  await expect(page.locator('#usu-lista .usu-nombre')).toHaveText(['Ana Olivares (tú)', 'Bruno Díaz', 'Carla Ruiz', 'elena@halvora.test']);

  const ana = fila(page, 'Ana Olivares (tú)');
  await expect(ana.locator('.usu-insignia')).toHaveText('Propietario (tú)');
  await expect(ana.locator('select, button')).toHaveCount(0);
  await expect(fila(page, 'Bruno Díaz').locator('select option:checked')).toHaveText('Usuario');
  await expect(fila(page, 'Bruno Díaz').getByRole('button')).toHaveText(['Relés: 8', 'Contraseña', 'Quitar']);
  // A role that reaches every relay has no relay button.
  await expect(fila(page, 'Carla Ruiz').locator('select option:checked')).toHaveText('Invitado');
  await expect(fila(page, 'Carla Ruiz').getByRole('button')).toHaveText(['Contraseña', 'Quitar']);

  const form = page.locator('#usu-nuevo');
  const reles = page.locator('#usu-reles-nuevo');
  const rol = page.locator('#usu-rol');
  await expect(rol.locator('option:checked')).toHaveText('Usuario');
  await expect(reles.locator('.usu-reles-titulo')).toHaveText('Relés que podrá usar');
  await expect(reles.locator('input:checked')).toHaveCount(0);
  // Switching to "Familia" takes the boxes away, and switching back must draw them again, or the
  // ticks below would find nothing.
  await rol.selectOption({ label: 'Familia' });
  await expect(reles.locator('input')).toHaveCount(0);
  await rol.selectOption({ label: 'Usuario' });

  // The box's value is the relay's address. The quotes in the selector are needed because an
  // address such as "Persiana 1" contains a space.
  const casilla = (dir: string) => reles.locator(`input[value="${dir}"]`);
  await casilla('aa02').check();
  await casilla('Persiana 1').check();
  // The spaces around the name are deliberate: the node must end up holding "Marta Gil" without
  // them.
  await page.locator('#usu-nombre').fill('  Marta Gil ');
  await page.locator('#usu-email').fill('marta@halvora.test');
  // Five characters, below the minimum of eight, so the first attempt is refused.
  await page.locator('#usu-pass').fill('corta');
  await page.locator('#usu-ver').tap();
  await expect(page.locator('#usu-pass')).toHaveAttribute('type', 'text');

  // The node's rule on passwords, told as a toast; what was typed stays.
  await page.locator('#usu-crear').tap();
  await expect(toast(page)).toHaveText('La contraseña debe tener 8 o más caracteres');
  await expect(page.locator('#usu-email')).toHaveValue('marta@halvora.test');
  await expect(reles.locator('input:checked')).toHaveCount(2);
  // Read after the toast, when the refusal has already come back, so a missing user here means
  // that nothing was created.
  expect(await usuarioNodo(sim, s.token, 'marta@halvora.test')).toBeUndefined();

  // Only the password is typed again. The name, e-mail and two ticks of the creation that now
  // succeeds are those left from the refused attempt.
  await page.locator('#usu-pass').fill('marta-casa-3');
  await page.locator('#usu-crear').tap();
  await expect(toast(page)).toHaveText('Usuario añadido');
  await expect(page.locator('#usu-lista .ajustes-titulo')).toHaveText('Con acceso (5)');
  await expect(fila(page, 'Marta Gil').getByRole('button', { name: 'Relés: 2' })).toBeVisible();
  // The form starts afresh.
  for (const campo of ['#usu-nombre', '#usu-email', '#usu-pass']) await expect(form.locator(campo)).toHaveValue('');
  // The password had been made visible above, so this shows that the reset hides it again too.
  await expect(page.locator('#usu-pass')).toHaveAttribute('type', 'password');
  await expect(rol.locator('option:checked')).toHaveText('Usuario');
  await expect(reles.locator('input:checked')).toHaveCount(0);

  // Extra fields such as `id` are ignored, but the relay array must match in full and in this
  // order.
  expect(await usuarioNodo(sim, s.token, 'marta@halvora.test')).toMatchObject({ nombre: 'Marta Gil', rol: 2, reles: ['aa02', 'Persiana 1'] });
  expect(await entra(sim, 'marta@halvora.test', 'marta-casa-3')).toBe(true);
});

test("a user's role, relays, password and access are changed from the list", async ({ page, sim }) => {
  const s = await abrirUsuarios(page, sim);
  // Answers for the browser dialogs in the order they appear: three password prompts (cancelled,
  // too short, accepted), then two removal questions (declined, agreed). A dialog added in between
  // would shift the later answers. `vistos` gathers the messages shown.
  const vistos = await dialogos(page, [null, 'corta', 'carla-nueva-8', false, true]);
  const bruno = fila(page, 'Bruno Díaz');

  await bruno.locator('select').selectOption({ label: 'Familia' });
  await expect(toast(page)).toHaveText('Rol cambiado');
  await expect(bruno.getByRole('button')).toHaveText(['Contraseña', 'Quitar']);
  expect(await usuarioNodo(sim, s.token, 'bruno@halvora.test')).toMatchObject({ rol: 3 });
  await bruno.locator('select').selectOption({ label: 'Usuario' });
  // Waits for the button because "Rol cambiado" may still be showing from the first change. The
  // count of 8 also shows that his relay choice outlived the spell as "Familia".
  await expect(bruno.getByRole('button', { name: 'Relés: 8' })).toBeVisible();

  // The relay sheet: his relays ticked; "Guardar" sends the new choice and closes it.
  await bruno.getByRole('button', { name: 'Relés: 8' }).tap();
  const hoja = page.locator('#device-modal');
  await expect(hoja).toHaveClass(/\bopen\b/);
  await expect(page.locator('#modal-device-name')).toHaveText('Relés de Bruno Díaz');
  await expect(page.locator('#modal-device-room')).toHaveText('Solo podrá ver y manejar los marcados');
  const casilla = (dir: string) => hoja.locator(`.usu-casillas input[value="${dir}"]`);
  // Boxes that share an address count once, and sorting makes the order on the sheet irrelevant.
  // This reads the page once without retrying, so the sheet must already be drawn, as the title
  // check above ensures.
  const marcadas = () => hoja.locator('.usu-casillas input:checked').evaluateAll((l) => [...new Set(l.map((c) => (c as HTMLInputElement).value))].sort());
  const deBruno = ['aa01', 'aa04', 'aa11', 'ab03', 'ab07', 'Cámara', 'Persiana 1', 'Persiana 5'];
  expect(await marcadas()).toEqual([...deBruno].sort());
  // Both cameras share one address, so both boxes are ticked.
  await expect(casilla('Cámara')).toHaveCount(2);
  // One relay out and two in: 8 - 1 + 2 = 9, the count the row must show after saving.
  await casilla('aa04').uncheck();
  await casilla('aa02').check();
  await casilla('aa03').check();
  await page.locator('#usu-guardar-reles').tap();
  await expect(hoja).not.toHaveClass(/\bopen\b/);
  await expect(toast(page)).toHaveText('Relés guardados');
  await expect(bruno.getByRole('button', { name: 'Relés: 9' })).toBeVisible();
  expect((await usuarioNodo(sim, s.token, 'bruno@halvora.test'))?.reles.sort()).toEqual([...deBruno.filter((d) => d !== 'aa04'), 'aa02', 'aa03'].sort());

  // A cancelled prompt sends nothing; a short password is the node's to refuse.
  const carla = fila(page, 'Carla Ruiz');
  await carla.getByRole('button', { name: 'Contraseña' }).tap();
  // Polled because the dialog is handled apart from the tap. The old password is tried only once
  // the prompt has been seen.
  await expect.poll(() => vistos).toEqual(['Contraseña nueva (8 o más)']);
  expect(await entra(sim, 'carla@halvora.test', 'carla-mira-7')).toBe(true);
  await carla.getByRole('button', { name: 'Contraseña' }).tap();
  await expect(toast(page)).toHaveText('La contraseña debe tener 8 o más caracteres');
  await carla.getByRole('button', { name: 'Contraseña' }).tap();
  await expect(toast(page)).toHaveText('Contraseña cambiada');
  expect(await entra(sim, 'carla@halvora.test', 'carla-nueva-8')).toBe(true);
  // The old password must stop working, which proves it was replaced and not merely joined by the
  // new one.
  expect(await entra(sim, 'carla@halvora.test', 'carla-mira-7')).toBe(false);

  // Removal: declined first, then agreed.
  await carla.getByRole('button', { name: 'Quitar' }).tap();
  // Three password prompts plus this question make four, so its message is at index 3. Reading it
  // before the count is reached could give undefined.
  await expect.poll(() => vistos.length).toBe(4);
  expect(vistos[3]).toBe('¿Quitar el acceso a esta casa?');
  expect(await usuarioNodo(sim, s.token, 'carla@halvora.test')).toBeDefined();
  await carla.getByRole('button', { name: 'Quitar' }).tap();
  await expect(toast(page)).toHaveText('Acceso quitado');
  await expect(page.locator('#usu-lista .ajustes-titulo')).toHaveText('Con acceso (3)');
  await expect(carla).toHaveCount(0);
  expect(await usuarioNodo(sim, s.token, 'carla@halvora.test')).toBeUndefined();
});

test('an administrator sees the owner without "(tú)" and cannot change either; the back link leads to Settings', async ({ page, sim }) => {
  await abrirUsuarios(page, sim, 'elena@halvora.test');
  // The row filter matches part of a label, so it would also accept "Ana Olivares (tú)". The exact
  // text of the badge is what shows the mark is absent.
  await expect(fila(page, 'Ana Olivares').locator('.usu-insignia')).toHaveText('Propietario');
  const yo = fila(page, 'elena@halvora.test (tú)');
  await expect(yo.locator('.usu-insignia')).toHaveText('Administrador');
  await expect(yo.locator('select, button')).toHaveCount(0);
  // Four users less the owner and the administrator herself leave two role selectors, those of
  // Bruno and Carla.
  await expect(page.locator('#usu-lista select.usu-rol-fila')).toHaveCount(2);

  await page.locator('#app-content .volver[data-route="settings"]').tap();
  await expect(page.locator('#app-content h1')).toHaveText('Ajustes');
});
