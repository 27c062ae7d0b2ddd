// Every confirmation and the password prompt in the app's own dialog, each
// raised and answered by touch and by keyboard: accepted it goes on with its
// flow, cancelled (the button, a tap outside it, Escape) it changes nothing
// and gives the focus back. No browser box is ever shown: the harness fails
// any test in which one is (e2e/ayuda/cajas.ts).
import type { Locator, Page } from '@playwright/test';
import { CUENTAS_DEMO, enlaceNodo, entrar, expect, hashPin, MACS, PIN, pulsar, sembrarEnlaces, test, type ControlSim, type Via } from './ayuda';
import { fuera } from './bloqueo-pasos';

// Playwright runs the tests of one file in order in a single worker unless told otherwise; here
// the 7 cases times 5 ways of answering, 35 tests, may be spread over several. No test may count
// on what an earlier one left behind.
test.describe.configure({ mode: 'parallel' });

const dialogo = (page: Page): Locator => page.locator('#dialogo [role="alertdialog"]');
const toast = (page: Page): Locator => page.locator('#toast');
/**
 * The key goes in as an argument because the inner function runs in the browser and can't see this
 * scope's variables. A key that isn't stored gives null.
 */
const clave = (page: Page, k: string) => page.evaluate((k) => localStorage.getItem(k), k);

/** Whether the node lets that e-mail and password into the demo home. */
async function entra(sim: ControlSim, email: string, pass: string): Promise<boolean> {
  // Sent from the test's own process and not from the page, so the page's stored session plays no
  // part in the answer.
  const r = await fetch(new URL('/api/app/login', sim.base), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mac: MACS.demo, email, pass, dispositivo: 'Prueba' }),
  });
  // Asks once, with no retry: a caller that expects a change must first wait for a sign on the
  // page that it has happened.
  return r.status === 200;
}

/** A sign-in of another phone, so that Settings lists a session to close. */
async function otroMovil(sim: ControlSim): Promise<void> {
  const c = CUENTAS_DEMO.find((x) => x.email === 'ana@halvora.test' && x.mac === MACS.demo)!;
  // The device name sent here is the text that tableta() looks for in the session list, so the two
  // must stay the same.
  await fetch(new URL('/api/app/login', sim.base), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mac: c.mac, email: c.email, pass: c.pass, dispositivo: 'Tableta' }),
  });
}

/**
 * By touch the digits go to the lock's own keys; by keyboard they are pressed on the page, with no
 * field focused first. The lock has to be up already, as nothing here waits for its title.
 */
async function teclearPin(page: Page, via: Via): Promise<void> {
  for (const d of PIN) {
    if (via === 'toque') await page.locator(`#pin-screen [data-tecla="${d}"]`).tap();
    else await page.keyboard.press(d);
  }
}

/**
 * Ends only once the heading reads "Ajustes", so a caller can go straight to the rows and buttons
 * of that page.
 */
const abrirAjustes = async (page: Page, sim: ControlSim) => {
  await entrar(page, sim);
  await page.locator('#main-app .nav-inferior [data-page="settings"]').tap();
  await expect(page.locator('#app-content h1')).toHaveText('Ajustes');
};

/**
 * Waits for a first user row and not just for the page, so that a row looked up next is sought in
 * a list already drawn.
 */
const abrirUsuarios = async (page: Page, sim: ControlSim) => {
  await abrirAjustes(page, sim);
  await page.locator('#app-content [data-route="usuarios"]').tap();
  await expect(page.locator('#usu-lista .usu-fila').first()).toBeVisible();
};

/**
 * A locator is looked up afresh at each use, so the same call finds the row before a removal and
 * counts zero after it.
 */
const bruno = (page: Page) => page.locator('#usu-lista .usu-fila').filter({ hasText: 'Bruno Díaz' });
const tableta = (page: Page) => page.locator('#lista-dispositivos .ajuste-linea').filter({ hasText: 'Tableta' });

const PRIMERA = "¿Eliminar «Casa d'Olivo» de este móvil?";
/**
 * The blank line can stay in this text: toHaveText with a plain string folds runs of white space
 * before comparing, and the accessible name is compared with them folded by hand.
 */
const SEGUNDA = 'Se borrarán sus credenciales guardadas y tendrás que volver a enlazarlo con su MAC, email y contraseña.\n\n¿Seguro que quieres eliminarlo?';

