// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cancelarDialogo, confirmar } from '../../src/platform/dialogo';
import { atras } from '../../src/shell/atras';
import { capaArriba, vigilarCapas } from '../../src/shell/capas';
import { Hoja } from '../../src/shell/nucleo/hoja';
import { Router } from '../../src/shell/nucleo/router';
import { instalarPlataforma, type PlataformaPrueba } from '../ayuda/plataforma';

// The sheet's close hook, noted: Escape and the back rule close the sheet through it.
const cerrar = vi.fn();
Hoja.conectar({ alCerrar: () => cerrar() });
const $ = (id: string) => document.getElementById(id)!;
const pausa = () => new Promise((r) => setTimeout(r, 0));

beforeAll(() => {
  document.body.innerHTML = `<div id="main-app"><button id="ajustes">Ajustes</button>
  <main id="app-content"><div data-id="m.aa01" role="button" tabindex="0">Luz</div></main></div>
<div id="device-modal" class="hoja-marco" hidden><div class="hoja-panel" role="dialog"><button id="cerrar">Cerrar</button></div></div>
<div id="login-screen" hidden></div><div id="elegir-screen" hidden></div>
<div id="pin-screen" role="dialog" tabindex="-1" hidden><button data-tecla="1">1</button></div>
<div id="splash" hidden></div><div id="dialogo" hidden></div><div id="toast"></div>`;
  vigilarCapas();
});

let p: PlataformaPrueba;

beforeEach(async () => {
  p = instalarPlataforma();
  // The app's own dialog behind the test platform's, as the browser adapters have it.
  p.cancelarDialogo = cancelarDialogo;
  cancelarDialogo();
  for (const id of ['device-modal', 'login-screen', 'elegir-screen', 'pin-screen', 'splash']) $(id).hidden = true;
  $('device-modal').classList.remove('open');
  $('main-app').hidden = false;
  Hoja.modalId = null;
  cerrar.mockReset();
  await pausa();
});

