// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Dispositivo } from '../../../../src/connection/tipos';
import { instalarPlataforma } from '../../../ayuda/plataforma';
import { camara } from '../../dispositivos';

/**
 * `vi.mock` is lifted above the imports, so what its factory returns must exist by then;
 * `vi.hoisted` builds the fake API that early and also hands out `favs` and `dispositivos` for the
 * tests to inspect.
 */
const { favs, dispositivos, API } = await vi.hoisted(async () => (await import('../../../ayuda/api-favoritos')).apiFavoritos());
vi.mock('../../../../src/connection/api', () => ({ API }));

const { State } = await import('../../../../src/shell/nucleo/state');
const { Router } = await import('../../../../src/shell/nucleo/router');
const { PageHome, openDeviceModal } = await import('../../../../src/pages/home');
const { Hoja, marcoHoja, closeModal } = await import('../../../../src/shell/nucleo/hoja');
const { parar: pararVisor } = await import('../../../../src/cameras/memoria');
Hoja.conectar({ alCerrar: pararVisor });
// The shell's commands, handed in as main.ts does.
const persMandar = vi.fn(async (_d: unknown, _accion: string, _pos?: number) => {});
// The camera viewer as main.ts loads it, unless a test holds it back.
type Visor = Awaited<ReturnType<Parameters<typeof PageHome.conectar>[0]['visor']>>;
const visorReal = async (): Promise<Visor> => (await import('../../../../src/cameras')).Cam;
/**
 * A variable rather than a constant: the arrow given to `PageHome.conectar` reads it on each call,
 * so a test can swap the loader without connecting again.
 */
let cargarVisor = visorReal;
// The blind command goes through a wrapper that always passes three arguments, so a call without a
// position is recorded with `undefined` as its third.
PageHome.conectar({ mandar: vi.fn(async () => {}), persMandar: (d, accion, pos) => persMandar(d, accion, pos), visor: () => cargarVisor() });

/**
 * Base blind that the tests spread and alter. Its `pos` of 40 is how far it is open, while the
 * slider runs the other way: 100 - 40 = 60.
 */
const persiana: Dispositivo = {
  id: 'm.p1',
  mac: 'm',
  dir: 'Persiana 1',
  puede: true,
  name: 'Ventanal',
  room: 'Salón',
  type: 'cover',
  on: null,
  online: true,
  fav: false,
  persiana: 1,
  mov: 0,
  pos: 40,
  mo: 0,
  uno: true,
  botones: 2,
  ultimo: 0,
};
const $ = (id: string) => document.getElementById(id)!;

let plat: ReturnType<typeof instalarPlataforma>;

// The sheet's markup is rebuilt for each test, so elements found by `$` in one test are gone in
// the next. `mockClear` forgets recorded calls but keeps the implementation, and `favs` is emptied
// in place because the fake API holds the same array; assigning a new one would cut that link.
beforeEach(() => {
  plat = instalarPlataforma();
  cargarVisor = visorReal;
  document.body.innerHTML = `<main id="app-content"></main><div id="device-modal" hidden>${marcoHoja()}</div><div id="toast"></div>`;
  persMandar.mockClear();
  favs.length = 0;
});