/**
 * One dialog of the app. The loop below calls levantar, which must leave the dialog open, then
 * answers it and runs just one of the two checks, aceptado or cancelado.
 */
interface Caso {
  /**
   * Opens the test's title, followed by the way of answering. Playwright refuses two tests with
   * the same title in a file, so each name must differ.
   */
  nombre: string;
  texto: string;
  accion: string;
  /**
   * Marks a destructive action. It decides the class expected on the action button, where the
   * focus starts, and whether the keyboard needs a Tab to reach the action.
   */
  peligro: boolean;
  /** A prompt: what is typed into its hidden field. */
  escribir?: string;
  /**
   * Brings the dialog up, touching or with the keyboard; gives the control
   * the focus returns to after a cancel (null: the lock takes it away, and
   * the page's heading gets it).
   */
  levantar(page: Page, sim: ControlSim, via: Via): Promise<Locator | null>;
  /**
   * Runs straight after the answer, with no check that the dialog has closed, since accepting the
   * first removal question brings up the second in its place.
   */
  aceptado(page: Page, sim: ControlSim): Promise<void>;
  /**
   * Runs once the dialog is known to be hidden, and checks that what the action would have changed
   * is as it was.
   */
  cancelado(page: Page, sim: ControlSim): Promise<void>;
}

/**
 * The order counts: tests further down pick entries 0, 4 and 5 by position, so a new case belongs
 * at the end.
 */
