// @vitest-environment happy-dom
// The sheet's room: the frame drawn once and its closing taps, the header and
// body that the screens draw through, the openings, and the close hook that
// main.ts hands in.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { instalarPlataforma } from '../../../ayuda/plataforma';

const hoja = await import('../../../../src/shell/nucleo/hoja');
const { Hoja, abrirHoja, closeModal, cuerpoHoja, hojaAbierta, montarHoja, mostrarEnHoja, ponerCabecera, ponerCuerpo, ponerIcono } = hoja;
const alCerrar = vi.fn();
// The hook is connected once for the whole file, and before any closing, since closeModal throws
// without it.
Hoja.conectar({ alCerrar });

const $ = (id: string) => document.getElementById(id)!;
const panel = () => document.querySelector<HTMLElement>('.hoja-panel')!;

beforeEach(() => {
  instalarPlataforma();
  alCerrar.mockClear();
  document.body.innerHTML = '<div id="device-modal" hidden></div>';
  // Draws the frame into the element just created, so it has to follow the new body; taps wired on
  // the previous document went with it.
  montarHoja();
  Hoja.modalId = null;
});

describe('the frame', () => {
  it('starts closed with its placeholder header; opens and closes', () => {
    expect($('modal-device-name').textContent).toBe('Dispositivo');
    expect($('modal-device-room').textContent).toBe('Estancia');
    expect(hojaAbierta()).toBe(false);
    abrirHoja();
    expect([$('device-modal').hidden, hojaAbierta()]).toEqual([false, true]);
    Hoja.modalId = 'm.aa01';
    closeModal();
    expect([$('device-modal').hidden, hojaAbierta(), Hoja.modalId]).toEqual([true, false, null]);
    expect(alCerrar).toHaveBeenCalledTimes(1);
  });

  // A click in the panel or the body also bubbles up through the frame, so what closes the sheet
  // is the element tapped, not the mere arrival of a click.
  it.each([
    ['the dimmed area around the sheet', '.hoja-fondo', false],
    ['its close button', '#hoja-cerrar', false],
    ['the sheet itself', '.hoja-panel', true],
    ['its body', '#modal-device-controls', true],
  ])('a tap on %s: open afterwards %s', (_caso, sel, abierta) => {
    abrirHoja();
    document.querySelector(sel)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(hojaAbierta()).toBe(abierta);
  });
});

describe('its header and body', () => {
  it('take the markup a screen gives, the icon in its colour', () => {
    // The title is taken as markup, so its entities are decoded; a name with special characters
    // has to arrive already escaped.
    ponerCabecera({ icono: '<svg data-icono="x"></svg>', color: 'red', titulo: 'Sal&oacute;n &lt;1&gt;', linea: 'Cocina · aa01' });
    expect($('modal-device-icon').style.color).toBe('red');
    expect($('modal-device-icon').querySelector('[data-icono="x"]')).not.toBeNull();
    expect($('modal-device-name').textContent).toBe('Salón <1>');
    expect($('modal-device-room').textContent).toBe('Cocina · aa01');
    // Replaces the picture alone; the colour set with the header stays.
    ponerIcono('<svg data-icono="y"></svg>');
    expect($('modal-device-icon').style.color).toBe('red');
    expect($('modal-device-icon').querySelector('[data-icono="y"]')).not.toBeNull();
    const cuerpo = ponerCuerpo('<p id="dentro">hola</p>');
    expect(cuerpo).toBe(cuerpoHoja());
    expect(cuerpo!.querySelector('#dentro')).not.toBeNull();
  });

  it('another screen’s content shows no device and opens the sheet', () => {
    // A device left from an earlier opening, which other content has to clear.
    Hoja.modalId = 'm.aa01';
    // The counter is not reset between tests, so only its increase is compared.
    const antes = Hoja.aperturas;
    const cuerpo = mostrarEnHoja({ icono: '', color: 'blue', titulo: 'Relés de Ana', linea: 'Solo podrá ver', cuerpo: '<p>x</p>' });
    expect(Hoja.modalId).toBeNull();
    expect(Hoja.aperturas).toBe(antes + 1);
    expect(hojaAbierta()).toBe(true);
    expect(cuerpo!.textContent).toBe('x');
  });

  it('a body rebuilt without shrinking keeps the open sheet’s height, until the sheet closes', () => {
    abrirHoja();
    // happy-dom computes no layout, so the height to be kept has to be supplied.
    vi.spyOn(panel(), 'getBoundingClientRect').mockReturnValue({ height: 300 } as DOMRect);
    ponerCuerpo('<p>formulario</p>', { sinEncoger: true });
    expect(panel().style.minHeight).toBe('300px');
    closeModal();
    expect(panel().style.minHeight).toBe('');
    // Closed, or any other body: nothing kept.
    ponerCuerpo('<p>vista</p>', { sinEncoger: true });
    // The spy still answers 300, yet no height is fixed, because the sheet is closed.
    expect(panel().style.minHeight).toBe('');
    abrirHoja();
    ponerCuerpo('<p>otro</p>');
    expect(panel().style.minHeight).toBe('');
  });
});

describe('its close hook', () => {
  it('asked for before main.ts hands it in is a wiring fault, never a silent no-op: closing throws', async () => {
    // The import after this yields a second copy of the module with no hook connected; the copy
    // used by the other tests keeps its own.
    vi.resetModules();
    const fresca = await import('../../../../src/shell/nucleo/hoja');
    expect(() => fresca.closeModal()).toThrow('Hoja: sin colaboradores');
  });
});
