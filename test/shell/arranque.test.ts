// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Resultado } from '../../src/comun/resultado';
import type { EstadoCallback, EventoCallback } from '../../src/connection/tipos';
import { instalarPlataforma, type PlataformaPrueba } from '../ayuda/plataforma';

// The start-up decides between screens and supervises the live link; its
// collaborators are stood in for so that each rule shows on its own.

const api = {
  casa: null as string | null,
  token: null as string | null,
  local: null as object | null,
  enlaces: vi.fn(() => [] as object[]),
  enlace: vi.fn((_m: string) => null as object | null),
  cargar: vi.fn(async (): Promise<Resultado> => ({ success: true })),
  brelmo: vi.fn(() => ({ mac: 'm', name: 'Casa &amp; campo', online: true, gestiona: false })),
  dispositivos: vi.fn(() => []),
  aplicarEvento: vi.fn(() => true),
  conexionViva: vi.fn(() => true),
  escucharEventos: vi.fn((_e: EventoCallback, _s: EstadoCallback) => {}),
  cerrarSesion: vi.fn(),
  borrarTodo: vi.fn(),
};
vi.mock('../../src/connection/api', () => ({ API: api }));
const bloqueo = { init: vi.fn(), tienePin: vi.fn(() => true), abrir: vi.fn(), crear: vi.fn() };
vi.mock('../../src/lock/bloqueo', () => ({ Bloqueo: bloqueo }));
const pantallas = { showLogin: vi.fn(), showElegir: vi.fn(), cablear: vi.fn(), handleLogin: vi.fn(), handleLocal: vi.fn(), verLocal: vi.fn(), eliminarBrelmo: vi.fn() };
vi.mock('../../src/shell/enlace', () => ({ PantallasEnlace: pantallas }));
// The repaint the live link calls, stood in for.
const repaint = vi.fn();
vi.mock(import('../../src/pages/home'), async (original) => ({ ...(await original()), updateDeviceStates: () => repaint() }));

const { App } = await import('../../src/shell/app');
const { Router } = await import('../../src/shell/nucleo/router');
const { marcoPrincipal, marcoSplash } = await import('../../src/shell/marco');
const comprobar = vi.fn();
// The collaborators main.ts hands over: the home page is enough here.
const rutas = { home: { render: () => '<p>home</p>' } };
App.conectar({ rutas, comprobarActualizacion: () => comprobar() });

let plat: PlataformaPrueba;
/**
 * Looked up at the time of use, because beforeEach builds the body anew and an element kept from
 * an earlier test would be detached.
 */
const splash = () => document.getElementById('splash')!;
const estadoSplash = () => document.getElementById('splash-status')!.textContent;
const aviso = () => document.getElementById('aviso')!;
/**
 * Lets chains of resolved promises run on without the clock moving. It waits on microtasks, which
 * the fake timers leave alone; a wait on setTimeout would hang here.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Takes the callbacks of the latest escucharEventos call, so after a reconnection the test speaks
 * through the new link. It needs at least one call since the last mockClear, or the destructuring
 * throws.
 */
function callbacks(): { ev: EventoCallback; st: EstadoCallback } {
  const c = api.escucharEventos.mock.calls.at(-1)!;
  return { ev: c[0], st: c[1] };
}

beforeEach(() => {
  // The fake clock goes in before the app sets a timer, so that the delays of 400 ms, 4 s and 10 s
  // can be stepped exactly.
  vi.useFakeTimers();
  plat = instalarPlataforma();
  document.body.innerHTML = `<div id="main-app" hidden>${marcoPrincipal()}</div><div id="login-screen" hidden></div>
    <div id="elegir-screen" hidden></div><div id="splash">${marcoSplash()}</div><div id="toast"></div>`;
  // mockClear drops the recorded calls but keeps the answers. A value given with mockReturnValue
  // to a mock that is not set again below, such as tienePin or conexionViva, lasts into the next
  // test.
  for (const f of [api.cargar, api.escucharEventos, api.aplicarEvento, bloqueo.abrir, bloqueo.crear, pantallas.showLogin, pantallas.showElegir, repaint]) f.mockClear();
  // The starting point is a chosen node link with a token, one saved link and a load that
  // succeeds; a test changes just what its rule needs.
  api.casa = 'm';
  api.token = 't';
  api.local = null;
  api.enlaces.mockReturnValue([{ mac: 'm' }]);
  api.cargar.mockResolvedValue({ success: true });
});
afterEach(() => {
  // Timers still pending on the fake clock, such as a retry, go with it and cannot fire in a later
  // test.
  vi.useRealTimers();
});

