// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../../../src/comun/resultado';
import type { PlataformaPrueba } from '../../ayuda/plataforma';
import { local, nodo, PANTALLAS, rellenarApi, type ApiFalsa } from './ayuda';

// The fakes keep network, lock and splash out of these tests, so what remains under test is the
// forms: how they read and check fields, what they pass to API.login or API.loginLocal, and what
// they show for each outcome. An outcome is chosen by giving the mocked call a different result.
vi.mock('../../../src/connection/api', () => ({ API: {} }));
vi.mock('../../../src/lock/bloqueo', () => ({
  Bloqueo: { tienePin: vi.fn(), crear: vi.fn(), ocultar: vi.fn(), verificar: vi.fn() },
}));
vi.mock('../../../src/shell/nucleo/splash', () => ({ showSplash: vi.fn(), updateSplashStatus: vi.fn(), hideSplash: vi.fn() }));
vi.mock('../../../src/shell/nucleo/toast', () => ({ showToast: vi.fn() }));
vi.mock('../../../src/shell/nucleo/hoja', () => ({ closeModal: vi.fn() }));
vi.mock('../../../src/shell/nucleo/state', () => ({ State: { logout: vi.fn() } }));

type Fn = ReturnType<typeof vi.fn>;
let P: typeof import('../../../src/shell/enlace').PantallasEnlace;
let api: ApiFalsa;
let Bloqueo: Record<string, Fn>;
let App: Record<string, Fn>;
let UI: Record<string, Fn>;
let p: PlataformaPrueba;

/**
 * Defaults to an input element because many tests read value, type or placeholder; forms and
 * buttons name their own type. The cast is unchecked, so a wrong id fails only when it is used.
 */
const $ = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
const texto = (id: string) => $(id).textContent;
const visible = (id: string) => !$(id).hidden;
const boton = () => $<HTMLButtonElement>('login-submit');

/**
 * Sets value directly, which fires no input event, so the forms have to pick the values up when
 * they are submitted.
 */
function escribir(campos: Record<string, string>): void {
  for (const [id, v] of Object.entries(campos)) $(id).value = v;
}

/**
 * Dispatches the event on the form itself, so neither a disabled button nor the browser's own
 * field validation stands in the way. Dispatch is synchronous: when this returns, the handler has
 * already run up to its first await.
 */
function enviar(form: string): void {
  $<HTMLFormElement>(form).dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
}

/**
 * Lets pending promise callbacks finish before the assertions, since a dispatched event gives
 * nothing to await.
 */
const asentar = () => new Promise((r) => setTimeout(r, 0));

// The page is rebuilt and the module registry reset before each test, so no typed value or busy
// state carries over. The mocks are imported after the reset so that they are the instances the
// screens receive.
beforeEach(async () => {
  vi.resetModules();
  document.body.innerHTML = PANTALLAS;
  p = (await import('../../ayuda/plataforma')).instalarPlataforma();
  api = rellenarApi((await import('../../../src/connection/api')).API);
  ({ Bloqueo } = (await import('../../../src/lock/bloqueo')) as never);
  // The start-up's calls and the shell's leaves, under the names the screens once reached them by.
  App = { ...((await import('../../../src/shell/nucleo/splash')) as object), loadAndStart: vi.fn() } as never;
  UI = { ...((await import('../../../src/shell/nucleo/toast')) as object), ...((await import('../../../src/shell/nucleo/hoja')) as object) } as never;
  vi.clearAllMocks();
  // By default a PIN exists, so a successful link does not raise PIN creation. Tests for the first
  // link switch this to false, and setting it here again undoes that for the next test.
  Bloqueo.tienePin!.mockReturnValue(true);
  Bloqueo.crear!.mockResolvedValue(true);
  App.loadAndStart!.mockResolvedValue(undefined);
  ({ PantallasEnlace: P } = await import('../../../src/shell/enlace'));
  P.conectar({ cargarYArrancar: App.loadAndStart as never });
  P.cablear();
});

