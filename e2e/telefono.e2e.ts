// The plain web build as the installed Android app runs it: every native part
// reached through Capacitor's bridge (stood in for, answered by the simulated
// home), so that sign-in, the live home, the keystore, the lock with
// biometrics, the foreground, the back button, the update and a camera picture
// go the way they go on the phone.
import { CAMARAS, CUENTAS_DEMO, dialogos, MACS } from './ayuda';
import { eventoApp, expect, llamadasPuente, test } from './ayuda/telefono';
import type { Page } from '@playwright/test';

/**
 * Both fields are compared because the same email is used with more than one home, and the mac
 * tells which.
 */
const ana = CUENTAS_DEMO.find((c) => c.email === 'ana@halvora.test' && c.mac === MACS.demo)!;
const PIN = '2580';
/**
 * The same id serves as the card's data-id and as the favourite stored before the first load.
 */
const LUZ = `${MACS.demo}.aa01`;
const NUEVA = {
  versionCode: 800,
  version: '0.8.0',
  notas: 'Mejoras',
  apk: 'https://descargas.brelmo.example/halvora-0.8.0.apk',
  sha256: '3f1c9a0e5b7d2468ace13579bdf02468ace13579bdf02468ace13579bdf0246a',
};

/**
 * Names keep the order of the calls, repeats included, so a test can check a sequence as well as a
 * presence.
 */
const metodos = async (page: Page, plugin: string) => (await llamadasPuente(page)).filter((l) => l.pluginId === plugin).map((l) => l.methodName);

/** The node is the simulated home: the build's own address is a placeholder. */
async function nodoEnElSimulador(page: Page, base: string, claves: Record<string, string> = {}): Promise<void> {
  // Has to be registered before the first goto, because the app reads these keys as it starts.
  await page.addInitScript(
    ([base, claves]) => {
      // An init script runs again on every load. Leaving when hv_base exists means a reload finds
      // what the app itself stored, not the starting values written over it.
      if (localStorage.getItem('hv_base')) return;
      localStorage.setItem('hv_base', base);
      for (const [k, v] of Object.entries(claves)) localStorage.setItem(k, v);
    },
    [base, claves] as const,
  );
}

async function teclear(page: Page, pin: string): Promise<void> {
  // One tap for each digit and no confirming key: 2580 is four taps, and the screen moves on after
  // the last.
  for (const d of pin) await page.locator(`#pin-screen [data-tecla="${d}"]`).tap();
}

/** Signs in on the form, creates the PIN and takes up the fingerprint offer. */
async function enlazar(page: Page, base: string): Promise<void> {
  // As a favourite, the light has its card on the home page, so tests can tap it without opening a
  // room.
  await nodoEnElSimulador(page, base, { hv_favs: JSON.stringify([LUZ]) });
  await dialogos(page, [true]);
  await page.goto('/');
  await expect(page.locator('#login-screen')).toBeVisible();
  await page.locator('#login-mac').fill(ana.mac);
  await page.locator('#login-email').fill(ana.email);
  await page.locator('#login-password').fill(ana.pass);
  await page.locator('#login-submit').tap();
  await expect(page.locator('#pin-titulo')).toHaveText('Crea tu PIN');
  await teclear(page, PIN);
  await expect(page.locator('#pin-titulo')).toHaveText('Repite el PIN');
  await teclear(page, PIN);
  await expect(page.locator('#toast')).toHaveText('Desbloqueo con la huella activado');
  await expect(page.locator('#pin-screen')).toBeHidden();
  // Waiting for the live mark gives every test that calls this the same starting point: linked,
  // unlocked and connected.
  await expect(page.locator('#mode-indicator')).toHaveText('● En directo');
}