// App keeps its started state for the life of the module, like the app itself;
// the first start is tested first.
describe('start-up', () => {
  it('a successful start draws home, opens the link, and the first "up" reloads once more', async () => {
    // With links saved but no PIN yet, the start asks for one to be created instead of opening the
    // lock.
    bloqueo.tienePin.mockReturnValue(false);
    App.init();
    expect(bloqueo.crear).toHaveBeenCalled();
    expect(estadoSplash()).toBe('Conectando con tu casa...');
    await flush();
    expect(document.getElementById('main-app')!.hidden).toBe(false);
    // The name arrives with its ampersand already escaped and must read as a plain one; escaping
    // it a second time would show the entity to the user.
    expect(document.getElementById('header-casa')!.textContent).toBe('Casa & campo');
    // A successful load is not yet a live link: the indicator waits for the status callback to
    // report true.
    expect(document.getElementById('mode-indicator')!.textContent).toBe('○ Reconectando');
    expect(api.escucharEventos).toHaveBeenCalledTimes(1);
    expect(api.cargar).toHaveBeenCalledTimes(1);
    callbacks().st(true);
    // The first load may have missed changes made before the link was up, so the first true loads
    // again. The repeated true below changes nothing and the count stays at 2.
    expect(api.cargar).toHaveBeenCalledTimes(2);
    expect(document.getElementById('mode-indicator')!.textContent).toBe('● En directo');
    callbacks().st(true);
    expect(api.cargar).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(300);
    expect(splash().hidden).toBe(true);
  });

  it('without links: sign-in after 400 ms and no lock', () => {
    api.enlaces.mockReturnValue([]);
    App.init();
    // 399 ms and then 1 ms pin the delay to exactly 400 ms.
    vi.advanceTimersByTime(399);
    expect(pantallas.showLogin).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Called with no arguments: there is no MAC to fill in and no notice, unlike the sign-in after
    // an expired session.
    expect(pantallas.showLogin).toHaveBeenCalledWith();
    expect(bloqueo.abrir).not.toHaveBeenCalled();
    expect(bloqueo.crear).not.toHaveBeenCalled();
  });

  it('links but none chosen: the lock at once, the list after 400 ms', () => {
    api.casa = null;
    bloqueo.tienePin.mockReturnValue(true);
    App.init();
    // Checked before the clock moves, so the lock does not wait for the 400 ms that the list
    // takes.
    expect(bloqueo.abrir).toHaveBeenCalled();
    vi.advanceTimersByTime(400);
    expect(pantallas.showElegir).toHaveBeenCalled();
    expect(api.cargar).not.toHaveBeenCalled();
  });

  it('a node that cannot be reached is retried every 4 s behind the splash', async () => {
    // The answer stays a failure until it is replaced, which happens just before the retry falls
    // due at 4000 ms.
    api.cargar.mockResolvedValue({ success: false, error: 'Sin conexión con el servidor' });
    void App.loadAndStart();
    await flush();
    expect(estadoSplash()).toBe('Sin conexión con el servidor · reintentando...');
    vi.advanceTimersByTime(3999);
    expect(api.cargar).toHaveBeenCalledTimes(1);
    api.cargar.mockResolvedValue({ success: true });
    vi.advanceTimersByTime(1);
    expect(api.cargar).toHaveBeenCalledTimes(2);
    await flush();
    // 8 s would hold two more retries; the count staying at 2 shows that a success ends the chain.
    vi.advanceTimersByTime(8000);
    expect(api.cargar).toHaveBeenCalledTimes(2);
  });

  it('a local link that fails goes to the list with a 5 s toast and no retry', async () => {
    // A non-null local link is what turns the same kind of failure into a way back to the list
    // instead of a retry.
    api.local = { tipo: 'local' };
    api.cargar.mockResolvedValue({ success: false, error: 'Sin conexión con el Brelmo: ¿estás en la WiFi de casa?' });
    void App.loadAndStart();
    await flush();
    expect(pantallas.showElegir).toHaveBeenCalled();
    expect(document.getElementById('toast')!.textContent).toBe('Sin conexión con el Brelmo: ¿estás en la WiFi de casa?');
    // 10 s covers two periods of 4 s, so one single load means that no retry was set.
    vi.advanceTimersByTime(10_000);
    expect(api.cargar).toHaveBeenCalledTimes(1);
  });

  // Both answers are failures without an error text: caducada carries the MAC whose session ended,
  // and elegir asks for the list. Neither may be taken for an unreachable node.
  it.each([
    [{ success: false, caducada: 'm' }, 'login'],
    [{ success: false, elegir: true }, 'list'],
  ])('%j falls back to the %s', async (r, pantalla) => {
    api.cargar.mockResolvedValue(r);
    void App.loadAndStart();
    await flush();
    if (pantalla === 'login') {
      expect(pantallas.showLogin).toHaveBeenCalledWith({ mac: 'm', aviso: 'La sesión de este Brelmo ha caducado: vuelve a identificarte' });
    } else {
      expect(pantallas.showElegir).toHaveBeenCalled();
    }
  });
});

