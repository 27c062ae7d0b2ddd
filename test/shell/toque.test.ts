// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Dispositivo } from '../../src/connection/tipos';
import { instalarPlataforma } from '../ayuda/plataforma';
import { persiana, rele } from '../pages/dispositivos';

// The shell recognises gestures and hands them by the device's id to what it
// does with them; a stand-in for that records what it was handed.
vi.mock('../../src/shell/directo', () => ({ silentRefresh: vi.fn(async () => ({ success: true })) }));
/**
 * Hold lengths in ms, in the order the mocked soltar received them. The array is emptied in place
 * before each test, because the mock's closure keeps pointing at it.
 */
const sueltas: number[] = [];
/**
 * Read at the moment of a press, not when the mock is set up, so a test can switch it on after
 * beforeEach has run.
 */
let sinDispositivo = false;
/**
 * vi.mock calls are moved above ordinary declarations, so the object its factory returns has to be
 * created in vi.hoisted to exist by then.
 */
const gestos = vi.hoisted(() => ({
  tocar: vi.fn((_id: string) => {}),
  mantener: vi.fn((_id: string) => {}),
  pulsar: vi.fn((_id: string, _accion: string): { soltar(ms: number): void } | null => null),
}));
vi.mock('../../src/shell/gestos', () => gestos);

/**
 * Loaded once the mocks are registered, so the wiring under test calls the spies in gestos rather
 * than the real handlers.
 */
const { cablearMarco, estadoToque } = await import('../../src/shell/toque');
const { marcoPrincipal } = await import('../../src/shell/marco');
const { marcoHoja } = await import('../../src/shell/nucleo/hoja');
const { PageHome } = await import('../../src/pages/home');

const LUZ = rele('aa01');
const PERS = persiana(1);
/**
 * The document and the imported modules outlive a single test, so the frame is built and wired in
 * the first one and reused afterwards.
 */
let cableado = false;

/** The cards as the device room draws them. */
function pintar(devs: Dispositivo[]): void {
  // Replaces the previous cards but keeps the container, so the wiring done once must also work
  // for elements drawn later. Element references taken before a redraw go stale, which is why
  // boton and card query afresh.
  document.getElementById('app-content')!.innerHTML = devs.map((d) => PageHome.renderDeviceCard(d)).join('');
}

/**
 * Finds the first match in the whole document, so a test that draws two blinds would reach just
 * the first one's button.
 */
const boton = (accion: string) => document.querySelector<HTMLElement>(`[data-accion="${accion}"]`)!;
const card = (d: Dispositivo) => document.querySelector<HTMLElement>(`[data-id="${d.id}"]`)!;
/**
 * Bubbling lets a handler on an ancestor see the event, and button 0 is the primary button.
 */
const evento = (el: Element, tipo: string) => el.dispatchEvent(new PointerEvent(tipo, { bubbles: true, cancelable: true, button: 0 }));
// The click a finger's or a mouse's press ends with (a keyboard's has detail 0).
const clicPuntero = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
/**
 * The actions pressed so far, in order; the device id in the first argument is dropped.
 */
const pulsados = () => gestos.pulsar.mock.calls.map((c) => c[1]);

