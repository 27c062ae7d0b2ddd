// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Pages, Router } from '../../../src/shell/nucleo/router';
import { State } from '../../../src/shell/nucleo/state';
import { instalarPlataforma, type PlataformaPrueba } from '../../ayuda/plataforma';

let p: PlataformaPrueba;
const contenido = () => document.getElementById('app-content')!.innerHTML;
const marcados = () => [...document.querySelectorAll('[data-page].active')].map((e) => (e as HTMLElement).dataset.page);
// Lets queued steps run (the router places content a step later).
const pasos = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  p = instalarPlataforma();
  // The home item starts out marked, so a page without an item of its own has a mark to remove.
  document.body.innerHTML = `<main id="app-content">inicio</main>
<nav><button data-page="home" class="active"></button><button data-page="rooms"></button><button data-page="categories"></button></nav>`;
  // Router and Pages are shared by all the tests, so what one leaves behind is cleared by hand.
  // profundidad goes back to 0 so that the first pushed entry carries n: 1.
  Router.routes.clear();
  Router.currentPage = null;
  Router.params = {};
  Router.profundidad = 0;
  for (const k of Object.keys(Pages)) delete Pages[k];
  Router.init('app-content');
  Router.register('home', () => '<p>home</p>');
  Router.register('rooms', () => '<p>rooms</p>');
  Router.register('room', (params) => `<p>room ${String(params.i)}</p>`);
});

describe('Router.navigate', () => {
  it('pushes an entry with the page and its parameters, an empty title and the fragment', async () => {
    // The spy lets the call through; it is there for the title and the address, which p.historial
    // does not list.
    const push = vi.spyOn(p.historia, 'push');
    await Router.navigate('room', { i: 2 });
    // The parameters travel in the entry's state; the fragment holds the page's name alone.
    expect(push).toHaveBeenCalledWith({ page: 'room', params: { i: 2 }, n: 1 }, '', '#room');
    expect(contenido()).toBe('<p>room 2</p>');
    expect(Router.getCurrentPage()).toBe('room');
    expect(State.getCurrentPage()).toBe('room');
    // "room" has no item of its own.
    expect(marcados()).toEqual([]);
  });

  it('adds an entry on every push, also for the page on show', async () => {
    await Router.navigate('home');
    await Router.navigate('home');
    // The two entries differ in n only, the depth counted up by each push.
    expect(p.historial).toEqual([
      { page: 'home', params: {}, n: 1 },
      { page: 'home', params: {}, n: 2 },
    ]);
  });

  it('without push records nothing but still marks, places and runs the page init', async () => {
    const init = vi.fn(() => {
      expect(contenido()).toBe('<p>rooms</p>');
    });
    Pages.rooms = { init };
    await Router.navigate('rooms', { x: 1 }, false);
    expect(p.historial).toEqual([]);
    expect(marcados()).toEqual(['rooms']);
    expect(init).toHaveBeenCalledWith({ x: 1 });
  });

  it('places the content only after the caller has finished its step', async () => {
    // Not awaited, so the next line sees what the synchronous part of navigate has done: the old
    // content is still in place.
    const hecho = Router.navigate('rooms');
    expect(contenido()).toBe('inicio');
    await hecho;
    expect(contenido()).toBe('<p>rooms</p>');
  });

  it('waits for a handler that answers later', async () => {
    let responder: (s: string) => void = () => {};
    Router.register(
      'rooms',
      () =>
        new Promise<string>((r) => {
          responder = r;
        }),
    );
    const hecho = Router.navigate('rooms');
    // The handler runs a step after navigate. Only then does responder point at the pending
    // promise; called earlier it would still be the empty function.
    await pasos();
    expect(contenido()).toBe('inicio');
    responder('<p>tarde</p>');
    await hecho;
    expect(contenido()).toBe('<p>tarde</p>');
  });

  it('logs an unknown page and leaves everything as it was', async () => {
    await Router.navigate('home');
    await Router.navigate('nada', { a: 1 });
    expect(p.logs).toEqual([['Ruta no encontrada: nada']]);
    expect(Router.getCurrentPage()).toBe('home');
    // Nothing is taken over from the rejected call: params is still the empty object from home,
    // not the a: 1 passed with 'nada'.
    expect(Router.params).toEqual({});
    expect(p.historial).toHaveLength(1);
    expect(marcados()).toEqual(['home']);
    expect(contenido()).toBe('<p>home</p>');
  });

  it.each([
    [
      'a handler that throws',
      () => {
        Router.register('rooms', () => {
          throw new Error('roto');
        });
      },
    ],
    [
      'a handler that rejects',
      () => {
        Router.register('rooms', () => Promise.reject(new Error('roto')));
      },
    ],
    [
      'a page init that throws',
      () => {
        Pages.rooms = {
          init: () => {
            throw new Error('roto');
          },
        };
      },
    ],
  ])('logs %s, keeping the new name and marks', async (_caso, preparar) => {
    await Router.navigate('home');
    // Set up only after home is on show, so the failure meets a page already drawn and marked.
    preparar();
    // A failure ends in the log and not in a rejection, so callers may leave the promise
    // unawaited.
    await expect(Router.navigate('rooms')).resolves.toBeUndefined();
    expect(p.logs).toHaveLength(1);
    expect(p.logs[0]![0]).toBe('Error cargando página rooms:');
    expect((p.logs[0]![1] as Error).message).toBe('roto');
    expect(Router.getCurrentPage()).toBe('rooms');
    expect(marcados()).toEqual(['rooms']);
    // Only the two handler cases keep the old content. When init is what throws, rooms has been
    // placed already, so the check is left out.
    if (!Pages.rooms) expect(contenido()).toBe('<p>home</p>');
  });

  it('replaces a handler registered again under the same name', async () => {
    Router.register('home', () => '<p>otra</p>');
    await Router.navigate('home');
    expect(contenido()).toBe('<p>otra</p>');
  });
});

