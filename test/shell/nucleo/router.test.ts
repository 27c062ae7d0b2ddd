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
  document.body.innerHTML = `<main id="app-content">inicio</main>
<nav><button data-page="home" class="active"></button><button data-page="rooms"></button><button data-page="categories"></button></nav>`;
  // Router and Pages are imported once and live for the whole file, so their state is emptied by
  // hand here. profundidad goes back to 0, which makes the first push of a test carry n: 1.
  Router.routes.clear();
  Router.currentPage = null;
  Router.params = {};
  Router.profundidad = 0;
  for (const k of Object.keys(Pages)) delete Pages[k];
  // Comes after instalarPlataforma and the new markup, so this test's platform and app-content
  // element are already there.
  Router.init('app-content');
  Router.register('home', () => '<p>home</p>');
  Router.register('rooms', () => '<p>rooms</p>');
  Router.register('room', (params) => `<p>room ${String(params.i)}</p>`);
});

describe('Router.navigate', () => {
  it('pushes an entry with the page and its parameters, an empty title and the fragment', async () => {
    const push = vi.spyOn(p.historia, 'push');
    await Router.navigate('room', { i: 2 });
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
    // n counts the pushes, so two visits to the same page remain distinct entries.
    expect(p.historial).toEqual([
      { page: 'home', params: {}, n: 1 },
      { page: 'home', params: {}, n: 2 },
    ]);
  });

  it('without push records nothing but still marks, places and runs the page init', async () => {
    // The expectation inside init checks the moment of the call: the page's content must already
    // be in the document, since an init may look for its elements.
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
    const hecho = Router.navigate('rooms');
    // No await yet: navigate has returned its promise, but the placing waits for a later step, so
    // the caller's own synchronous code still sees the old content.
    expect(contenido()).toBe('inicio');
    await hecho;
    expect(contenido()).toBe('<p>rooms</p>');
  });

  it('waits for a handler that answers later', async () => {
    let responder: (s: string) => void = () => {};
    // Registering rooms again replaces the handler from beforeEach; its promise stays open until
    // responder is called.
    Router.register(
      'rooms',
      () =>
        new Promise<string>((r) => {
          responder = r;
        }),
    );
    const hecho = Router.navigate('rooms');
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
    // An unknown route is given up before anything changes, so name, parameters, marks, history
    // and content all remain those of home.
    expect(Router.getCurrentPage()).toBe('home');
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
    // Starts from home so that a failure has something to leave behind: the name and marks move to
    // rooms even though the page fails, and the error is logged instead of reaching the caller.
    await Router.navigate('home');
    preparar();
    await expect(Router.navigate('rooms')).resolves.toBeUndefined();
    expect(p.logs).toHaveLength(1);
    expect(p.logs[0]![0]).toBe('Error cargando página rooms:');
    expect((p.logs[0]![1] as Error).message).toBe('roto');
    expect(Router.getCurrentPage()).toBe('rooms');
    expect(marcados()).toEqual(['rooms']);
    // In the first two cases no new content was produced, so home's stays. With a failing init the
    // rooms content had already been placed, hence the condition.
    if (!Pages.rooms) expect(contenido()).toBe('<p>home</p>');
  });

  it('replaces a handler registered again under the same name', async () => {
    Router.register('home', () => '<p>otra</p>');
    await Router.navigate('home');
    expect(contenido()).toBe('<p>otra</p>');
  });
});

describe('history steps', () => {
  it('replays an entry that carries a page, without pushing', async () => {
    p.pasoHistoria({ page: 'room', params: { i: 1 } });
    await pasos();
    expect(contenido()).toBe('<p>room 1</p>');
    expect(Router.params).toEqual({ i: 1 });
    // Pushing here would add an entry for a step that merely moves along the existing ones.
    expect(p.historial).toEqual([]);
  });

  // Entries without a usable page name are ignored, including { page: 3 }, where it is not a
  // string. The one entry in the history is from the navigate call in the test.
  it.each([null, undefined, {}, { page: 3 }])('a step onto %j leaves the page on show', async (estado) => {
    await Router.navigate('rooms');
    p.pasoHistoria(estado);
    await pasos();
    expect(contenido()).toBe('<p>rooms</p>');
    expect(p.historial).toHaveLength(1);
  });
});