const CASOS: Caso[] = [
  {
    nombre: 'removing a Brelmo, first question',
    texto: PRIMERA,
    accion: 'Eliminar',
    peligro: true,
    async levantar(page, sim, via) {
      await abrirAjustes(page, sim);
      const boton = page.locator('#btn-eliminar-brelmo');
      await pulsar(boton, via);
      return boton;
    },
    async aceptado(page) {
      await expect(dialogo(page).locator('p')).toHaveText(SEGUNDA);
    },
    async cancelado(page) {
      await expect(page.locator('#pin-screen')).toBeHidden();
      await expect(page.locator('#app-content h1')).toHaveText('Ajustes');
    },
  },
  {
    nombre: 'removing a Brelmo, second question',
    texto: SEGUNDA,
    accion: 'Eliminar',
    peligro: true,
    // Goes through the first question to reach the second, by the same means. The control returned
    // is still the button on the page: after a cancel here the focus goes back to it, not to the
    // first question.
    async levantar(page, sim, via) {
      await abrirAjustes(page, sim);
      const boton = page.locator('#btn-eliminar-brelmo');
      await pulsar(boton, via);
      await expect(dialogo(page).locator('p')).toHaveText(PRIMERA);
      await pulsar(page.locator('#dialogo-accion'), via);
      return boton;
    },
    // Accepting both questions removes nothing yet; it only leads to the PIN, and the test stops
    // there.
    async aceptado(page) {
      await expect(page.locator('#pin-screen')).toBeVisible();
      await expect(page.locator('#pin-titulo')).toHaveText('Confirma con tu PIN');
      await expect(page.locator('#pin-sub')).toHaveText("Para eliminar «Casa d'Olivo»");
    },
    async cancelado(page) {
      await expect(page.locator('#pin-screen')).toBeHidden();
      expect(await clave(page, 'hv_casa')).toBe(MACS.demo);
    },
  },
  {
    nombre: 'closing another phone’s session',
    texto: '¿Cerrar la sesión de ese móvil?',
    accion: 'Cerrar',
    peligro: true,
    async levantar(page, sim, via) {
      // The other sign-in comes before Settings is opened, so that its session is there to be
      // listed when the page is drawn.
      await otroMovil(sim);
      await abrirAjustes(page, sim);
      const boton = tableta(page).getByRole('button', { name: 'Cerrar' });
      await pulsar(boton, via);
      return boton;
    },
    async aceptado(page) {
      await expect(toast(page)).toHaveText('Sesión cerrada');
      await expect(tableta(page)).toHaveCount(0);
    },
    async cancelado(page) {
      await expect(tableta(page)).toHaveCount(1);
      // No toast either: a cancel must not announce a closed session.
      await expect(toast(page)).not.toHaveClass(/\bvisible\b/);
    },
  },
  {
    nombre: "removing a user's access",
    texto: '¿Quitar el acceso a esta casa?',
    accion: 'Quitar',
    peligro: true,
    async levantar(page, sim, via) {
      await abrirUsuarios(page, sim);
      const boton = bruno(page).getByRole('button', { name: 'Quitar' });
      await pulsar(boton, via);
      return boton;
    },
    async aceptado(page) {
      await expect(toast(page)).toHaveText('Acceso quitado');
      await expect(bruno(page)).toHaveCount(0);
    },
    async cancelado(page) {
      await expect(bruno(page)).toHaveCount(1);
      await expect(toast(page)).not.toHaveClass(/\bvisible\b/);
    },
  },
  {
    nombre: "a user's new password",
    texto: 'Contraseña nueva (8 o más)',
    accion: 'Guardar',
    peligro: false,
    escribir: 'bruno-nueva-9',
    async levantar(page, sim, via) {
      await abrirUsuarios(page, sim);
      const boton = bruno(page).getByRole('button', { name: 'Contraseña' });
      await pulsar(boton, via);
      return boton;
    },
    async aceptado(page, sim) {
      // The toast is waited for before the node is asked, because entra tries only once and could
      // otherwise run ahead of the change.
      await expect(toast(page)).toHaveText('Contraseña cambiada');
      expect(await entra(sim, 'bruno@halvora.test', 'bruno-nueva-9')).toBe(true);
    },
    async cancelado(page, sim) {
      await expect(toast(page)).not.toHaveClass(/\bvisible\b/);
      // The old password still opening the home shows that the text typed before the cancel was
      // never applied.
      expect(await entra(sim, 'bruno@halvora.test', 'bruno-salon-4')).toBe(true);
    },
  },
  {
    nombre: '"He olvidado el PIN", raised on the lock',
    texto: 'Se borrarán los Brelmos guardados en este móvil. Tendrás que enlazarlos otra vez con su MAC, email y contraseña, y crear un PIN nuevo.',
    accion: 'Borrar',
    peligro: true,
    async levantar(page, sim, via) {
      const s = await sim.sesion('ana@halvora.test', MACS.demo);
      // The link and the PIN's hash are stored before the page loads, so the app starts on its
      // lock, where this button is, instead of in the home.
      await sembrarEnlaces(page, [enlaceNodo(s)], { hv_casa: MACS.demo, hv_pin: hashPin() });
      await page.goto('/');
      await expect(page.locator('#splash')).toBeHidden();
      const boton = page.locator('#pin-olvido');
      await pulsar(boton, via);
      return boton;
    },
    async aceptado(page) {
      await expect(page.locator('#login-screen')).toBeVisible();
      await expect(page.locator('#pin-screen')).toBeHidden();
      expect(await clave(page, 'hv_pin')).toBeNull();
    },
    async cancelado(page) {
      await expect(page.locator('#pin-titulo')).toHaveText('Introduce tu PIN');
      expect(await clave(page, 'hv_pin')).not.toBeNull();
    },
  },
  {
    nombre: 'the fingerprint offer after a new PIN, raised on the lock',
    texto: '¿Quieres desbloquear la app con la huella? El PIN seguirá sirviendo.',
    accion: 'Activar',
    peligro: false,
    async levantar(page, sim, via) {
      const s = await sim.sesion('ana@halvora.test', MACS.demo);
      // No hv_pin is stored here, unlike in the case above, so the lock asks for a new PIN and
      // then offers the fingerprint.
      await sembrarEnlaces(page, [enlaceNodo(s)], { hv_casa: MACS.demo });
      await page.goto('/');
      await expect(page.locator('#splash')).toBeHidden();
      await expect(page.locator('#pin-titulo')).toHaveText('Crea tu PIN');
      await teclearPin(page, via);
      // The change of title separates the two entries: without this wait, the first digits of the
      // repeat could be typed while the lock is still on the first entry.
      await expect(page.locator('#pin-titulo')).toHaveText('Repite el PIN');
      await teclearPin(page, via);
      return null;
    },
    async aceptado(page) {
      await expect(toast(page)).toHaveText('Desbloqueo con la huella activado');
      await expect(page.locator('#pin-screen')).toBeHidden();
      expect(await clave(page, 'hv_bio')).toBe('1');
    },
    async cancelado(page) {
      await expect(page.locator('#pin-screen')).toBeHidden();
      // Compared with '1' and not with null, so both a missing key and any other stored value
      // count as not activated.
      expect(await clave(page, 'hv_bio')).not.toBe('1');
    },
  },
];