describe('the sign-in screen', () => {
  it('is drawn into its container with the node form first', () => {
    P.showLogin();
    expect(visible('login-screen')).toBe(true);
    expect(visible('login-form')).toBe(true);
    expect(visible('local-form')).toBe(false);
    expect(texto('login-sub')).toBe('Escribe la MAC de tu Brelmo y la cuenta que te dio tu instalador');
    // 17 is the length of a MAC written with separators: 12 digits plus 5 colons, as in
    // d0:ef:76:00:01:32.
    expect($('login-mac').maxLength).toBe(17);
    // Together with spellcheck off, this keeps a phone keyboard from capitalising or flagging what
    // is typed as a MAC.
    expect($('login-mac').getAttribute('autocapitalize')).toBe('none');
    expect($('login-mac').getAttribute('spellcheck')).toBe('false');
    expect($('login-password').type).toBe('password');
    expect($('login-password').placeholder).toBe('••••••••');
    expect(texto('login-submit')).toBe('Conectar');
    expect(texto('ir-local')).toBe('Mi Brelmo no está registrado: conectar en local');
    expect($('local-form').getAttribute('autocomplete')).toBe('off');
  });

  it('without links: takes the lock away and hides "Volver a mis Brelmos"', () => {
    // No link is set, so the lock is dismissed and there is no list to go back to. The next test
    // adds one link and expects the opposite on both counts.
    P.showLogin();
    expect(api.pararEventos).toHaveBeenCalled();
    expect(Bloqueo.ocultar).toHaveBeenCalled();
    expect(visible('login-volver')).toBe(false);
    expect(visible('main-app')).toBe(false);
  });

  it('with links: leaves the lock and offers the way back to the list', () => {
    api.lista = [nodo('d0ef76000132', 'Casa', 'ana@x.es', 't1')];
    P.showLogin();
    expect(Bloqueo.ocultar).not.toHaveBeenCalled();
    expect(visible('login-volver')).toBe(true);
    expect(texto('login-volver')).toBe('Volver a mis Brelmos');
  });

  it('signing in again for an expired Brelmo prefills it', () => {
    api.lista = [nodo('d0ef76000132', 'Casa Playa', 'ana@x.es', null)];
    // An old password is planted first, so the empty field expected below proves that showLogin
    // clears it rather than that it was never filled.
    escribir({ 'login-password': 'vieja' });
    P.showLogin({ mac: 'd0ef76000132', aviso: 'La sesión de este Brelmo ha caducado: vuelve a identificarte' });
    expect($('login-mac').value).toBe('d0:ef:76:00:01:32');
    expect($('login-email').value).toBe('ana@x.es');
    expect($('login-password').value).toBe('');
    expect(texto('login-sub')).toBe('Vuelve a identificarte en Casa Playa');
    expect(texto('login-error')).toBe('La sesión de este Brelmo ha caducado: vuelve a identificarte');
  });

  it('the older all-homes link leaves the MAC empty', () => {
    // "*" is not a MAC, so it must not be copied into the field, yet the link is still found by it
    // and supplies the e-mail. The subtitle stays the general one.
    api.lista = [nodo('*', undefined, 'ana@x.es', null)];
    P.showLogin({ mac: '*' });
    expect($('login-mac').value).toBe('');
    expect($('login-email').value).toBe('ana@x.es');
    expect(texto('login-sub')).toBe('Escribe la MAC de tu Brelmo y la cuenta que te dio tu instalador');
  });

  it('without a MAC prefills nothing, even beside the older link', () => {
    api.lista = [nodo('*', undefined, 'ana@x.es', 't')];
    P.showLogin();
    expect($('login-email').value).toBe('');
    expect(texto('login-error')).toBe('');
  });

  it('the eye button switches the password between hidden and readable', () => {
    P.showLogin();
    $('pass-ver').click();
    expect($('login-password').type).toBe('text');
    expect($('pass-ver').getAttribute('aria-pressed')).toBe('true');
    $('pass-ver').click();
    expect($('login-password').type).toBe('password');
    // The local form has its own eye button, acting on the key field and not on the password.
    $('local-ver').click();
    expect($('local-key').type).toBe('text');
  });

  it('"Volver a mis Brelmos" and "＋ Añadir Brelmo" lead between the two screens', () => {
    api.lista = [nodo('d0ef76000132', 'Casa', 'ana@x.es', 't1')];
    P.showLogin();
    $('login-volver').click();
    expect(visible('elegir-screen')).toBe(true);
    expect(visible('login-screen')).toBe(false);
    $('btn-anadir-brelmo').click();
    expect(visible('login-screen')).toBe(true);
    expect(visible('elegir-screen')).toBe(false);
  });
});