describe('a page whose module loads on first use', () => {
  /** A settings-like page whose module arrives when the test says, or fails to. */
  function diferida() {
    const render = vi.fn(() => '<p>ajustes</p>');
    const init = vi.fn();
    let llegar: () => void = () => {};
    let fallar: () => void = () => {};
    // Each call makes a new promise and points llegar and fallar at it, so they act on the latest
    // request.
    const cargar = vi.fn(
      () =>
        new Promise<{ render: typeof render; init: typeof init }>((ok, mal) => {
          llegar = () => ok({ render, init });
          fallar = () => mal(new Error('chunk perdido'));
        }),
    );
    Router.register('settings', { cargar });
    // Wrapped in arrows because the inner functions are replaced when cargar runs; handed out
    // directly, they would remain the empty ones.
    return { render, init, cargar, llegar: () => llegar(), fallar: () => fallar() };
  }

  it('is drawn and wired once its module arrives', async () => {
    const a = diferida();
    const hecho = Router.navigate('settings');
    // Lets the router call cargar; before that, llegar has no promise to settle.
    await pasos();
    expect(contenido()).toBe('inicio');
    a.llegar();
    await hecho;
    expect(contenido()).toBe('<p>ajustes</p>');
    expect(a.init).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a tap on another page', () => Router.navigate('home'), '<p>home</p>', ['home']],
    ['a step back in the history', () => (p.pasoHistoria({ page: 'rooms', params: {} }), pasos()), '<p>rooms</p>', ['rooms']],
  ])('arriving after %s, draws nothing, wires nothing and marks nothing', async (_caso, despues, queda, marca) => {
    const a = diferida();
    const ajustes = Router.navigate('settings');
    await pasos();
    await despues();
    a.llegar();
    await ajustes;
    // One step more, so that a late drawing would have shown itself before the checks.
    await pasos();
    expect(contenido()).toBe(queda);
    expect(a.render).not.toHaveBeenCalled();
    expect(a.init).not.toHaveBeenCalled();
    expect(marcados()).toEqual(marca);
    expect(Router.getCurrentPage()).toBe(marca[0]);
  });

  it('a module that fails to arrive is a failed navigation, and is asked for again at the next one', async () => {
    await Router.navigate('home');
    const a = diferida();
    const hecho = Router.navigate('settings');
    await pasos();
    a.fallar();
    await hecho;
    expect(p.logs.map((l) => l[0])).toEqual(['Error cargando página settings:']);
    // The new name and marks stay over the old content.
    expect(Router.getCurrentPage()).toBe('settings');
    expect(contenido()).toBe('<p>home</p>');
    expect(a.init).not.toHaveBeenCalled();

    const otra = Router.navigate('settings');
    await pasos();
    // The failed load was not kept: cargar is called a second time, and the page then comes up as
    // on a first visit.
    expect(a.cargar).toHaveBeenCalledTimes(2);
    a.llegar();
    await otra;
    expect(contenido()).toBe('<p>ajustes</p>');
    expect(a.init).toHaveBeenCalledTimes(1);
  });

  it('a page left in the same step as it was asked for is never drawn', async () => {
    const rooms = vi.fn(() => '<p>rooms</p>');
    Router.register('rooms', rooms);
    // Both calls are made in one synchronous step. By the time the handler for rooms would run,
    // home is the current page, so the handler itself is skipped, not just its result.
    void Router.navigate('rooms');
    await Router.navigate('home');
    await pasos();
    expect(rooms).not.toHaveBeenCalled();
    expect(contenido()).toBe('<p>home</p>');
  });
});

describe('history steps', () => {
  it('replays an entry that carries a page, without pushing', async () => {
    p.pasoHistoria({ page: 'room', params: { i: 1 } });
    await pasos();
    expect(contenido()).toBe('<p>room 1</p>');
    expect(Router.params).toEqual({ i: 1 });
    // Pushing during a replay would add an entry for a step that only moves through the existing
    // ones, so historial has to stay empty.
    expect(p.historial).toEqual([]);
  });

  // A page that is not a string, such as 3, is passed over like a missing one. The one entry in
  // historial is the push of rooms.
  it.each([null, undefined, {}, { page: 3 }])('a step onto %j leaves the page on show', async (estado) => {
    await Router.navigate('rooms');
    p.pasoHistoria(estado);
    await pasos();
    expect(contenido()).toBe('<p>rooms</p>');
    expect(p.historial).toHaveLength(1);
  });
});