beforeEach(() => {
  // With the clock frozen, a hold lasts exactly what a test advances: 640 gives 640, and no
  // advance gives 0.
  vi.useFakeTimers();
  instalarPlataforma();
  // mockClear forgets the recorded calls but keeps implementations, so call counts start from zero
  // in every test.
  for (const f of Object.values(gestos)) f.mockClear();
  gestos.pulsar.mockImplementation(() => (sinDispositivo ? null : { soltar: (ms: number) => void sueltas.push(ms) }));
  sueltas.length = 0;
  sinDispositivo = false;
  if (!cableado) {
    document.body.innerHTML = `<div id="main-app">${marcoPrincipal()}</div><div id="device-modal" hidden>${marcoHoja()}</div><div id="toast"></div>`;
    cablearMarco();
    cableado = true;
  }
  // estadoToque is shared by all the tests here, so a press or long-press mark left by one must
  // not leak into the next.
  estadoToque.reiniciar();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('blind button press and release', () => {
  it('hands the press by device id, marks the button until the release, and the release with how long it was held', () => {
    pintar([PERS]);
    evento(boton('bajar'), 'pointerdown');
    expect(gestos.pulsar).toHaveBeenCalledWith(PERS.id, 'bajar');
    expect(boton('bajar').classList.contains('pulsado')).toBe(true);
    vi.advanceTimersByTime(640);
    expect(sueltas).toEqual([]);
    evento(boton('bajar'), 'pointerup');
    expect(boton('bajar').classList.contains('pulsado')).toBe(false);
    expect(sueltas).toEqual([640]);
    // A second pointerup finds no open hold, so the list keeps its single 640 instead of gaining
    // another entry.
    evento(boton('bajar'), 'pointerup');
    expect(sueltas).toEqual([640]);
  });

  it.each(['pointerup', 'pointercancel'])('any %s in the content area ends the hold', (tipo) => {
    pintar([LUZ, PERS]);
    evento(boton('subir'), 'pointerdown');
    // The release lands on the other card, not on the held button, so the end of a hold must not
    // depend on where the pointer is lifted.
    evento(card(LUZ), tipo);
    expect(sueltas).toEqual([0]);
    expect(estadoToque.persPulso).toBeNull();
  });

  it('a press the device room refuses (no device) leaves no mark and no hold', () => {
    sinDispositivo = true;
    pintar([PERS]);
    evento(boton('subir'), 'pointerdown');
    expect(boton('subir').classList.contains('pulsado')).toBe(false);
    expect(estadoToque.persPulso).toBeNull();
  });

  it('leaving the held button ends the hold; leaving another element does not', () => {
    pintar([PERS]);
    evento(boton('subir'), 'pointerdown');
    // Sent without bubbling, as browsers send pointerleave, so a listener on an ancestor can see
    // it only in the capture phase.
    boton('parar').dispatchEvent(new PointerEvent('pointerleave'));
    expect(sueltas).toEqual([]);
    boton('subir').dispatchEvent(new PointerEvent('pointerleave'));
    expect(sueltas).toEqual([0]);
  });

  it('holding a blind button never opens the sheet, and its tap is not routed', () => {
    pintar([PERS]);
    evento(boton('subir'), 'pointerdown');
    // Four times the 500 ms that make a long press on a card, so a timer started by mistake would
    // have fired by now.
    vi.advanceTimersByTime(2000);
    evento(boton('subir'), 'pointerup');
    clicPuntero(boton('subir'));
    expect(gestos.mantener).not.toHaveBeenCalled();
    expect(gestos.tocar).not.toHaveBeenCalled();
    expect(pulsados()).toEqual(['subir']);
  });

  it('a secondary button press is not a press of the blind button', () => {
    pintar([PERS]);
    // Built by hand because evento always sends button 0.
    boton('subir').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true, button: 2 }));
    expect(gestos.pulsar).not.toHaveBeenCalled();
  });
});

describe('taps and long press on cards', () => {
  it('a tap anywhere on a card is handed over by its id', () => {
    pintar([LUZ, PERS]);
    // The click lands on a child, so the id has to be found by climbing to the enclosing card.
    card(LUZ)
      .querySelector('.nombre')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The bar belongs to the blind's card but is no action button, so its click goes to tocar and
    // not to pulsar.
    card(PERS)
      .querySelector('.pers-barra')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(gestos.tocar.mock.calls.map((c) => c[0])).toEqual([LUZ.id, PERS.id]);
    expect(gestos.pulsar).not.toHaveBeenCalled();
  });

  it('a 500 ms press is a long press and the tap that ends it is swallowed', () => {
    pintar([LUZ]);
    evento(card(LUZ), 'pointerdown');
    // 499 ms is still short and one more reaches the limit, which pins the threshold at exactly
    // 500.
    vi.advanceTimersByTime(499);
    expect(gestos.mantener).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(gestos.mantener).toHaveBeenCalledWith(LUZ.id);
    evento(card(LUZ), 'pointerup');
    clicPuntero(card(LUZ));
    expect(gestos.tocar).not.toHaveBeenCalled();
    // The swallowed click also uses up the mark; left set, it could swallow a later tap.
    expect(estadoToque.largo).toBe(false);
  });

  it('the lift of a long press is cancelled, so it cannot tap the sheet opened under the finger', () => {
    pintar([LUZ]);
    // Reports whether the touchend was cancelled, which is what stops a browser from producing a
    // click after the touch.
    const levantar = () => {
      const ev = new TouchEvent('touchend', { bubbles: true, cancelable: true });
      card(LUZ).dispatchEvent(ev);
      return ev.defaultPrevented;
    };
    evento(card(LUZ), 'pointerdown');
    vi.advanceTimersByTime(500);
    // pointerup comes before touchend, as in a browser, so the long press must still be remembered
    // when the touchend arrives.
    evento(card(LUZ), 'pointerup');
    expect(levantar()).toBe(true);
    // The next, short touch lifts as an ordinary tap.
    evento(card(LUZ), 'pointerdown');
    evento(card(LUZ), 'pointerup');
    expect(levantar()).toBe(false);
  });

  it.each(['pointerup', 'pointercancel', 'pointerleave'])('a %s before 500 ms stops the long press', (tipo) => {
    pintar([LUZ]);
    evento(card(LUZ), 'pointerdown');
    vi.advanceTimersByTime(300);
    // The event targets the content area itself, not the card. In total 300 + 1000 = 1300 ms pass,
    // well over 500, so a timer still running would show up.
    document.getElementById('app-content')!.dispatchEvent(new PointerEvent(tipo, { bubbles: true }));
    vi.advanceTimersByTime(1000);
    expect(gestos.mantener).not.toHaveBeenCalled();
  });
});