describe('linking through the node', () => {
  beforeEach(() => {
    P.showLogin();
  });

  // Separators and case are dropped before sending: D0-EF-76-00-01-32 loses its five dashes and is
  // lower-cased to d0ef76000132. The colon form ends up the same.
  it.each([
    [{ 'login-mac': 'D0-EF-76-00-01-32' }, 'd0ef76000132'],
    [{ 'login-mac': 'd0:ef:76:00:01:32' }, 'd0ef76000132'],
  ])('sends %j as the 12 lower-case digits', async (campo, mac) => {
    // The e-mail is trimmed but the password goes out exactly as typed, because spaces can be part
    // of it.
    escribir({ ...campo, 'login-email': '  ana@x.es ', 'login-password': ' clave ' });
    enviar('login-form');
    await asentar();
    expect(api.login).toHaveBeenCalledWith(mac, 'ana@x.es', ' clave ');
  });

  // The first two rows have a valid e-mail and password, so only the MAC check can refuse them:
  // one contains a "g", which is not a hexadecimal digit, the other is empty. In the third row the
  // e-mail is three spaces, which trims to nothing. A missing e-mail and a missing password share
  // one text.
  it.each([
    [{ 'login-mac': 'd0:ef:76:00:01:3g', 'login-email': 'a@b.es', 'login-password': 'x' }, 'La MAC tiene 12 caracteres (0-9 y a-f), por ejemplo d0:ef:76:00:01:32'],
    [{ 'login-mac': '', 'login-email': 'a@b.es', 'login-password': 'x' }, 'La MAC tiene 12 caracteres (0-9 y a-f), por ejemplo d0:ef:76:00:01:32'],
    [{ 'login-mac': 'd0ef76000132', 'login-email': '   ', 'login-password': 'x' }, 'Escribe tu email y tu contraseña'],
    [{ 'login-mac': 'd0ef76000132', 'login-email': 'a@b.es', 'login-password': '' }, 'Escribe tu email y tu contraseña'],
  ])('refuses %j with its text and sends nothing', async (campos, error) => {
    escribir(campos);
    enviar('login-form');
    await asentar();
    expect(texto('login-error')).toBe(error);
    expect(api.login).not.toHaveBeenCalled();
  });

  it('accepts a password of only spaces as typed', async () => {
    // Only an empty password is refused. Trimming it before the check would turn these three
    // spaces into a missing password.
    escribir({ 'login-mac': 'd0ef76000132', 'login-email': 'a@b.es', 'login-password': '   ' });
    enviar('login-form');
    await asentar();
    expect(api.login).toHaveBeenCalledWith('d0ef76000132', 'a@b.es', '   ');
  });

  it('is busy while the request runs, and a second submission does not start', async () => {
    // Keeps the request pending until the test answers it. A promise runs its executor at once, so
    // the real resolver replaces the placeholder as soon as the promise is built.
    let responder: (r: unknown) => void = () => {};
    api.login.mockReturnValue(
      new Promise((r) => {
        responder = r;
      }),
    );
    escribir({ 'login-mac': 'd0ef76000132', 'login-email': 'a@b.es', 'login-password': 'x' });
    // A leftover error is planted to show that a new submission clears it straight away, before
    // the answer arrives.
    $('login-error').textContent = 'antes';
    enviar('login-form');
    // No await comes before these checks, so the busy state must be set in the synchronous part of
    // the handler.
    expect(texto('login-error')).toBe('');
    expect(boton().disabled).toBe(true);
    expect(texto('login-submit')).toBe('Conectando con el Brelmo...');
    // A dispatched submit and a direct call both get past the disabled button, so the handler
    // itself has to refuse a second run.
    enviar('login-form');
    await P.handleLogin();
    expect(api.login).toHaveBeenCalledTimes(1);
    // A failed answer restores the button and its label but leaves the password in place, so the
    // user can correct it.
    responder({ success: false, error: 'Email o contraseña incorrectos' });
    await asentar();
    expect(texto('login-error')).toBe('Email o contraseña incorrectos');
    expect(boton().disabled).toBe(false);
    expect(texto('login-submit')).toBe('Conectar');
    expect($('login-password').value).toBe('x');
  });

  // The splash takes the name from the login answer; an empty one falls back to "tu casa".
  it.each([
    [{ casa: { mac: 'd0ef76000132', nombre: 'Casa Playa' } }, 'Conectando con Casa Playa...'],
    [{ casa: { mac: 'd0ef76000132', nombre: '' } }, 'Conectando con tu casa...'],
  ])('on success shows the splash "%s" and loads', async (datos, estado) => {
    api.login.mockResolvedValue(ok(datos));
    escribir({ 'login-mac': 'd0ef76000132', 'login-email': 'a@b.es', 'login-password': 'x' });
    enviar('login-form');
    await asentar();
    expect($('login-password').value).toBe('');
    expect(visible('login-screen')).toBe(false);
    expect(App.showSplash).toHaveBeenCalled();
    expect(App.updateSplashStatus).toHaveBeenCalledWith(estado);
    expect(App.loadAndStart).toHaveBeenCalled();
    // A PIN already exists by default, so linking one more Brelmo must not ask for a new one.
    expect(Bloqueo.crear).not.toHaveBeenCalled();
  });

  it('raises PIN creation after the first link', async () => {
    Bloqueo.tienePin!.mockReturnValue(false);
    api.login.mockResolvedValue(ok({ casa: { mac: 'd0ef76000132', nombre: 'Casa' } }));
    escribir({ 'login-mac': 'd0ef76000132', 'login-email': 'a@b.es', 'login-password': 'x' });
    enviar('login-form');
    await asentar();
    expect(Bloqueo.crear).toHaveBeenCalled();
    // invocationCallOrder is a counter shared by all mocks, so the two numbers can be compared:
    // loading has to be called before PIN creation.
    expect(App.loadAndStart!.mock.invocationCallOrder[0]).toBeLessThan(Bloqueo.crear!.mock.invocationCallOrder[0]!);
  });

  it('a login call that throws still frees the button and reports no link', async () => {
    // A rejected promise is a different path from an answer with success false. It must end in the
    // general connection text and a usable button, without loading anything.
    api.login.mockRejectedValue(new Error('boom'));
    escribir({ 'login-mac': 'd0ef76000132', 'login-email': 'a@b.es', 'login-password': 'x' });
    enviar('login-form');
    await asentar();
    expect(texto('login-error')).toBe('Sin conexión con el servidor');
    expect(boton().disabled).toBe(false);
    expect(App.loadAndStart).not.toHaveBeenCalled();
  });
});