/**
 * One way of answering. Its via is also used to bring the dialog up, so a whole test is done by
 * touch or by keyboard, and acepta picks which of the case's checks follows.
 */
interface Modo {
  nombre: string;
  via: Via;
  acepta: boolean;
  responder(page: Page, c: Caso): Promise<void>;
}

const MODOS: Modo[] = [
  {
    nombre: 'the action tapped',
    via: 'toque',
    acepta: true,
    async responder(page, c) {
      if (c.escribir) await page.locator('#dialogo-campo').fill(c.escribir);
      await page.locator('#dialogo-accion').tap();
    },
  },
  {
    nombre: '"Cancelar" tapped',
    via: 'toque',
    acepta: false,
    async responder(page, c) {
      // The prompt is filled in even though it will be cancelled, so that the check can tell a
      // discarded text from one never typed.
      if (c.escribir) await page.locator('#dialogo-campo').fill(c.escribir);
      await page.locator('#dialogo-cancelar').tap();
    },
  },
  {
    nombre: 'a tap outside it',
    via: 'toque',
    acepta: false,
    async responder(page) {
      // The position is 6 pixels in from the backdrop's top left corner. Without one, Playwright
      // would tap the middle of the element.
      await page.locator('.dialogo-fondo').tap({ position: { x: 6, y: 6 } });
    },
  },
  {
    nombre: 'the keyboard: to the action, Enter',
    via: 'teclado',
    acepta: true,
    // Three paths lead to the action: a prompt already has the focus in its field, where Enter
    // submits; a destructive dialog starts on "Cancelar" and needs one Tab; any other starts on
    // the action itself.
    async responder(page, c) {
      if (c.escribir) await page.keyboard.type(c.escribir);
      else if (c.peligro) await page.keyboard.press('Tab');
      // Checked before Enter is pressed, since with the focus still on "Cancelar" the same key
      // would cancel.
      await expect(c.escribir ? page.locator('#dialogo-campo') : page.locator('#dialogo-accion')).toBeFocused();
      await page.keyboard.press('Enter');
    },
  },
  {
    nombre: 'the keyboard: Escape',
    via: 'teclado',
    acepta: false,
    async responder(page, c) {
      if (c.escribir) await page.keyboard.type(c.escribir);
      await page.keyboard.press('Escape');
    },
  },
];

for (const c of CASOS) {
  for (const m of MODOS) {
    test(`${c.nombre}: ${m.acepta ? 'accepted' : 'cancelled'} by ${m.nombre}`, async ({ page, sim }) => {
      const origen = await c.levantar(page, sim, m.via);
      const d = dialogo(page);
      await expect(d).toBeVisible();
      // Named by its question, as a screen reader announces it.
      await expect(d).toHaveAccessibleName(c.texto.replace(/\s+/g, ' '));
      await expect(d.locator('p')).toHaveText(c.texto);
      // The buttons in document order. A prompt has three, its eye coming first; a plain
      // confirmation has two.
      await expect(d.getByRole('button')).toHaveText(c.escribir ? ['👁', 'Cancelar', c.accion] : ['Cancelar', c.accion]);
      // The second pattern matches only a class list without the word: "boton" passes, while
      // "boton peligro" fails because the lookahead finds it from the start.
      await expect(page.locator('#dialogo-accion')).toHaveClass(c.peligro ? /\bpeligro\b/ : /^(?!.*\bpeligro\b)/);
      // Into the dialog: a prompt's field, "Cancelar" before a destructive action, else the action.
      await expect(page.locator(c.escribir ? '#dialogo-campo' : c.peligro ? '#dialogo-cancelar' : '#dialogo-accion')).toBeFocused();
      // Everything under it is out of reach, the lock and the splash included.
      const despiertas = await page.evaluate(() =>
        ['main-app', 'device-modal', 'login-screen', 'elegir-screen', 'pin-screen', 'splash'].filter((id) => !document.getElementById(id)!.inert),
      );
      // An empty list means that all six layers are inert. Each id must exist in the page, or
      // reading inert from null makes the evaluation throw.
      expect(despiertas).toEqual([]);
      if (c.escribir) await expect(page.locator('#dialogo-campo')).toHaveAttribute('type', 'password');

      await m.responder(page, c);
      if (m.acepta) await c.aceptado(page, sim);
      else {
        await expect(page.locator('#dialogo')).toBeHidden();
        await c.cancelado(page, sim);
        // The returned focus is checked only for the keyboard. When levantar gave null, the
        // control is gone with the lock and the page's heading stands in for it.
        if (m.via === 'teclado') await expect(origen ?? page.locator('#app-content h1')).toBeFocused();
      }
    });
  }
}