describe('the layers', () => {
  it("under the lock the main screen is inert, a script's click on it reaches nothing, and the focus comes back", async () => {
    const clic = vi.fn();
    $('ajustes').addEventListener('click', clic);
    $('ajustes').focus();
    $('pin-screen').hidden = false;
    await pausa();
    expect(capaArriba()).toBe('pin-screen');
    expect($('main-app').inert).toBe(true);
    expect(document.activeElement).toBe($('pin-screen'));
    // In a browser inert stops the user's clicks but not a click() made by a script, so the layers
    // have to stop that one themselves.
    $('ajustes').click();
    expect(clic).not.toHaveBeenCalled();
    $('pin-screen').hidden = true;
    await pausa();
    expect($('main-app').inert).toBe(false);
    expect(document.activeElement).toBe($('ajustes'));
    $('ajustes').click();
    // The same listener answers after the unlock, which shows that the earlier silence came from
    // the layer. One call in total also means that the blocked click was not kept and delivered
    // late.
    expect(clic).toHaveBeenCalledTimes(1);
  });

  describe("a page script's events under the lock", () => {
    // What starts something on the card, on the sheet's slider, and on a form below: none of it reaches the layers.
    const EMPIEZAN: [string, string, string?][] = [
      ['keydown', 'tarjeta', 'Enter'],
      ['keydown', 'tarjeta', ' '],
      ['keydown', 'tarjeta', 'ContextMenu'],
      ['keyup', 'tarjeta', 'Enter'],
      ['keypress', 'tarjeta', 'Enter'],
      ['click', 'tarjeta'],
      ['dblclick', 'tarjeta'],
      ['pointerdown', 'tarjeta'],
      ['contextmenu', 'tarjeta'],
      ['beforeinput', 'pos'],
      ['input', 'pos'],
      ['change', 'pos'],
      ['submit', 'formulario'],
    ];
    // What ends a hold passes: a finger lifted after the lock rose still lets the blind go.
    const TERMINAN: [string, string][] = [
      ['pointerup', 'tarjeta'],
      ['pointercancel', 'tarjeta'],
      ['pointerleave', 'tarjeta'],
      ['touchend', 'tarjeta'],
    ];
    let vistos: string[] = [];

    beforeAll(() => {
      $('app-content').insertAdjacentHTML('beforeend', '<form id="formulario"><button>Enviar</button></form>');
      document.querySelector('.hoja-panel')!.insertAdjacentHTML('beforeend', '<input type="range" id="pos" min="0" max="100">');
      for (const tipo of new Set([...EMPIEZAN, ...TERMINAN].map(([t]) => t))) {
        for (const capa of ['app-content', 'device-modal']) $(capa).addEventListener(tipo, (ev) => vistos.push(`${capa} ${ev.type}`));
      }
    });

    /** Dispatches each event as a script would, and says which reached the layers' own listeners. */
    function disparar(eventos: [string, string, string?][]): string[] {
      vistos = [];
      const tarjeta = document.querySelector<HTMLElement>('[data-id="m.aa01"]')!;
      for (const [tipo, donde, key] of eventos) {
        const destino = donde === 'tarjeta' ? tarjeta : $(donde);
        const init = { bubbles: true, cancelable: true };
        destino.dispatchEvent(key !== undefined ? new KeyboardEvent(tipo, { ...init, key }) : new Event(tipo, init));
      }
      return vistos;
    }

    it('stop everything that starts something, whether the sheet is open or not, and let every release through', async () => {
      Hoja.modalId = 'm.aa01';
      $('device-modal').hidden = false;
      $('device-modal').classList.add('open');
      await pausa();
      // With the sheet on top: the page under it takes nothing, the sheet takes its own.
      expect(disparar(EMPIEZAN)).toEqual(EMPIEZAN.filter(([, donde]) => donde === 'pos').map(([tipo]) => `device-modal ${tipo}`));
      $('pin-screen').hidden = false;
      await pausa();
      expect(capaArriba()).toBe('pin-screen');
      expect(disparar(EMPIEZAN)).toEqual([]);
      expect(disparar(TERMINAN)).toEqual(TERMINAN.map(([tipo]) => `app-content ${tipo}`));
      $('pin-screen').hidden = true;
      $('device-modal').hidden = true;
      $('device-modal').classList.remove('open');
      await pausa();
      // Nothing on top: each reaches its layer.
      expect(disparar(EMPIEZAN)).toEqual(EMPIEZAN.map(([tipo, donde]) => `${donde === 'pos' ? 'device-modal' : 'app-content'} ${tipo}`));
    });
  });

  it('under the splash the lock is inert too, and takes the focus once the splash has gone', async () => {
    $('splash').hidden = false;
    $('pin-screen').hidden = false;
    await pausa();
    // Only the top layer stays active: with the splash over the lock, both the main screen and the
    // lock are inert. The lock gets the focus when the splash goes, not when it is itself shown.
    expect([$('main-app').inert, $('pin-screen').inert, $('splash').inert]).toEqual([true, true, false]);
    expect(document.activeElement).not.toBe($('pin-screen'));
    $('splash').hidden = true;
    await pausa();
    expect($('pin-screen').inert).toBe(false);
    expect(document.activeElement).toBe($('pin-screen'));
  });

  it("the open sheet takes the focus, closes on Escape, and gives it to its device's card", async () => {
    Hoja.modalId = 'm.aa01';
    $('device-modal').hidden = false;
    $('device-modal').classList.add('open');
    await pausa();
    expect($('main-app').inert).toBe(true);
    expect($('device-modal').inert).toBe(false);
    expect(document.activeElement).toBe(document.querySelector('.hoja-panel'));
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(cerrar).toHaveBeenCalledTimes(1);
    $('device-modal').hidden = true;
    $('device-modal').classList.remove('open');
    await pausa();
    expect(document.activeElement).toBe(document.querySelector('[data-id="m.aa01"]'));
  });

  // The last column says whether main-app gets the tapada class. This is apart from inert: the
  // open sheet makes the main screen inert too, but the page must still be drawn behind it.
  it.each([
    ['the lock', ['pin-screen'], true],
    ['the splash', ['splash'], true],
    ['a link screen', ['elegir-screen'], true],
    ['the sheet, which lets it show through', ['device-modal'], false],
    ['nothing', [], false],
  ])('under %s the main screen is kept unrendered: %s', async (_caso, encima, tapada) => {
    for (const id of encima) $(id).hidden = false;
    await pausa();
    expect($('main-app').classList.contains('tapada')).toBe(tapada);
    for (const id of encima) $(id).hidden = true;
    await pausa();
    expect($('main-app').classList.contains('tapada')).toBe(false);
  });

  it('a link screen over the main screen leaves it inert', async () => {
    $('login-screen').hidden = false;
    await pausa();
    expect(capaArriba()).toBe('login-screen');
    expect($('main-app').inert).toBe(true);
    // A hidden sheet is inert as well, since it lies below the link screen.
    expect($('device-modal').inert).toBe(true);
  });

  it('after the lock, with nothing focused before it, the focus lands on the page heading, never on the body', async () => {
    $('app-content').insertAdjacentHTML('afterbegin', '<h1 id="h">Inicio</h1>');
    // Takes away any focus, so that the lock has nothing to give back and the fallback is what
    // gets tested.
    (document.activeElement as HTMLElement | null)?.blur();
    $('pin-screen').hidden = false;
    await pausa();
    $('pin-screen').hidden = true;
    await pausa();
    expect(document.activeElement).toBe($('h'));
    // The body is shared by the tests of this file, so the added heading has to go.
    $('h').remove();
  });
});