describe('linking locally', () => {
  // Each test starts on the local form, reached through the same link a user would press.
  beforeEach(() => {
    P.showLogin();
    $('ir-local').click();
  });

  it('switches forms and subtitles both ways, emptying the local error line', () => {
    expect(visible('local-form')).toBe(true);
    expect(visible('login-form')).toBe(false);
    expect(texto('login-sub')).toBe('Brelmo sin registrar: conexión directa en la WiFi de casa');
    // The error is planted by hand so that going back can be seen to empty it.
    $('local-error').textContent = 'x';
    $('local-volver').click();
    expect(visible('login-form')).toBe(true);
    expect(visible('local-form')).toBe(false);
    expect(texto('login-sub')).toBe('Escribe la MAC de tu Brelmo y la cuenta que te dio tu instalador');
    expect(texto('local-error')).toBe('');
  });

  it.each([
    [' 192.168.1.50 ', '1234567', 'Escribe la API Key del Brelmo'],
    ['8.8.8.8', '12345678', 'Escribe la IP del Brelmo en tu red (por ejemplo 192.168.1.50)'],
    ['172.15.0.1', '12345678', 'Escribe la IP del Brelmo en tu red (por ejemplo 192.168.1.50)'],
    ['brelmo.local', '12345678', 'Escribe la IP del Brelmo en tu red (por ejemplo 192.168.1.50)'],
  ])('refuses %j with key %j: "%s", sending nothing', async (ip, key, error) => {
    escribir({ 'local-ip': ip, 'local-key': key });
    enviar('local-form');
    await asentar();
    expect(texto('local-error')).toBe(error);
    expect(api.loginLocal).not.toHaveBeenCalled();
  });

  it("sends a valid address and key, then shows the connection layer's failure", async () => {
    // Unlike the node password, the key is trimmed before sending. The field itself is not
    // rewritten, so after a failure it still holds the spaces as typed.
    escribir({ 'local-ip': ' 10.0.0.7 ', 'local-key': ' 12345678 ' });
    enviar('local-form');
    expect($<HTMLButtonElement>('local-submit').disabled).toBe(true);
    expect(texto('local-submit')).toBe('Conectando con el Brelmo...');
    await asentar();
    expect(api.loginLocal).toHaveBeenCalledWith('10.0.0.7', '12345678');
    expect(texto('local-error')).toBe('La API Key no es la de ese Brelmo');
    expect($<HTMLButtonElement>('local-submit').disabled).toBe(false);
    expect(texto('local-submit')).toBe('Conectar en local');
    expect($('local-key').value).toBe(' 12345678 ');
    expect(visible('login-screen')).toBe(true);
    expect(App.loadAndStart).not.toHaveBeenCalled();
  });

  it('on success empties the key, keeps the address and tells about the node', async () => {
    // With nodo true, the Brelmo linked locally is also connected to the node, which is what
    // brings up the long toast expected at the end.
    api.loginLocal.mockResolvedValue(ok({ mac: 'd0ef76000132', nodo: true }));
    Bloqueo.tienePin!.mockReturnValue(false);
    escribir({ 'local-ip': '192.168.1.50', 'local-key': '12345678' });
    enviar('local-form');
    await asentar();
    // The secret leaves the field once the link exists, while the address stays.
    expect($('local-key').value).toBe('');
    expect($('local-ip').value).toBe('192.168.1.50');
    expect(App.updateSplashStatus).toHaveBeenCalledWith('Conectando en local...');
    expect(App.loadAndStart).toHaveBeenCalled();
    expect(Bloqueo.crear).toHaveBeenCalled();
    expect(UI.showToast).toHaveBeenCalledWith('Este Brelmo está conectado al nodo: si tu instalador te da una cuenta, podrás usarlo también fuera de casa', 6000);
  });
});

describe('the list reached from sign-in', () => {
  it("keeps a local link's key out of the markup", () => {
    // The search covers the markup of the whole page, attributes included. It looks for literal
    // text, so it means something only while the link built by local carries that same key.
    api.lista = [local('aabbccddeeff', 'Brelmo EEFF', '192.168.1.50')];
    P.showElegir();
    expect(document.body.innerHTML).not.toContain('clave-secreta');
    // Nothing may reach the platform's log either while the list is drawn.
    expect(p.logs).toEqual([]);
  });
});