describe("without a pointer: keys and a screen reader's click", () => {
  // Returns the event so that a test can check whether its default action was prevented.
  const tecla = (el: Element, key: string, extra: KeyboardEventInit = {}) => {
    const ev = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...extra });
    el.dispatchEvent(ev);
    return ev;
  };

  it("a blind button's click is a press and its release at once, with no mark left", () => {
    pintar([PERS]);
    // click() sends no pointer events first, so the click alone has to produce both the press and
    // a release of 0 ms.
    boton('subir').click();
    expect(pulsados()).toEqual(['subir']);
    expect(sueltas).toEqual([0]);
    expect(boton('subir').classList.contains('pulsado')).toBe(false);
    expect(estadoToque.persPulso).toBeNull();
  });

  it('the click that ends a pointer press adds nothing; a later keyboard click on the same button is a tap of its own', () => {
    pintar([PERS]);
    evento(boton('subir'), 'pointerdown');
    evento(boton('subir'), 'pointerup');
    clicPuntero(boton('subir'));
    expect(pulsados()).toEqual(['subir']);
    // No pointerdown precedes this click, so it must not be taken for the tail of the earlier
    // press.
    boton('subir').click();
    expect(pulsados()).toEqual(['subir', 'subir']);
  });

  it.each(['Enter', ' '])('%j on a relay card taps it; held down it repeats nothing', (key) => {
    pintar([LUZ]);
    expect(tecla(card(LUZ), key).defaultPrevented).toBe(true);
    // Browsers mark the keydowns of a held key with repeat; acting on them would toggle the relay
    // again and again.
    tecla(card(LUZ), key, { repeat: true });
    expect(gestos.tocar.mock.calls).toEqual([[LUZ.id]]);
  });

  it('a click with no pointer press is not swallowed by an earlier long press', () => {
    pintar([LUZ]);
    evento(card(LUZ), 'pointerdown');
    vi.advanceTimersByTime(500);
    evento(card(LUZ), 'pointerup');
    // No pointer click followed the long press, so nothing has used up its mark yet; this click
    // must get through all the same.
    card(LUZ).click();
    expect(gestos.tocar).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the context-menu key', 'ContextMenu', false],
    ['Shift+F10', 'F10', true],
  ])('%s on a card, or on a button inside it, asks for its sheet and taps nothing', (_, key, shiftKey) => {
    pintar([LUZ, PERS]);
    expect(tecla(card(LUZ), key, { shiftKey }).defaultPrevented).toBe(true);
    // The key is sent to the button, yet the sheet asked for is that of the card around it, and
    // the button's own action stays unused.
    tecla(boton('bajar'), key, { shiftKey });
    expect(gestos.mantener.mock.calls).toEqual([[LUZ.id], [PERS.id]]);
    expect(gestos.tocar).not.toHaveBeenCalled();
    expect(gestos.pulsar).not.toHaveBeenCalled();
  });

  it('F10 without Shift, and other keys, do nothing', () => {
    pintar([LUZ]);
    tecla(card(LUZ), 'F10');
    tecla(card(LUZ), 'a');
    expect(gestos.mantener).not.toHaveBeenCalled();
    expect(gestos.tocar).not.toHaveBeenCalled();
  });
});