test("the password prompt's eye shows and hides what is typed, and an empty answer sends nothing", async ({ page, sim }) => {
  // Entry 4 is the new password prompt, the one case with a field to type in.
  await CASOS[4]!.levantar(page, sim, 'toque');
  const campo = page.locator('#dialogo-campo');
  // Looked up by its name at each use, so this also needs the button to keep that name while the
  // text is shown; only aria-pressed tells the two states apart.
  const ojo = dialogo(page).getByRole('button', { name: 'Ver contraseña' });
  await campo.fill('secreta-123');
  await ojo.tap();
  await expect(campo).toHaveAttribute('type', 'text');
  await expect(ojo).toHaveAttribute('aria-pressed', 'true');
  await ojo.tap();
  await expect(campo).toHaveAttribute('type', 'password');
  // An empty field with the action pressed must end like a cancel: dialog closed, no toast, and
  // the old password still accepted.
  await campo.fill('');
  await page.locator('#dialogo-accion').tap();
  await expect(page.locator('#dialogo')).toBeHidden();
  await expect(toast(page)).not.toHaveClass(/\bvisible\b/);
  expect(await entra(sim, 'bruno@halvora.test', 'bruno-salon-4')).toBe(true);
});

test('while a dialog is up on the lock its keys take no digits, from the keypad or a keyboard', async ({ page, sim }) => {
  // Entry 5 is the forgotten PIN question, which is raised with the lock's keypad right beneath
  // it.
  await CASOS[5]!.levantar(page, sim, 'toque');
  await expect(dialogo(page)).toBeVisible();
  await page.keyboard.press('1');
  // Tab goes round the dialog's two buttons and never reaches the keypad.
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab');
    // With two buttons, five Tabs go round more than twice, so the wrap from last to first is
    // covered. If nothing had the focus, the comparison would give false and fail.
    expect(await page.evaluate(() => document.activeElement?.closest('#dialogo') != null)).toBe(true);
  }
  // A script's click on a key goes nowhere either.
  await page.locator('#pin-screen [data-tecla="2"]').dispatchEvent('click');
  await page.keyboard.press('Escape');
  await expect(page.locator('#dialogo')).toBeHidden();
  // The first dot still empty shows that neither the 1 from the keyboard nor the 2 clicked by
  // script was taken, or kept for later.
  await expect(page.locator('#pin-dot-0')).not.toHaveClass(/\blleno\b/);
  // The same kind of key now fills the dot, which proves that the dialog was what held the digits
  // back and not a keypad that had stopped working.
  await page.keyboard.press('3');
  await expect(page.locator('#pin-dot-0')).toHaveClass(/\blleno\b/);
});

test('a dialog asked on a page is answered "Cancelar" when the lock rises over it', async ({ page, sim }) => {
  // Installed before the app loads, so that its timers and dates run on the clock the test moves
  // and the minute away takes no real time.
  await page.clock.install();
  await CASOS[0]!.levantar(page, sim, 'toque');
  await expect(dialogo(page)).toBeVisible();
  // Away for the default minute, then back: the lock rises and the question goes.
  await fuera(page, 60_000);
  await expect(page.locator('#pin-screen')).toBeVisible();
  await expect(page.locator('#dialogo')).toBeHidden();
  for (const d of PIN) await page.locator(`#pin-screen [data-tecla="${d}"]`).tap();
  await expect(page.locator('#pin-screen')).toBeHidden();
  await expect(page.locator('#app-content h1')).toHaveText('Ajustes');
  // The right PIN leads back to the same page with the Brelmo still there: the question was
  // answered for the user, and not with a yes.
  await expect(page.locator('#btn-eliminar-brelmo')).toBeVisible();
  await expect(page.locator('#dialogo')).toBeHidden();
});

// The harness's own guard: a browser box fails the test it is shown in.
test('a browser box fails the test', async ({ page }) => {
  // Turns the result round: this test passes only if it fails, which the harness must bring about
  // when the box below is shown.
  test.fail();
  await page.goto('/');
  await page.evaluate(() => window.alert('una caja del navegador'));
});
