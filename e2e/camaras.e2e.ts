// The camera viewer against the simulated cameras: the form, live pictures
// from Basic, Digest and ONVIF cameras, the card's last picture, a wrong
// password, and the failure texts over the picture.
import AxeBuilder from '@axe-core/playwright';
import { CAMARAS, expect, MACS, test } from './ayuda';
import { abrirCamara, cerrarHoja, entrarCasa, fotoVisor, idCamara, verCamara } from './camaras-pasos';

// Limits each tap or fill to 10 s; `expect` assertions follow their own timeout.
test.use({ actionTimeout: 10_000 });

/**
 * Looks the password up by address in the simulator's list. An address not in it makes the test
 * throw here.
 */
const clave = (ip: string) => CAMARAS.find((c) => c.ip === ip)!.clave;
/**
 * Follows the `<mac>.cam.<id>` form that the cards carry in `data-id`, which is how `abrirCamara`
 * finds the one to tap.
 */
const ENTRADA = idCamara(MACS.demo, 1);
const JARDIN = idCamara(MACS.demo, 2);

test('the form asks first, refuses an empty password, then a Digest camera shows pictures that change', async ({ page, sim }) => {
  await entrarCasa(page, sim);
  await abrirCamara(page, ENTRADA);
  await expect(page.locator('#modal-device-name')).toHaveText('Cámara entrada');
  await expect(page.locator('#modal-device-room')).toHaveText('Entrada');
  await expect(page.locator('#cam-u')).toHaveValue('admin');
  await expect(page.locator('#cam-p')).toHaveAttribute('type', 'password');
  await expect(page.locator('#cam-msg')).toBeHidden();
  await page.locator('#cam-ojo').tap();
  await expect(page.locator('#cam-p')).toHaveAttribute('type', 'text');
  // The password field is still empty. The refusal comes from the app itself, as the empty request
  // log below confirms.
  await page.locator('#cam-ok').tap();
  await expect(page.locator('#toast')).toHaveText('Escribe la contraseña de la cámara');
  expect(await sim.peticionesCamara()).toEqual([]);

  // Slow for the first picture, so that the waiting text can be seen.
  await sim.camara('192.168.1.60', { lenta: 1500 });
  // The user name is typed with spaces around it, and the pictures must still arrive.
  await verCamara(page, ' admin ', clave('192.168.1.60'));
  await expect(page.locator('#cam-msg')).toHaveText('Conectando con la cámara…');
  // The delay is lifted once the waiting text has been seen, so the later pictures come quickly.
  await sim.camara('192.168.1.60', { lenta: 0 });
  await expect.poll(() => fotoVisor(page)).toMatch(/^data:image\/jpeg;base64,\/9j\//);
  await expect(page.locator('#cam-msg')).toBeHidden();
  const primera = await fotoVisor(page);
  // A second, different picture tells a live view from a single still.
  await expect.poll(() => fotoVisor(page)).not.toBe(primera);
  await expect(page.locator('#cam-cambiar')).toHaveText('Cambiar usuario');
  await expect(page.getByText('Se ve directa por la WiFi de casa: la imagen no sale a internet.')).toBeVisible();

  // Each picture costs a refused request and one with Digest, and the next
  // is asked only once the previous one has arrived.
  const servidas = async () => (await sim.peticionesCamara('192.168.1.60')).filter((p) => p.status === 200);
  // Three served pictures give the loop below at least two neighbouring pairs to compare.
  await expect.poll(async () => (await servidas()).length).toBeGreaterThanOrEqual(3);
  const log = await servidas();
  for (const p of log) expect(p.autorizacion).toBe('Digest');
  // Starts at 1 because the first picture has none before it. With three entries it compares 1
  // with 0 and 2 with 1, and each must begin no earlier than the previous one ended.
  for (let i = 1; i < log.length; i++) expect(log[i]!.inicio).toBeGreaterThanOrEqual(log[i - 1]!.fin);
  // Never in the ordinary store, never on the screen.
  expect(await page.evaluate(() => localStorage.getItem('hv_camcred'))).toBeNull();
  // Searches the serialised page, so attributes are covered as well as visible text.
  expect(await page.content()).not.toContain(clave('192.168.1.60'));
});

test('a Basic camera shows live pictures; closing stops it; its card then shows the last picture', async ({ page, sim }) => {
  await entrarCasa(page, sim, MACS.playa);
  const portal = idCamara(MACS.playa, 1);
  const tarjeta = page.locator(`#app-content [data-id="${portal}"]`);
  await abrirCamara(page, portal);
  await verCamara(page, 'admin', clave('192.168.2.60'));
  await expect.poll(() => fotoVisor(page)).toMatch(/^data:image\/jpeg/);
  const primera = await fotoVisor(page);
  await expect.poll(() => fotoVisor(page)).not.toBe(primera);
  await cerrarHoja(page);
  const cuantas = (await sim.peticionesCamara('192.168.2.60')).length;
  // A deliberate wait: nothing more may be asked within it.
  await page.waitForTimeout(1500);
  // At most the download that was on its way when the sheet closed.
  expect((await sim.peticionesCamara('192.168.2.60')).length).toBeLessThanOrEqual(cuantas + 2);
  // The card shows the picture that was in memory when its page was drawn.
  await expect(tarjeta.locator('img')).toHaveCount(0);
  // The card is not redrawn when the sheet closes, so the test leaves the category and returns to
  // have it drawn afresh.
  await page.locator('#main-app .nav-inferior [data-page="home"]').tap();
  await page.locator('#main-app .nav-inferior [data-page="categories"]').tap();
  await page.locator('#app-content [data-cat="security"]').tap();
  await expect(tarjeta.locator('img')).toHaveAttribute('src', /^data:image\/jpeg;base64,\/9j\//);
  await expect(tarjeta.locator('.estado')).toHaveText('Ver en directo');

  // Reopened with the camera slow: the last picture at once, then newer ones.
  await sim.camara('192.168.2.60', { lenta: 1500 });
  // The 1.5 s delay keeps new pictures away for a moment. `ultima` is then read without polling,
  // so the remembered picture has to be there as soon as the sheet is open.
  await abrirCamara(page, portal);
  const ultima = await fotoVisor(page);
  expect(ultima).toMatch(/^data:image\/jpeg/);
  await expect(page.locator('#cam-msg')).toHaveText('Conectando con la cámara…');
  await expect.poll(() => fotoVisor(page)).not.toBe(ultima);
});

test('a wrong password shows its text, forgets the credentials and brings the form back saying why', async ({ page, sim }) => {
  await entrarCasa(page, sim);
  await abrirCamara(page, ENTRADA);
  await verCamara(page, 'admin', 'no-es-esta');
  await expect(page.locator('#cam-msg')).toHaveText('Usuario o contraseña de la cámara incorrectos');
  // Order matters here: the form is out of the page while the message shows, and comes back
  // afterwards.
  await expect(page.locator('#cam-form')).toHaveCount(0);
  await expect(page.locator('#cam-form')).toBeVisible();
  await expect(page.locator('#cam-u')).toHaveValue('admin');
  // The form says why it is back, on a line of its own under its fields, read with the password field.
  const motivo = page.locator('#cam-form #cam-error');
  await expect(motivo).toHaveText('Usuario o contraseña de la cámara incorrectos');
  // Compares the boxes as drawn: the message must start at or below the bottom of the password
  // field and end at or above the top of the button, so it overlaps neither.
  const debajo = await page.evaluate(() => {
    const y = (s: string) => document.querySelector(s)!.getBoundingClientRect();
    return y('#cam-error').top >= y('#cam-p').bottom && y('#cam-error').bottom <= y('#cam-ok').top;
  });
  expect(debajo).toBe(true);
  // Checks the description a screen reader gets for the field, which the position on screen says
  // nothing about.
  await expect(page.locator('#cam-p')).toHaveAccessibleDescription('Usuario o contraseña de la cámara incorrectos');
  await expect(page.locator('#cam-form .cam-pista')).toHaveText('Escribe el usuario y la contraseña de la cámara (te los da tu instalador). Se guardan solo en este móvil.');
  // A password changed on the camera meets the same path.
  await verCamara(page, 'admin', clave('192.168.1.60'));
  // Waiting for a picture first proves that these credentials worked, so the next refusal can come
  // only from the change made on the camera.
  await expect.poll(() => fotoVisor(page)).toMatch(/^data:image\/jpeg/);
  await sim.camara('192.168.1.60', { clave: 'otra-nueva' });
  await expect(page.locator('#cam-msg')).toHaveText('Usuario o contraseña de la cámara incorrectos');
  await expect(page.locator('#cam-form')).toBeVisible();
});

test('an ONVIF camera is discovered once and not asked again on reopening or a new password', async ({ page, sim }) => {
  await entrarCasa(page, sim);
  await abrirCamara(page, JARDIN);
  await verCamara(page, 'admin', clave('192.168.1.61'));
  await expect.poll(() => fotoVisor(page)).toMatch(/^data:image\/jpeg/);
  // Picks out the POST requests, which are the discovery calls, and joins port and path: 8080 and
  // `/onvif/media` give `8080/onvif/media`.
  const soap = async () => (await sim.peticionesCamara('192.168.1.61')).filter((p) => p.metodo === 'POST').map((p) => `${p.puerto}${p.ruta}`);
  expect(await soap()).toEqual(['8080/onvif/device_service', '8080/onvif/media', '8080/onvif/media']);
  const fotos = (await sim.peticionesCamara('192.168.1.61')).filter((p) => p.metodo === 'GET' && p.status === 200);
  // The pictures come from another port than the discovery calls, and the address must be used
  // with its query intact.
  expect(fotos[0]!.puerto).toBe(8081);
  expect(fotos[0]!.ruta).toBe('/onvif/snapshot?perfil=perfil_principal&tam=grande');

  await cerrarHoja(page);
  await abrirCamara(page, JARDIN);
  const antes = (await sim.peticionesCamara('192.168.1.61')).length;
  // More than `antes` + 2 means at least three further requests, so the viewer is at work again
  // before the discovery calls are counted.
  await expect.poll(async () => (await sim.peticionesCamara('192.168.1.61')).length).toBeGreaterThan(antes + 2);
  // Brings the form back, and the same password is typed once more.
  await page.locator('#cam-cambiar').tap();
  const otra = (await sim.peticionesCamara('192.168.1.61')).length;
  await verCamara(page, 'admin', clave('192.168.1.61'));
  await expect.poll(async () => (await sim.peticionesCamara('192.168.1.61')).length).toBeGreaterThan(otra + 2);
  // The log has not been cleared since the test began, so three in total means that neither
  // reopening nor retyping added a call.
  expect(await soap()).toHaveLength(3);
});

test('every failure shows over the picture', async ({ page, sim }) => {
  await entrarCasa(page, sim, MACS.playa);
  // Each row holds a camera number, a password and the text expected over the picture. Camera 13
  // gets a listed password, and its row expects the camera's own 404 to be shown.
  const casos: [number, string, string][] = [
    [8, '', 'La cámara no ha devuelto una imagen'],
    [11, 'x', 'Marca de cámara no admitida'],
    [12, 'x', 'Marca de cámara no admitida'],
    [13, clave('192.168.2.60'), 'La cámara contestó 404'],
  ];
  for (const [id, contrasena, texto] of casos) {
    await abrirCamara(page, idCamara(MACS.playa, id));
    // An empty entry becomes 'cualquiera', because the form refuses an empty password and the
    // camera would not be asked.
    await verCamara(page, 'admin', contrasena || 'cualquiera');
    await expect(page.locator('#cam-msg')).toHaveText(texto);
    // The sheet has to be closed before the next card can be tapped.
    await cerrarHoja(page);
  }
  // The PNG camera, then off the network: the native client's text over the last picture.
  await abrirCamara(page, idCamara(MACS.playa, 5));
  // An empty user name is accepted, unlike an empty password.
  await verCamara(page, '', 'cualquiera');
  await expect.poll(() => fotoVisor(page)).toMatch(/^data:image\/png;base64,iVBOR/);
  await sim.camara('192.168.2.64', { apagada: true });
  await expect(page.locator('#cam-msg')).toHaveText('No se puede conectar con 192.168.2.64');
  // The failure is laid over the last picture, which must remain in the viewer.
  expect(await fotoVisor(page)).toMatch(/^data:image\/png/);
  // Back on the network: the retry 3000 ms later brings the picture back.
  await sim.camara('192.168.2.64', { apagada: false });
  await expect(page.locator('#cam-msg')).toBeHidden();
});

test('the cameras that want credentials in the query, and Digest without qop or with auth-int only', async ({ page, sim }) => {
  await entrarCasa(page, sim, MACS.playa);
  // `as const` keeps each row a fixed triple, so `id` stays a number and `ip` a string when
  // unpacked.
  for (const [id, ip, usuario] of [
    [3, '192.168.2.62', 'admin'],
    [4, '192.168.2.63', 'admin'],
    [6, '192.168.2.65', 'cocina'],
    [7, '192.168.2.66', 'admin'],
    [2, '192.168.2.61', 'admin'],
  ] as const) {
    await abrirCamara(page, idCamara(MACS.playa, id));
    await verCamara(page, usuario, clave(ip));
    // The address is given as the message, so a failure inside the loop names its camera.
    await expect.poll(() => fotoVisor(page), { message: ip }).toMatch(/^data:image\/jpeg/);
    await cerrarHoja(page);
  }
  // Turned into one string so that the searches below cover every field of every logged request.
  const log = JSON.stringify(await sim.peticionesCamara());
  expect(log).not.toContain('Terraza');
  expect(log).not.toContain('password');
});

for (const tema of ['dark', 'light'] as const) {
  test(`the camera sheet passes axe and works by keyboard, ${tema} theme`, async ({ page, sim }) => {
    // Runs axe on the screen as it stands; `pantalla` names that state when a check fails.
    const revisar = async (pantalla: string) => {
      await page.evaluate(async () => {
        // Colours caught halfway through a fade could give false contrast results, so running
        // animations are awaited first. A cancelled one rejects its `finished` promise, and the
        // catch keeps that from failing the test.
        await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
      });
      // Limits the rules to levels A and AA of WCAG 2.0 and 2.1.
      const r = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
      // Violations are reduced to rule and selectors, so a failed comparison prints what broke and
      // where.
      expect(
        r.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
        pantalla,
      ).toEqual([]);
    };
    // Runs before the app's own scripts on each load, so the first drawing already has the theme.
    // A theme that is already stored is left alone.
    await page.addInitScript((t) => {
      if (!localStorage.getItem('theme')) localStorage.setItem('theme', t);
    }, tema);
    await entrarCasa(page, sim);
    await abrirCamara(page, ENTRADA);
    await revisar('camera form');
    // By keyboard: the password, Enter, and the focus stays in the sheet.
    await sim.camara('192.168.1.60', { lenta: 1500 });
    // Only the password is typed, because the form already offers `admin` as the user name.
    await page.locator('#cam-p').focus();
    await page.keyboard.type(clave('192.168.1.60'));
    await page.keyboard.press('Enter');
    await expect(page.locator('#cam-msg')).toHaveText('Conectando con la cámara…');
    // Enter makes the form give way to the viewer. Focus must move on to a control there, or a
    // keyboard user would lose their place in the sheet.
    await expect(page.locator('#cam-cambiar')).toBeFocused();
    await revisar('camera viewer, connecting');
    // The delay held the connecting state long enough to be examined; lifting it lets the picture
    // arrive.
    await sim.camara('192.168.1.60', { lenta: 0 });
    await expect.poll(() => fotoVisor(page)).toMatch(/^data:image\/jpeg/);
    await expect(page.locator('#cam-msg')).toBeHidden();
    await revisar('camera viewer with a picture');
    await sim.camara('192.168.1.60', { apagada: true });
    await expect(page.locator('#cam-msg')).toHaveText('No se puede conectar con 192.168.1.60');
    await revisar('camera viewer with a failure');
    // Closing by Escape is tried with a failure on show, the last state the sheet was left in.
    await page.keyboard.press('Escape');
    await expect(page.locator('#device-modal')).toBeHidden();
  });
}
