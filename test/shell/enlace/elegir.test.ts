// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlataformaPrueba } from '../../ayuda/plataforma';
import { local, nodo, PANTALLAS, rellenarApi, type ApiFalsa } from './ayuda';

// Vitest hoists these mocks above the imports, so the screens under test load with fakes in place
// of the connection, the lock and the shell. API starts as an empty object because beforeEach
// fills it through rellenarApi, and the tests then steer the screens by setting api.lista and
// api.casa.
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
let State: Record<string, Fn>;
let p: PlataformaPrueba;

/**
 * The cast hides a null from the compiler, so a mistyped id surfaces as a TypeError at the first
 * property read.
 */
const $ = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Reads the element's own hidden flag; a hidden ancestor does not count.
 */
const visible = (id: string) => !$(id).hidden;
/**
 * Queries the document again on every call, so after a redraw it returns the current entries and
 * not detached ones.
 */
const entradas = () => [...document.querySelectorAll<HTMLElement>('#lista-brelmos [data-mac]')];
const lineas = () => entradas().map((e) => [e.querySelector('.brelmo-nombre')!.textContent, e.querySelector('.brelmo-linea')!.textContent]);
const entrada = (mac: string) => document.querySelector<HTMLElement>(`#lista-brelmos [data-mac="${mac}"]`)!;

/**
 * Built once and shared by the tests of this file, so a test that changed one of these objects
 * would leak into the next.
 */
const CASA = nodo('d0ef76000132', 'Casa Playa', 'ana@x.es', 't1');
const PISO = nodo('d0ef76000999', 'Piso', 'ana@x.es', 't2');

// Order matters here. The registry is reset first, so the dynamic imports that follow hand this
// file the same fresh instances the screens will import. The markup is in the page before the
// screens module loads and before cablear runs.
beforeEach(async () => {
  vi.resetModules();
  document.body.innerHTML = PANTALLAS;
  p = (await import('../../ayuda/plataforma')).instalarPlataforma();
  api = rellenarApi((await import('../../../src/connection/api')).API);
  ({ Bloqueo } = (await import('../../../src/lock/bloqueo')) as never);
  // The start-up's calls and the shell's leaves, under the names the screens once reached them by.
  App = { ...((await import('../../../src/shell/nucleo/splash')) as object), loadAndStart: vi.fn() } as never;
  UI = { ...((await import('../../../src/shell/nucleo/toast')) as object), ...((await import('../../../src/shell/nucleo/hoja')) as object) } as never;
  ({ State } = (await import('../../../src/shell/nucleo/state')) as never);
  // Clears recorded calls but keeps implementations, so assertions such as not.toHaveBeenCalled
  // see nothing from the previous test.
  vi.clearAllMocks();
  Bloqueo.verificar!.mockResolvedValue(true);
  App.loadAndStart!.mockResolvedValue(undefined);
  ({ PantallasEnlace: P } = await import('../../../src/shell/enlace'));
  P.conectar({ cargarYArrancar: App.loadAndStart as never });
  P.cablear();
});