test("sign-in, the live home and the keystore: the links never reach the web view's storage, and a restart opens with the fingerprint", async ({ page, sim }) => {
  await enlazar(page, sim.base);
  await expect(page.locator('#header-casa')).toHaveText(ana.casa);
  // Live: a relay switched on the board reaches its card through the event stream.
  const tarjeta = page.locator(`#app-content [data-id="${LUZ}"]`);
  // Comparing the whole class attribute with its earlier value detects a change without assuming
  // whether the light began on or off. The first change may be no more than the pending mark, so
  // the check after the poll waits for that to go as well.
  const antes = await tarjeta.getAttribute('class');
  await tarjeta.tap();
  await expect.poll(() => tarjeta.getAttribute('class')).not.toBe(antes);
  await expect(tarjeta).not.toHaveClass(/pendiente/);
  // The tap's vibration goes through Haptics.
  await expect.poll(async () => (await llamadasPuente(page)).filter((l) => l.pluginId === 'Haptics').map((l) => l.options)).toContainEqual({ duration: 15 });
  expect(await page.evaluate(() => localStorage.getItem('hv_enlaces'))).toBeNull();
  // The key is absent from localStorage, and this is the other half of the proof: the phone's
  // secure store was asked to save it, under its prefixed name. Other writes may surround it,
  // hence a containment check.
  const seguro = (await sim.movil()).filter((m) => m.ruta === 'seguro').map((m) => m.cuerpo);
  expect(seguro).toContainEqual({ op: 'guardar', clave: 'capacitor-storage_hv_enlaces' });
  // Equality fixes the order and the number: availability is asked first, then the fingerprint
  // once.
  expect(await metodos(page, 'HalvoraBio')).toEqual(['disponible', 'verificar']);
  // The sessions list names this phone by the model Device gives.
  const otra = await sim.sesion(ana.email, MACS.demo);
  // Sent from the test process with a second session of the same account, so the request neither
  // uses the page's token nor adds to the bridge calls checked below.
  const lista = (await (await fetch(new URL('/api/app/dispositivos', sim.base), { headers: { Authorization: `Bearer ${otra.token}` } })).json()) as { dispositivo: string }[];
  expect(lista.map((s) => s.dispositivo)).toContain('Halvora · SM-A546B');

  // A restart reads the keystore once, and the lock opens with the fingerprint by itself.
  await page.reload();
  // No PIN is typed after the reload, so the live mark and the hidden lock can only follow from
  // the fingerprint.
  await expect(page.locator('#mode-indicator')).toHaveText('● En directo');
  await expect(page.locator('#pin-screen')).toBeHidden();
  await expect(page.locator('#header-casa')).toHaveText(ana.casa);
  const llamadas = await llamadasPuente(page);
  // Only the first keystore call is fixed, a read of the keys by prefix; later calls are left
  // free.
  expect(
    llamadas
      .filter((l) => l.pluginId === 'SecureStorage')
      .map((l) => l.methodName)
      .slice(0, 1),
  ).toEqual(['getPrefixedKeys']);
  expect(llamadas.find((l) => l.pluginId === 'HalvoraBio' && l.methodName === 'verificar')?.options).toEqual({ titulo: 'Desbloquear Halvora', activar: false });
  // The node keeps the web view's own fetch: nothing of it goes through the native HTTP client.
  expect(llamadas.filter((l) => l.pluginId === 'CapacitorHttp')).toEqual([]);
});

test('the foreground from the App plugin locks on return and reconnects; the back button steps back, then leaves', async ({ page, sim }) => {
  await enlazar(page, sim.base);
  // The two foreground events below follow each other without a pause, so the lock has to come on
  // return with no time spent away.
  await page.evaluate(() => localStorage.setItem('hv_bloqueo_min', '0'));
  // Has to come after enlazar, which needs a recognised finger to turn the unlock on. From here a
  // refused one keeps the lock on screen; otherwise it could open by itself, as it does after a
  // restart, and the PIN would not be tested.
  await sim.bio({ reconoce: false });
  await eventoApp(page, 'appStateChange', { isActive: false });
  await eventoApp(page, 'appStateChange', { isActive: true });
  await expect(page.locator('#pin-screen')).toBeVisible();
  await expect(page.locator('#pin-titulo')).toHaveText('Introduce tu PIN');
  // Under the lock the back button does nothing.
  await eventoApp(page, 'backButton', { canGoBack: true });
  await expect(page.locator('#pin-screen')).toBeVisible();
  await teclear(page, PIN);
  await expect(page.locator('#pin-screen')).toBeHidden();
  await expect(page.locator('#mode-indicator')).toHaveText('● En directo');

  await page.locator('#main-app .nav-inferior [data-page="rooms"]').tap();
  await expect(page.locator('#main-app .nav-inferior [data-page="rooms"]')).toHaveClass(/active/);
  await eventoApp(page, 'backButton', { canGoBack: true });
  await expect(page.locator('#main-app .nav-inferior [data-page="home"]')).toHaveClass(/active/);
  // The home tab is already active, so the back event has been handled by now. The list covers the
  // earlier press under the lock too: neither of them left the app.
  expect(await metodos(page, 'App')).not.toContain('exitApp');
  // Same page, same button: with canGoBack false there is nowhere to step back to, and the app
  // asks to exit.
  await eventoApp(page, 'backButton', { canGoBack: false });
  await expect.poll(() => metodos(page, 'App')).toContain('exitApp');
});

