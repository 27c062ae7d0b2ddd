// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Dispositivo } from '../../src/connection/tipos';
import { instalarPlataforma, type PlataformaPrueba } from '../ayuda/plataforma';

const persOrden = vi.fn();
const orden = vi.fn();
vi.mock('../../src/connection/api', () => ({
  API: {
    persOrden: (...a: unknown[]) => persOrden(...a),
    orden: (...a: unknown[]) => orden(...a),
    conexionViva: () => true,
    persianas: [],
    pgrupos: [],
  },
}));
const reconectar = vi.fn();
const silentRefresh = vi.fn(async () => ({ success: true }));
vi.mock('../../src/shell/directo', () => ({ reconectar: () => reconectar(), silentRefresh: () => silentRefresh(), volcar: () => {} }));

const { State } = await import('../../src/shell/nucleo/state');
const { cablearMarco, estadoToque } = await import('../../src/shell/toque');
const { marcoPrincipal } = await import('../../src/shell/marco');
const { Modal, marcoModal } = await import('../../src/shell/nucleo/modal-marco');
const { ponerGanchos } = await import('../../src/shell/nucleo/ganchos');
const { persSiguiente } = await import('../../src/pages/home/persianas');
ponerGanchos({ persSiguiente });

function persiana(extra: Partial<Dispositivo> = {}): Dispositivo {
  return {
    id: 'm.p1',
    mac: 'm',
    dir: 'Persiana 1',
    puede: true,
    name: 'Salón',
    room: 'Salón',
    type: 'cover',
    on: null,
    online: true,
    fav: false,
    persiana: 1,
    mov: 0,
    pos: 50,
    mo: 0,
    uno: false,
    botones: 2,
    ultimo: 0,
    ...extra,
  };
}

function rele(extra: Partial<Dispositivo> = {}): Dispositivo {
  return {
    id: 'm.aa01',
    mac: 'm',
    dir: 'aa01',
    puede: true,
    name: 'Luz',
    room: 'Salón',
    type: 'light',
    on: 0,
    online: true,
    fav: false,
    placa: 'aa',
    canal: 1,
    ...extra,
  };
}

let plat: PlataformaPrueba;
let cableado = false;

function pintar(devs: Dispositivo[]): void {
  State.setDevices(devs);
  const zona = document.getElementById('app-content')!;
  zona.innerHTML = devs
    .map((d) =>
      d.persiana != null
        ? `<div class="card" data-id="${d.id}"><span class="nombre">${d.name}</span>
        <button data-accion="subir" aria-label="Subir"></button><button data-accion="parar" aria-label="Parar"></button>
        <button data-accion="bajar" aria-label="Bajar"></button><button data-accion="alternar" aria-label="Subir"></button></div>`
        : `<div class="card" data-id="${d.id}"><span class="nombre">${d.name}</span><span class="estado">Apagado</span></div>`,
    )
    .join('');
}

const boton = (accion: string) => document.querySelector<HTMLElement>(`[data-accion="${accion}"]`)!;
const card = (id: string) => document.querySelector<HTMLElement>(`[data-id="${id}"]`)!;
const evento = (el: Element, tipo: string) => el.dispatchEvent(new PointerEvent(tipo, { bubbles: true, cancelable: true, button: 0 }));
// The click a finger's or a mouse's press ends with (a keyboard's has detail 0).
const clicPuntero = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
const enviados = () => persOrden.mock.calls.map((c) => c[1]);