describe('the list of Brelmos', () => {
  it('shows one entry per link in stored order with its second line', () => {
    // Three cases in one list: a named link, a nameless one with a null token, and a local one.
    // The nameless link falls back to its MAC with colons, and its null token adds the request to
    // sign in again. The local link is not marked as expired.
    api.lista = [CASA, nodo('d0ef76000777', undefined, 'luis@x.es', null), local('aabbccddeeff', 'Brelmo EEFF', '192.168.1.50')];
    P.showElegir();
    expect(visible('elegir-screen')).toBe(true);
    expect(visible('login-screen')).toBe(false);
    expect(visible('main-app')).toBe(false);
    expect(entradas().map((e) => e.dataset.mac)).toEqual(['d0ef76000132', 'd0ef76000777', 'aabbccddeeff']);
    expect(lineas()).toEqual([
      ['Casa Playa', 'ana@x.es'],
      ['d0:ef:76:00:07:77', 'luis@x.es · vuelve a identificarte'],
      ['Brelmo EEFF', 'En local · 192.168.1.50'],
    ]);
    expect(entrada('d0ef76000777').querySelector('.brelmo-caducada')).not.toBeNull();
    expect(entrada('aabbccddeeff').querySelector('.brelmo-caducada')).toBeNull();
    expect(entrada('d0ef76000132').querySelector('button[aria-label="Eliminar"]')).not.toBeNull();
    expect(api.pararEventos).toHaveBeenCalled();
  });

  it('shows names and e-mails as plain text', () => {
    // Were the name inserted as markup, an img element would appear. Comparing the text as well
    // shows that the whole string survives, angle brackets and quotes included.
    api.lista = [nodo('d0ef76000132', '<img src=x onerror=alert(1)>', '"a"@x.es', 't')];
    P.showElegir();
    expect(document.querySelector('#lista-brelmos img')).toBeNull();
    expect(lineas()).toEqual([['<img src=x onerror=alert(1)>', '"a"@x.es']]);
  });

  it('without links turns into the sign-in screen', () => {
    P.showElegir();
    expect(visible('login-screen')).toBe(true);
    expect(visible('elegir-screen')).toBe(false);
    expect(visible('login-volver')).toBe(false);
  });

  it('opening a linked Brelmo chooses it and loads it behind the splash', () => {
    api.lista = [CASA, nodo('d0ef76000888', undefined, 'a@x.es', 't3')];
    P.showElegir();
    // Clicks the name inside the entry, while the second opening uses .brelmo-abrir and the
    // local-link test clicks the entry itself, so these tests cover three click targets.
    entrada('d0ef76000132').querySelector<HTMLElement>('.brelmo-nombre')!.click();
    expect(api.elegirCasa).toHaveBeenCalledWith('d0ef76000132');
    expect(visible('elegir-screen')).toBe(false);
    expect(App.showSplash).toHaveBeenCalled();
    expect(App.updateSplashStatus).toHaveBeenCalledWith('Conectando con Casa Playa...');
    expect(App.loadAndStart).toHaveBeenCalled();
    // Opening the first Brelmo hid the list, so it is shown again before the nameless link is
    // tried. That link has no name to put in the splash text, which becomes "tu casa".
    P.showElegir();
    entrada('d0ef76000888').querySelector<HTMLElement>('.brelmo-abrir')!.click();
    expect(App.updateSplashStatus).toHaveBeenLastCalledWith('Conectando con tu casa...');
  });

  it('opening an expired link asks to sign in again and keeps the chosen Brelmo', () => {
    api.lista = [CASA, nodo('d0ef76000777', 'Campo', 'luis@x.es', null)];
    // A choice is set beforehand so the end of the test can prove that it survives: opening an
    // expired link must lead to sign-in without calling elegirCasa.
    api.casa = 'd0ef76000132';
    P.showElegir();
    entrada('d0ef76000777').querySelector<HTMLElement>('.brelmo-abrir')!.click();
    expect(api.elegirCasa).not.toHaveBeenCalled();
    expect(visible('login-screen')).toBe(true);
    expect(($('login-mac') as HTMLInputElement).value).toBe('d0:ef:76:00:07:77');
    expect(($('login-email') as HTMLInputElement).value).toBe('luis@x.es');
    expect($('login-sub').textContent).toBe('Vuelve a identificarte en Campo');
    expect($('login-error').textContent).toBe('La sesión de este Brelmo ha caducado: vuelve a identificarte');
    expect(api.casa).toBe('d0ef76000132');
  });

  it('opens a local link, which has no token', () => {
    api.lista = [local('aabbccddeeff', 'Brelmo EEFF', '192.168.1.50')];
    P.showElegir();
    entrada('aabbccddeeff').click();
    expect(api.elegirCasa).toHaveBeenCalledWith('aabbccddeeff');
  });
});