describe('blind sheet', () => {
  it('a blind 40 % open: slider at 60, dragged to 75 shows 25 %, released sends 25', () => {
    State.setDevices([persiana]);
    openDeviceModal(persiana);
    const slider = $('pers-pos') as HTMLInputElement;
    expect(slider.value).toBe('60');
    expect($('pers-pos-val').textContent).toBe('Abierta al 40 %');
    slider.value = '75';
    // `input` fires while dragging and may only change the label, 100 - 75 = 25; the command waits
    // for `change`, the release. Sending on `input` would order the motor at each step of the
    // drag.
    slider.dispatchEvent(new Event('input'));
    expect($('pers-pos-val').textContent).toBe('Abierta al 25 %');
    expect(persMandar).not.toHaveBeenCalled();
    slider.dispatchEvent(new Event('change'));
    expect(persMandar).toHaveBeenCalledWith(persiana, 'pos', 25);
  });

  it('an undetermined position sits in the middle without claiming a percentage', () => {
    // A `pos` of -1 means unknown. Put through the usual subtraction it would give 101, so it
    // needs its own branch, with the slider at 50 and no number in the label.
    openDeviceModal({ ...persiana, pos: -1 });
    expect(($('pers-pos') as HTMLInputElement).value).toBe('50');
    expect($('pers-pos-val').textContent).toBe('Posición sin saber');
  });

  it('"Parar" sends the stop to a single-relay blind without the card\'s toast', () => {
    State.setDevices([persiana]);
    openDeviceModal(persiana);
    $('pers-par').click();
    expect(persMandar).toHaveBeenCalledWith(persiana, 'parar', undefined);
    expect($('toast').textContent).toBe('');
  });

  it.each([
    ['a blind group', { ...persiana, id: 'm.g1', persiana: 'g1', dir: 'Grupo · 3 persianas', room: 'Toda la casa' }, 'Toda la casa · Grupo · 3 persianas'],
    ['a camera', camara(1, { room: 'Entrada' }), 'Entrada'],
    ['a relay', { ...persiana, id: 'm.aa01', persiana: undefined, type: 'light', dir: 'aa01<', room: 'Cocina &amp; comedor' }, 'Cocina &amp; comedor · aa01&lt;'],
  ] as [string, Dispositivo, string][])('header line of %s', async (_caso, d, linea) => {
    openDeviceModal(d);
    // A camera's viewer loads the first time one is opened.
    await vi.dynamicImportSettled();
    // `room` comes already escaped and must not be escaped twice, or `&amp;` would read back as
    // `&amp;amp;`; `dir` comes raw, so its `<` has to show as `&lt;`. The camera's line leaves out
    // the `dir` part.
    expect($('modal-device-room').innerHTML).toBe(linea);
    expect($('device-modal').classList.contains('open')).toBe(true);
    expect(Hoja.modalId).toBe(d.id);
  });
});

describe('camera sheet', () => {
  it('hands its body to the camera viewer, loaded when first opened: without credentials, the form', async () => {
    openDeviceModal(camara(1));
    // The sheet's body exists only once the viewer's `import()` has resolved and the code waiting
    // on it has run; checking earlier would find no form.
    await vi.dynamicImportSettled();
    expect($('cam-u')).toBeTruthy();
    expect($('cam-ok').textContent).toBe('Ver cámara');
    expect($('modal-device-icon').style.color).toBe('var(--cat-security)');
    expect($('btn-fav').textContent).toContain('Añadir a favoritos');
  });
});

describe('a camera opened before its viewer has loaded', () => {
  it('stays closed when the sheet was closed meanwhile, and never shows the viewer over another device', async () => {
    const cam = camara(2);
    openDeviceModal(cam);
    // Closed in the same turn as the opening, before any promise step can run, so the viewer
    // always arrives to a sheet that is no longer wanted.
    closeModal();
    await vi.dynamicImportSettled();
    expect($('device-modal').classList.contains('open')).toBe(false);
    openDeviceModal(cam);
    // The blind takes the sheet while the camera is still loading. The late viewer must leave
    // `pers-pos` in place and add no `cam-u`.
    openDeviceModal(persiana);
    await vi.dynamicImportSettled();
    expect($('cam-u')).toBeNull();
    expect($('pers-pos')).not.toBeNull();
  });
});