describe('a page drawn again in place', () => {
  const dibujar = async (html: string) => {
    // Replacing the content removes the focused element, and the browser then drops the focus to
    // the body unless someone moves it.
    $('app-content').innerHTML = html;
    await pausa();
  };

  it("gives the focus to the control's like on the new page, or to the heading when it has gone; a focus elsewhere stays", async () => {
    await dibujar('<h1 tabindex="-1">Salón</h1><div data-id="m.aa01" role="button" tabindex="0">Luz</div><button data-accion="subir" aria-label="Subir">^</button>');
    document.querySelector<HTMLElement>('[data-id="m.aa01"]')!.focus();
    // The card is a new element with the same data-id, and that id is what finds it. The next
    // drawing has m.aa02 alone, so there is no match and the heading takes the focus.
    await dibujar('<h1 tabindex="-1">Salón</h1><div data-id="m.aa01" role="button" tabindex="0">Luz</div>');
    expect(document.activeElement).toBe(document.querySelector('[data-id="m.aa01"]'));
    await dibujar('<h1 tabindex="-1">Salón</h1><div data-id="m.aa02" role="button" tabindex="0">Otra</div>');
    expect(document.activeElement).toBe(document.querySelector('#app-content h1'));
    // This button lies outside app-content, so drawing the page again must not pull the focus away
    // from it.
    $('ajustes').focus();
    await dibujar('<h1 tabindex="-1">Salón</h1>');
    expect(document.activeElement).toBe($('ajustes'));
    // Puts back the content that the file started with, for the tests that follow.
    await dibujar('<div data-id="m.aa01" role="button" tabindex="0">Luz</div>');
  });
});

describe("the app's dialog", () => {
  it('lies over every layer, the lock and the splash included: all inert, the focus on its marked control and back', async () => {
    $('pin-screen').hidden = false;
    $('splash').hidden = false;
    await pausa();
    // The splash goes before the question is asked, so that the lock is the top layer and its key
    // can hold the focus.
    $('splash').hidden = true;
    await pausa();
    const tecla = document.querySelector<HTMLElement>('[data-tecla="1"]')!;
    tecla.focus();
    const r = confirmar('Se borrarán los Brelmos guardados en este móvil.', { accion: 'Borrar', peligro: true });
    await pausa();
    expect(capaArriba()).toBe('dialogo');
    expect(['main-app', 'device-modal', 'login-screen', 'elegir-screen', 'pin-screen', 'splash'].map((id) => $(id).inert)).toEqual(Array(6).fill(true));
    // With peligro set, the focus starts on the button that changes nothing, so a hasty Enter does
    // not delete.
    expect(document.activeElement).toBe($('dialogo-cancelar'));
    $('dialogo-cancelar').click();
    expect(await r).toBe(false);
    await pausa();
    expect($('pin-screen').inert).toBe(false);
    expect(document.activeElement).toBe(tecla);
  });

  it('Tab goes round its two buttons and never leaves it', async () => {
    // The answer is not awaited, because the dialog is still open when the test ends; the next
    // beforeEach cancels it.
    void confirmar('¿Seguro?', { accion: 'Quitar', peligro: true });
    await pausa();
    // A dispatched Tab does not move the focus by itself, so any move seen here is made by the
    // dialog's own key handling.
    const tab = (shiftKey = false) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }));
    $('dialogo-accion').focus();
    tab();
    expect(document.activeElement).toBe($('dialogo-cancelar'));
    tab(true);
    expect(document.activeElement).toBe($('dialogo-accion'));
  });

  it('is answered "Cancelar" when the lock rises over the page it was asked on, and the focus comes back after the unlock', async () => {
    $('ajustes').focus();
    const r = confirmar('¿Cerrar la sesión de ese móvil?', { accion: 'Cerrar', peligro: true });
    await pausa();
    expect(document.activeElement).toBe($('dialogo-cancelar'));
    // Nobody presses a button: the lock rising is enough to settle the promise with false, so no
    // question waits under it.
    $('pin-screen').hidden = false;
    expect(await r).toBe(false);
    await pausa();
    expect(capaArriba()).toBe('pin-screen');
    expect(document.activeElement).toBe($('pin-screen'));
    $('pin-screen').hidden = true;
    await pausa();
    // The focus goes back past both the dialog and the lock, to the control that had it before the
    // question.
    expect(document.activeElement).toBe($('ajustes'));
  });

  it('the back button answers it "Cancelar" and goes no further', async () => {
    // The spy lets the real method run, so a step back would be both seen and carried out.
    const historia = vi.spyOn(Router, 'atras');
    const r = confirmar('¿Quitar el acceso a esta casa?', { accion: 'Quitar', peligro: true });
    await pausa();
    atras();
    expect(await r).toBe(false);
    expect(historia).not.toHaveBeenCalled();
    expect(p.salidas).toBe(0);
  });
});