describe('removing a Brelmo', () => {
  // Runs after the outer beforeEach, so P and api are already fresh. The links must be set before
  // showElegir, which draws the entries that quitar clicks.
  beforeEach(() => {
    api.lista = [CASA, PISO];
    api.casa = 'd0ef76000132';
    P.showElegir();
  });

  const quitar = (mac: string) => entrada(mac).querySelector<HTMLElement>('button[aria-label="Eliminar"]')!.click();
  // A click returns no promise to await. A zero timeout fires after the pending promise callbacks
  // have run, which is enough because the mocks settle at once.
  const asentar = () => new Promise((r) => setTimeout(r, 0));

  it('asks twice in the app\'s dialog, "Eliminar" in the danger colour, then the PIN, then removes it', async () => {
    // Queued answers, taken one per dialog: the first true accepts the short question, the second
    // the warning about credentials.
    p.respuestasConfirmar.push(true, true);
    quitar('d0ef76000999');
    await asentar();
    const eliminar = { accion: 'Eliminar', peligro: true };
    // Comparing the whole array also proves that no third dialog was opened.
    expect(p.dialogos).toEqual([
      { texto: '¿Eliminar «Piso» de este móvil?', opciones: eliminar },
      {
        texto: 'Se borrarán sus credenciales guardadas y tendrás que volver a enlazarlo con su MAC, email y contraseña.\n\n¿Seguro que quieres eliminarlo?',
        opciones: eliminar,
      },
    ]);
    expect(Bloqueo.verificar).toHaveBeenCalledWith('Confirma con tu PIN', 'Para eliminar «Piso»');
    expect(api.eliminar).toHaveBeenCalledWith('d0ef76000999');
    expect(UI.showToast).toHaveBeenCalledWith('«Piso» eliminado de este móvil');
    // Not the chosen one, with the list on show: the list is refreshed, the choice kept.
    expect(api.casa).toBe('d0ef76000132');
    expect(State.logout).not.toHaveBeenCalled();
    expect(entradas().map((e) => e.dataset.mac)).toEqual(['d0ef76000132']);
    expect(api.elegirCasa).not.toHaveBeenCalled();
  });

  // Columns are the step that refuses, the answers to the dialogs, and whether the PIN is reached.
  // With [true, false] the second dialog refuses, so verificar is expected zero times.
  it.each([
    ['the first confirmation', [false], false],
    ['the second confirmation', [true, false], false],
    ['the PIN', [true, true], true],
  ])('stops at %s and leaves the link', async (_paso, respuestas, llegaAlPin) => {
    p.respuestasConfirmar.push(...respuestas);
    Bloqueo.verificar!.mockResolvedValue(false);
    quitar('d0ef76000132');
    await asentar();
    expect(Bloqueo.verificar).toHaveBeenCalledTimes(llegaAlPin ? 1 : 0);
    expect(api.eliminar).not.toHaveBeenCalled();
    expect(entradas()).toHaveLength(2);
  });

  it('removing the chosen Brelmo empties the state store and shows the list', async () => {
    p.respuestasConfirmar.push(true, true);
    // The outer setup left the list showing; hiding it makes the later visibility check prove that
    // the removal itself brought it back.
    $('elegir-screen').hidden = true;
    await P.eliminarBrelmo('d0ef76000132');
    expect(State.logout).toHaveBeenCalled();
    expect(visible('elegir-screen')).toBe(true);
    expect(entradas().map((e) => e.dataset.mac)).toEqual(['d0ef76000999']);
  });

  it('removing the last link ends on the sign-in screen without the way back', async () => {
    // Replaces the two links from the setup, so this removal leaves none. The lock must then go
    // too, as there is nothing left to return to.
    api.lista = [CASA];
    p.respuestasConfirmar.push(true, true);
    await P.eliminarBrelmo('d0ef76000132');
    expect(visible('login-screen')).toBe(true);
    expect(visible('login-volver')).toBe(false);
    expect(Bloqueo.ocultar).toHaveBeenCalled();
  });

  it('names a link without a home name by its MAC', async () => {
    api.lista = [nodo('d0ef76000777', undefined, 'a@x.es', 't')];
    // One refusal ends the flow at the first dialog, hence the single text expected below.
    p.respuestasConfirmar.push(false);
    await P.eliminarBrelmo('d0ef76000777');
    expect(p.dialogos.map((d) => d.texto)).toEqual(['¿Eliminar «d0:ef:76:00:07:77» de este móvil?']);
  });

  it('does nothing for a MAC that is not linked', async () => {
    // The spy still runs the real method. An unknown MAC must end the call before any question is
    // asked.
    const confirmar = vi.spyOn(p, 'confirmar');
    await P.eliminarBrelmo('000000000000');
    expect(confirmar).not.toHaveBeenCalled();
  });

  it('removing from a settings page while a Brelmo stays chosen does not leave the page', async () => {
    // Imitates a settings page: the list is hidden and the main app is on show. The link removed
    // is not the chosen one, so neither flag may change.
    $('elegir-screen').hidden = true;
    $('main-app').hidden = false;
    p.respuestasConfirmar.push(true, true);
    await P.eliminarBrelmo('d0ef76000999');
    expect(visible('main-app')).toBe(true);
    expect(visible('elegir-screen')).toBe(false);
  });
});