test('the update through HalvoraUpdate: the banner after the load, an install that fails, then one that opens the installer', async ({ page, sim }) => {
  // Set before enlazar loads the page, so that the release is there to be found when the app looks
  // for it after the load. The failure text is what the toast must repeat word for word.
  await sim.update({ release: NUEVA, fallaInstalar: 'El paquete no está firmado como la app instalada' });
  await enlazar(page, sim.base);
  const boton = page.locator('#btn-actualizar');
  await expect(page.locator('#aviso-version strong')).toHaveText('Nueva versión 0.8.0');
  await boton.tap();
  await expect(boton).toHaveText('Reintentar');
  await expect(page.locator('#toast')).toHaveText('El paquete no está firmado como la app instalada');
  // Only the failure is cleared; the page is not loaded again, so the second tap tries the same
  // offer from the button that now reads Reintentar.
  await sim.update({ fallaInstalar: null });
  await boton.tap();
  await expect(boton).toHaveText('Instalar');
  await expect(page.locator('#toast')).toHaveText('Confirma la instalación en la ventana de Android');
  const instalar = (await llamadasPuente(page)).filter((l) => l.pluginId === 'HalvoraUpdate' && l.methodName === 'instalar');
  // Two identical entries: the failed try and the retry each pass the release's address and its
  // sha256 unchanged, with no other option and no third call.
  expect(instalar.map((l) => l.options)).toEqual([
    { url: NUEVA.apk, sha256: NUEVA.sha256 },
    { url: NUEVA.apk, sha256: NUEVA.sha256 },
  ]);

  await page.locator('#main-app .nav-inferior [data-page="settings"]').tap();
  // Asking by hand while an offer is already known points to the Actualizar button through the
  // toast.
  await page.locator('#btn-buscar-act').tap();
  await expect(page.locator('#toast')).toHaveText('Hay una versión nueva: pulsa Actualizar');
});

test('a camera picture through the native HTTP client, with its time-outs in milliseconds', async ({ page, sim }) => {
  await enlazar(page, sim.base);
  const camara = CAMARAS.find((c) => c.ip === '192.168.1.60')!;
  await page.locator('#main-app .nav-inferior [data-page="categories"]').tap();
  await page.locator('#app-content [data-cat="security"]').tap();
  await page.locator(`#app-content [data-id="${MACS.demo}.cam.1"]`).tap();
  await expect(page.locator('#device-modal')).toHaveClass(/\bopen\b/);
  await page.locator('#cam-u').fill(camara.usuario);
  await page.locator('#cam-p').fill(camara.clave);
  await page.locator('#cam-ok').tap();
  // A hidden image counts as an empty string, so the poll goes on until a picture is really
  // displayed. The pattern asks for the base64 beginning of a JPEG, which a text error page in the
  // same field would not match.
  await expect.poll(() => page.locator('#cam-img').evaluate((i) => ((i as HTMLImageElement).hidden ? '' : (i as HTMLImageElement).src))).toMatch(/^data:image\/jpeg;base64,\/9j\//);
  const http = (await llamadasPuente(page)).filter((l) => l.pluginId === 'CapacitorHttp');
  // The loop below would pass on an empty list, so the number of calls is checked first.
  expect(http.length).toBeGreaterThan(1);
  for (const l of http) {
    expect(String(l.options['url'])).toMatch(/^http:\/\/192\.168\.1\.60\//);
    expect(l.options).toMatchObject({ connectTimeout: 5000, readTimeout: 8000 });
  }
  // The credentials went to the keystore, not to the web view's storage.
  expect(await page.evaluate(() => localStorage.getItem('hv_camcred'))).toBeNull();
  await expect
    .poll(async () => (await sim.movil()).filter((m) => m.ruta === 'seguro').map((m) => m.cuerpo))
    .toContainEqual({ op: 'guardar', clave: 'capacitor-storage_hv_camcred' });
});

test('a camera that answers 302 to another host: the answer stays a 302, and nothing is sent there', async ({ page, sim }) => {
  await enlazar(page, sim.base);
  const camara = CAMARAS.find((c) => c.ip === '192.168.1.60')!;
  // Set after linking and before the viewer opens, so the camera's first answer is already the
  // redirect.
  await sim.camara(camara.ip, { redirige: 'http://203.0.113.9/robar' });
  await page.locator('#main-app .nav-inferior [data-page="categories"]').tap();
  await page.locator('#app-content [data-cat="security"]').tap();
  await page.locator(`#app-content [data-id="${MACS.demo}.cam.1"]`).tap();
  await page.locator('#cam-u').fill(camara.usuario);
  await page.locator('#cam-p').fill(camara.clave);
  await page.locator('#cam-ok').tap();
  // The message carries the camera's own status, which shows that the 302 reached the app as it
  // was instead of being followed.
  await expect(page.locator('#cam-msg')).toHaveText('La cámara contestó 302');
  // Taken from the simulator's log, so it shows where requests went, not just what the app meant
  // to ask. The set folds repeats together, and its equality fails on a second host as well as on
  // no request at all.
  const pedidos = (await sim.movil()).filter((m) => m.ruta === 'http').map((m) => new URL((m.cuerpo as { url: string }).url).hostname);
  expect(new Set(pedidos)).toEqual(new Set([camara.ip]));
  // The bridge's side of the same rule: each call has to carry disableRedirects itself, along with
  // its overall limit.
  for (const l of (await llamadasPuente(page)).filter((x) => x.pluginId === 'CapacitorHttp')) expect(l.options).toMatchObject({ disableRedirects: true, plazo: 13500 });
});