describe('a camera viewer that arrives late, or not at all', () => {
  /** The viewer's load held back until the test lets it arrive, or fail. */
  function retenido(): { llegar(): Promise<void>; fallar(): Promise<void> } {
    // Placeholders so that both names are assigned as far as the type checker can tell; the
    // promise's executor runs at once and replaces them before anyone can call them.
    let llegar: () => void = () => {};
    let fallar: () => void = () => {};
    const espera = new Promise<void>((ok, mal) => {
      llegar = ok;
      fallar = () => mal(new Error('chunk perdido'));
    });
    // Replaces the loader for openings made from now on. A rejected `espera` throws out of this
    // function, so the page sees it as a failed load; a resolved one goes on to the real viewer.
    cargarVisor = async () => {
      await espera;
      return visorReal();
    };
    const asentado = async () => {
      // The rejection is swallowed here only for the test's own wait; the page still receives it
      // through `cargarVisor`. The second wait covers the real import, which starts only after
      // `espera` resolves.
      await espera.catch(() => {});
      await vi.dynamicImportSettled();
    };
    return {
      llegar: async () => {
        // Calls the outer variable, the promise's resolver, not this method: a property name in an
        // object literal brings no binding into scope.
        llegar();
        await asentado();
      },
      fallar: async () => {
        fallar();
        await asentado();
      },
    };
  }
  const abierta = () => $('device-modal').classList.contains('open');

  it('draws into the sheet that asked for it, and into none after the person went to another page', async () => {
    const cam = camara(1);
    let carga = retenido();
    openDeviceModal(cam);
    // While the load is held, the sheet stays shut instead of opening empty.
    expect(abierta()).toBe(false);
    await carga.llegar();
    expect(abierta()).toBe(true);
    expect($('cam-u')).toBeTruthy();
    closeModal();

    // A page shown meanwhile (a step back, a tap on the navigation): the viewer stays out of it.
    carga = retenido();
    Router.routes.set('rooms', () => '<p>estancias</p>');
    openDeviceModal(cam);
    // Not awaited, so that the viewer is released after the navigation has begun. That alone has
    // to close the claim of the pending opening: `closeModal` is not called by the test here.
    void Router.navigate('rooms');
    await carga.llegar();
    expect(abierta()).toBe(false);
    expect(Hoja.modalId).toBeNull();
  });

  it('closed and opened again before it arrives: only the latest opening draws it, once', async () => {
    let llegar: () => void = () => {};
    const espera = new Promise<void>((r) => {
      llegar = r;
    });
    const modal = vi.fn();
    cargarVisor = async () => {
      // Both openings wait on this one promise, so both resume when it resolves. A single call to
      // `modal` shows that the first, though for the same camera, was dropped; comparing device
      // ids alone could not tell them apart.
      await espera;
      return { modal };
    };
    const cam = camara(1);
    openDeviceModal(cam);
    closeModal();
    openDeviceModal(cam);
    llegar();
    // The arrival is handled in promise steps alone: all done before the next task.
    await new Promise((r) => setTimeout(r, 0));
    expect(modal).toHaveBeenCalledTimes(1);
    expect(modal).toHaveBeenCalledWith(cam);
  });

  it('a load that fails is logged, opens nothing, and the next opening asks for it again', async () => {
    const cam = camara(1);
    const carga = retenido();
    openDeviceModal(cam);
    await carga.fallar();
    // Only the first argument of each log entry is compared, so the error logged with it is free
    // to vary, but a second entry would fail the test.
    expect(plat.logs.map((l) => l[0])).toEqual(['Error cargando el visor de cámara:']);
    expect(abierta()).toBe(false);
    expect(Hoja.modalId).toBeNull();
    // The retry must call the loader again: a rejected promise kept from the first attempt would
    // leave the camera unopenable.
    cargarVisor = visorReal;
    openDeviceModal(cam);
    await vi.dynamicImportSettled();
    expect(abierta()).toBe(true);
    expect($('cam-u')).toBeTruthy();
  });
});

describe('favourite action', () => {
  it('adds, toasts, rebuilds, closes and redraws the page on show without a history entry', async () => {
    const nav = vi.spyOn(Router, 'navigate').mockResolvedValue(undefined);
    // Page and parameters are set by hand because `navigate` is stubbed; the redraw must pass on
    // these same values, with `false` so that no history entry is added.
    Router.currentPage = 'room';
    Router.params = { i: 2 };
    openDeviceModal(persiana);
    expect($('btn-fav').textContent).toContain('Añadir a favoritos');
    $('btn-fav').click();
    // Nothing is awaited between the click and these checks, so saving, toast, rebuild, closing
    // and redraw must all be reached synchronously.
    expect(favs).toEqual(['m.p1']);
    expect($('toast').textContent).toBe('Añadido a favoritos');
    expect(dispositivos).toHaveBeenCalled();
    expect($('device-modal').hidden).toBe(true);
    expect(Hoja.modalId).toBeNull();
    expect(nav).toHaveBeenCalledWith('room', { i: 2 }, false);
    // The button's state comes from the `fav` of the device passed in, so this copy turns the same
    // click into a removal.
    openDeviceModal({ ...persiana, fav: true });
    expect($('btn-fav').classList.contains('active')).toBe(true);
    $('btn-fav').click();
    expect($('toast').textContent).toBe('Quitado de favoritos');
  });

  it('closing clears the shown device', () => {
    openDeviceModal(persiana);
    // Closing must drop both the id and the `open` class: a stale id would leave the sheet tied to
    // a device no longer on screen.
    closeModal();
    expect(Hoja.modalId).toBeNull();
    expect($('device-modal').classList.contains('open')).toBe(false);
  });
});