beforeEach(() => {
  vi.useFakeTimers();
  plat = instalarPlataforma();
  persOrden.mockReset().mockResolvedValue({ success: true });
  orden.mockReset().mockResolvedValue({ success: true });
  if (!cableado) {
    document.body.innerHTML = `<div id="main-app">${marcoPrincipal()}</div><div id="device-modal" hidden>${marcoModal()}</div><div id="toast"></div>`;
    cablearMarco();
    cableado = true;
  }
  estadoToque.reiniciar();
  Modal.modalId = null;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('blind button press and release', () => {
  it.each([
    // mode, button, motion, hold ms, commands sent
    [0, 'subir', 0, 200, ['subir']],
    [0, 'subir', 0, 600, ['subir', 'parar']],
    [0, 'bajar', 0, 1500, ['bajar', 'parar']],
    [1, 'subir', 0, 2000, ['subir']],
    [2, 'subir', 0, 100, ['subir', 'parar']],
    [2, 'bajar', 0, 3000, ['bajar', 'parar']],
    [0, 'subir', 1, 2000, ['parar']],
    [2, 'bajar', 2, 2000, ['parar']],
    [0, 'bajar', 1, 100, ['bajar']],
    [0, 'parar', 1, 2000, ['parar']],
  ])('mode %i, %s while mov %i, held %i ms → %j', (mo, accion, mov, ms, esperado) => {
    pintar([persiana({ mo, mov })]);
    evento(boton(accion), 'pointerdown');
    expect(boton(accion).classList.contains('pulsado')).toBe(true);
    vi.advanceTimersByTime(ms);
    evento(boton(accion), 'pointerup');
    expect(boton(accion).classList.contains('pulsado')).toBe(false);
    expect(enviados()).toEqual(esperado);
  });

  it('stop on a single-relay blind shows the toast, sends nothing, and keeps pulsado until release', () => {
    pintar([persiana({ uno: true, mov: 1 })]);
    evento(boton('parar'), 'pointerdown');
    expect(document.getElementById('toast')!.textContent).toBe('Esta persiana va con un solo relé: solo abre o cierra del todo');
    expect(boton('parar').classList.contains('pulsado')).toBe(true);
    vi.advanceTimersByTime(1000);
    evento(boton('parar'), 'pointerup');
    expect(persOrden).not.toHaveBeenCalled();
    expect(boton('parar').classList.contains('pulsado')).toBe(false);
  });

  it.each([
    // single button: state → command, recorded direction
    [{ mov: 1 }, 'parar', undefined],
    [{ mov: 0, ultimo: 1 }, 'bajar', 2],
    [{ mov: 0, ultimo: 2 }, 'subir', 1],
    [{ mov: 0, pos: 100 }, 'bajar', 2],
    [{ mov: 0, pos: -1 }, 'subir', 1],
    [{ mov: 2, uno: true }, 'subir', 1],
  ] as const)('single button on %j sends %s', (estado, esperado, ultimo) => {
    const d = persiana({ botones: 1, mo: 1, ...estado });
    pintar([d]);
    evento(boton('alternar'), 'pointerdown');
    evento(boton('alternar'), 'pointerup');
    expect(enviados()).toEqual([esperado]);
    if (ultimo) expect(State.getDevice(d.id)!.ultimo).toBe(ultimo);
  });

  it('leaving the held button ends the hold; leaving another element does not', () => {
    pintar([persiana({ mo: 2 })]);
    evento(boton('subir'), 'pointerdown');
    boton('parar').dispatchEvent(new PointerEvent('pointerleave'));
    expect(enviados()).toEqual(['subir']);
    boton('subir').dispatchEvent(new PointerEvent('pointerleave'));
    expect(enviados()).toEqual(['subir', 'parar']);
  });

  it('holding a blind button never opens the sheet, and its tap is not routed', () => {
    pintar([persiana()]);
    evento(boton('subir'), 'pointerdown');
    vi.advanceTimersByTime(2000);
    evento(boton('subir'), 'pointerup');
    clicPuntero(boton('subir'));
    expect(Modal.modalId).toBeNull();
  });
});

describe('taps and long press on cards', () => {
  it('a tap toggles a relay and marks its card pending', async () => {
    pintar([rele()]);
    card('m.aa01')
      .querySelector('.nombre')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(card('m.aa01').classList.contains('pendiente')).toBe(true);
    expect(orden).toHaveBeenCalledWith(expect.objectContaining({ id: 'm.aa01' }), 'toggle');
    expect(plat.vibraciones).toEqual([15]);
  });

  it('a 500 ms press opens the sheet and the tap that ends it does not toggle', () => {
    pintar([rele()]);
    evento(card('m.aa01'), 'pointerdown');
    vi.advanceTimersByTime(500);
    expect(Modal.modalId).toBe('m.aa01');
    evento(card('m.aa01'), 'pointerup');
    clicPuntero(card('m.aa01'));
    expect(orden).not.toHaveBeenCalled();
    expect(estadoToque.largo).toBe(false);
  });

  it('the lift of a long press is cancelled, so it cannot tap the sheet opened under the finger', () => {
    pintar([rele()]);
    const levantar = () => {
      const ev = new TouchEvent('touchend', { bubbles: true, cancelable: true });
      card('m.aa01').dispatchEvent(ev);
      return ev.defaultPrevented;
    };
    evento(card('m.aa01'), 'pointerdown');
    vi.advanceTimersByTime(500);
    evento(card('m.aa01'), 'pointerup');
    expect(levantar()).toBe(true);
    expect(Modal.modalId).toBe('m.aa01');
    // The next, short touch lifts as an ordinary tap.
    evento(card('m.aa01'), 'pointerdown');
    evento(card('m.aa01'), 'pointerup');
    expect(levantar()).toBe(false);
  });

  it('a release before 500 ms stops the long press', () => {
    pintar([rele()]);
    evento(card('m.aa01'), 'pointerdown');
    vi.advanceTimersByTime(300);
    evento(card('m.aa01'), 'pointerup');
    vi.advanceTimersByTime(1000);
    expect(Modal.modalId).toBeNull();
  });

  it('a tap on the name of a blind card opens its sheet and sends nothing', () => {
    pintar([persiana()]);
    card('m.p1')
      .querySelector('.nombre')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(Modal.modalId).toBe('m.p1');
    expect(persOrden).not.toHaveBeenCalled();
  });
});

describe("without a pointer: keys and a screen reader's click", () => {
  const tecla = (el: Element, key: string, extra: KeyboardEventInit = {}) => {
    const ev = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...extra });
    el.dispatchEvent(ev);
    return ev;
  };

  it.each([
    // mode, button, motion, commands sent by a click with no pointer press before it
    [0, 'subir', 0, ['subir']],
    [1, 'bajar', 0, ['bajar']],
    [2, 'subir', 0, ['subir', 'parar']],
    [0, 'subir', 1, ['parar']],
  ])('a blind button of mode %i, %s while mov %i → %j, a short tap', (mo, accion, mov, esperado) => {
    pintar([persiana({ mo, mov })]);
    boton(accion).click();
    expect(enviados()).toEqual(esperado);
    expect(boton(accion).classList.contains('pulsado')).toBe(false);
    expect(estadoToque.persPulso).toBeNull();
  });

  it('the click that ends a pointer press adds nothing; a later keyboard click on the same button is a tap of its own', () => {
    pintar([persiana({ mo: 1 })]);
    evento(boton('subir'), 'pointerdown');
    evento(boton('subir'), 'pointerup');
    clicPuntero(boton('subir'));
    expect(enviados()).toEqual(['subir']);
    boton('subir').click();
    expect(enviados()).toEqual(['subir', 'subir']);
  });

  it('the stop of a single-relay blind shows its toast and sends nothing', () => {
    pintar([persiana({ uno: true })]);
    boton('parar').click();
    expect(enviados()).toEqual([]);
    expect(document.getElementById('toast')!.textContent).toBe('Esta persiana va con un solo relé: solo abre o cierra del todo');
  });

  it.each(['Enter', ' '])('%j on a relay card toggles it; held down it repeats nothing', (key) => {
    pintar([rele()]);
    expect(tecla(card('m.aa01'), key).defaultPrevented).toBe(true);
    tecla(card('m.aa01'), key, { repeat: true });
    expect(orden.mock.calls.map((c) => c[1])).toEqual(['toggle']);
  });

  it('a click with no pointer press is not swallowed by an earlier long press', () => {
    pintar([rele()]);
    evento(card('m.aa01'), 'pointerdown');
    vi.advanceTimersByTime(500);
    evento(card('m.aa01'), 'pointerup');
    Modal.modalId = null;
    card('m.aa01').click();
    expect(orden).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the context-menu key', 'ContextMenu', false],
    ['Shift+F10', 'F10', true],
  ])('%s on a card, or on a button inside it, opens its sheet and sends nothing', (_, key, shiftKey) => {
    pintar([rele(), persiana()]);
    expect(tecla(card('m.aa01'), key, { shiftKey }).defaultPrevented).toBe(true);
    expect(Modal.modalId).toBe('m.aa01');
    tecla(boton('bajar'), key, { shiftKey });
    expect(Modal.modalId).toBe('m.p1');
    expect(orden).not.toHaveBeenCalled();
    expect(enviados()).toEqual([]);
  });

  it('F10 without Shift, and other keys, do nothing', () => {
    pintar([rele()]);
    tecla(card('m.aa01'), 'F10');
    tecla(card('m.aa01'), 'a');
    expect(Modal.modalId).toBeNull();
    expect(orden).not.toHaveBeenCalled();
  });
});