describe('the running home', () => {
  it.each([
    [null, true, 'Tu cuenta aún no tiene ninguna casa asignada. Habla con tu instalador.'],
    [{ mac: 'm', name: 'Casa', online: false, gestiona: false }, true, 'Tu casa está desconectada del servidor.'],
    [{ mac: 'm', name: 'Casa', online: true, gestiona: false }, false, ''],
  ])('notice banner for %j', (resumen, visible, texto) => {
    // Answers one call of brelmo and then gives way to the default online house, so a row leaves
    // nothing behind for the next.
    api.brelmo.mockReturnValueOnce(resumen as never);
    App.volcar();
    expect(aviso().hidden).toBe(!visible);
    expect(aviso().textContent).toBe(texto);
  });

  it('an applied event repaints in place; one that changed nothing does not', async () => {
    App.escuchar();
    // The boolean from aplicarEvento decides the repaint: true draws once, and false leaves the
    // count at 1.
    api.aplicarEvento.mockReturnValueOnce(true);
    callbacks().ev('estado', { inst: 'm' });
    expect(repaint).toHaveBeenCalledTimes(1);
    api.aplicarEvento.mockReturnValueOnce(false);
    callbacks().ev('estado', { inst: 'otra' });
    expect(repaint).toHaveBeenCalledTimes(1);
  });

  it('a "casa" event with vista reloads and redraws the page on show without a history entry', async () => {
    App.escuchar();
    const nav = vi.spyOn(Router, 'navigate').mockResolvedValue(undefined);
    const pagina = Router.getCurrentPage();
    // The event names another MAC than the chosen one and still reloads, because vista is set. It
    // goes round aplicarEvento, since the whole state is fetched again.
    callbacks().ev('casa', { mac: 'otra', vista: true });
    await flush();
    expect(api.cargar).toHaveBeenCalledTimes(1);
    expect(api.aplicarEvento).not.toHaveBeenCalled();
    // The third argument, false, keeps the redraw out of the history; otherwise the back button
    // would have to step through copies of the same page.
    expect(nav).toHaveBeenCalledWith(pagina, expect.anything(), false);
  });

  it('status "401" shows sign-in for the chosen MAC with the notice', () => {
    App.escuchar();
    // The status is a string here, beside the true and false of the link going up and down. It
    // carries no MAC, so the one shown at sign-in comes from the chosen house.
    callbacks().st('401');
    expect(pantallas.showLogin).toHaveBeenCalledWith({ mac: 'm', aviso: 'La sesión de este Brelmo ha caducado: vuelve a identificarte' });
  });

  it('the watchdog reconnects a silent node link; a local link is left to its poll', async () => {
    // A fresh app: the supervisors are installed once for its whole life.
    vi.resetModules();
    const { App } = await import('../../src/shell/app');
    const { directo: arranque } = await import('../../src/shell/directo');
    App.conectar({ rutas, comprobarActualizacion: () => {} });
    plat = (await import('../ayuda/plataforma')).instalarPlataforma();
    arranque.arrancada = true;
    App.escuchar();
    api.escucharEventos.mockClear();
    api.conexionViva.mockReturnValue(false);
    vi.advanceTimersByTime(10_000);
    expect(api.escucharEventos).toHaveBeenCalledTimes(1);
    expect(document.getElementById('mode-indicator')!.textContent).toBe('○ Reconectando');
    api.token = null;
    vi.advanceTimersByTime(10_000);
    expect(api.escucharEventos).toHaveBeenCalledTimes(1);
    plat.cambiarVisibilidad(false);
    plat.cambiarVisibilidad(true);
    expect(api.escucharEventos).toHaveBeenCalledTimes(1);
    api.token = 't';
    plat.cambiarVisibilidad(true);
    expect(api.escucharEventos).toHaveBeenCalledTimes(2);
    api.conexionViva.mockReturnValue(true);
  });

  it('checks for updates after each load, and on return to the foreground only with a node session', async () => {
    vi.resetModules();
    const { App } = await import('../../src/shell/app');
    plat = (await import('../ayuda/plataforma')).instalarPlataforma();
    const comprobar = vi.fn();
    App.conectar({ rutas, comprobarActualizacion: comprobar });
    await App.loadAndStart();
    expect(comprobar).toHaveBeenCalledTimes(1);
    // The lock's own check comes first; the reconnection before the update check.
    api.escucharEventos.mockClear();
    plat.cambiarVisibilidad(true);
    expect(api.escucharEventos).toHaveBeenCalledTimes(1);
    expect(comprobar).toHaveBeenCalledTimes(2);
    api.token = null;
    plat.cambiarVisibilidad(true);
    expect(comprobar).toHaveBeenCalledTimes(2);
    api.cargar.mockResolvedValue({ success: false, error: 'Sin conexión con el servidor' });
    api.token = 't';
    await App.loadAndStart();
    expect(comprobar).toHaveBeenCalledTimes(2);
  });
});

describe('reloads and the mark of states that may be old', () => {
  /** A fresh app, so that no reload of an earlier test is still under way. */
  async function fresca() {
    vi.resetModules();
    const { App } = await import('../../src/shell/app');
    const { Router } = await import('../../src/shell/nucleo/router');
    App.conectar({ rutas, comprobarActualizacion: () => {} });
    (await import('../ayuda/plataforma')).instalarPlataforma();
    vi.spyOn(Router, 'getCurrentPage').mockReturnValue('home');
    const nav = vi.spyOn(Router, 'navigate').mockResolvedValue(undefined);
    return { App, nav };
  }

  /** Loads that stay under way until the test ends them, in order. */
  function cargasRetenidas(r: Resultado = { success: true }): (() => Promise<void>)[] {
    // An entry appears when a load begins: soltar[1] does not exist until a second load has
    // started. Calling an entry ends that load and lets what follows it run.
    const soltar: (() => Promise<void>)[] = [];
    // Stays in place until another answer is set; beforeEach does so with mockResolvedValue.
    api.cargar.mockImplementation(
      () =>
        new Promise((ok) => {
          soltar.push(async () => {
            ok(r);
            await flush();
          });
        }),
    );
    return soltar;
  }

  const viejo = () => document.getElementById('main-app')!.classList.contains('estado-viejo');

  it('a burst of "casa" events with vista and the link coming up make two reloads, each followed by one redraw', async () => {
    const { App, nav } = await fresca();
    App.escuchar();
    const soltar = cargasRetenidas();
    // The first event starts load 1. The other 299 and the link coming up arrive while it runs,
    // and they share the one queued load.
    for (let i = 0; i < 300; i++) callbacks().ev('casa', { mac: 'm', vista: true });
    callbacks().st(true);
    expect(api.cargar).toHaveBeenCalledTimes(1);
    await soltar[0]!();
    expect(nav).toHaveBeenCalledTimes(1);
    expect(nav).toHaveBeenCalledWith('home', expect.anything(), false);
    // Ending load 1 starts the queued one; ending that starts nothing more, so 301 requests cost
    // two loads and two redraws.
    expect(api.cargar).toHaveBeenCalledTimes(2);
    await soltar[1]!();
    expect(nav).toHaveBeenCalledTimes(2);
    expect(api.cargar).toHaveBeenCalledTimes(2);
    expect(repaint).toHaveBeenCalledTimes(2);
  });

  it('a reload asked for after the queued one began waits for that one and brings its own', async () => {
    const { App } = await fresca();
    const soltar = cargasRetenidas();
    const a = App.silentRefresh();
    const b = App.silentRefresh();
    // While the first runs, requests share one promise: the queued load has not begun, so what it
    // brings will be new enough for both callers.
    expect(App.silentRefresh()).toBe(b);
    await soltar[0]!();
    const c = App.silentRefresh();
    // Now b has started and may have read the state before this request, so c must get a load of
    // its own, the third.
    expect(c).not.toBe(b);
    await soltar[1]!();
    await soltar[2]!();
    await expect(Promise.all([a, b, c])).resolves.toEqual([{ success: true }, { success: true }, { success: true }]);
    expect(api.cargar).toHaveBeenCalledTimes(3);
  });

  it('a reload that throws still lets the queued one run, and the next one after it', async () => {
    const { App } = await fresca();
    api.cargar.mockRejectedValueOnce(new Error('roto'));
    const a = App.silentRefresh();
    const b = App.silentRefresh();
    // The error reaches the caller of the failed reload only. The queue has to move on after a
    // rejection as well, or b and later requests would wait for good.
    await expect(a).rejects.toThrow('roto');
    await expect(b).resolves.toEqual({ success: true });
    await expect(App.silentRefresh()).resolves.toEqual({ success: true });
    expect(api.cargar).toHaveBeenCalledTimes(3);
  });

  it('marks the states from a fall of the live link until a reload begun after it succeeds', async () => {
    const { App } = await fresca();
    App.escuchar();
    const soltar = cargasRetenidas();
    // A link that comes up for the first time starts a reload without marking the states as old.
    callbacks().st(true);
    expect(viejo()).toBe(false);
    callbacks().st(false);
    expect(viejo()).toBe(true);
    expect(document.getElementById('mode-indicator')!.textContent).toBe('○ Reconectando');
    // That reload began before the fall: what it brings may be old already.
    await soltar[0]!();
    expect(viejo()).toBe(true);
    callbacks().st(true);
    expect(document.getElementById('mode-indicator')!.textContent).toBe('● En directo');
    // The indicator and the mark follow different things: the link is live again at once, but the
    // states stay marked until the reload begun after the fall has ended well.
    expect(viejo()).toBe(true);
    await soltar[1]!();
    expect(viejo()).toBe(false);
  });

  it('a reconnection marks them too, and a failed reload leaves the mark', async () => {
    const { App } = await fresca();
    App.escuchar();
    const soltar = cargasRetenidas({ success: false, error: 'Sin conexión con el servidor' });
    // Marks the states and starts a reload at once, which is why soltar[0] exists right after it.
    App.reconectar();
    expect(viejo()).toBe(true);
    await soltar[0]!();
    expect(viejo()).toBe(true);
    // Replaces the held loads, so the next reload succeeds by itself and clears the mark.
    api.cargar.mockResolvedValue({ success: true });
    await App.silentRefresh();
    expect(viejo()).toBe(false);
  });
});
