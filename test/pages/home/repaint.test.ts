// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Dispositivo } from '../../../src/connection/tipos';
import { openDeviceModal, PageHome } from '../../../src/pages/home';
import { persUltimo } from '../../../src/shell/mandar';
import { updateDeviceStates } from '../../../src/pages/home/repaint';
import { parar as pararVisor } from '../../../src/cameras/memoria';
import { closeModal, Hoja, marcoHoja, mostrarEnHoja } from '../../../src/shell/nucleo/hoja';
import { marcarPendiente } from '../../../src/pages/home/tarjetas-en-pantalla';
import { State } from '../../../src/shell/nucleo/state';
import { instalarPlataforma } from '../../ayuda/plataforma';
import { camara, persiana, rele, todasLasLuces } from '../dispositivos';

/**
 * Shared by all the tests below: the ids find the cards, and the starting values are what each
 * test departs from.
 */
const luz = rele('aa01', { fav: true });
const otra = rele('aa02', { fav: true, type: 'plug' });
/**
 * pos counts how far open the blind is, so 100 is fully open; the bar and the sheet's slider show
 * the closed share instead.
 */
const pers = persiana(1, { fav: true, pos: 100 });
const uno = persiana(2, { fav: true, botones: 1, pos: 100 });
const cam = camara(1, { fav: true });
/**
 * luz is the group's only member, so encendidas: 1 already means that all its lights are on; the
 * plug stays outside it.
 */
const todas = todasLasLuces([luz]);

// The sheet's bodies send through the shell's commands; the camera viewer never arrives here.
PageHome.conectar({ mandar: async () => {}, persMandar: async () => {}, visor: () => new Promise(() => {}) });
Hoja.conectar({ alCerrar: pararVisor });

/**
 * Puts a changed list into the store without repainting, so each test calls updateDeviceStates
 * itself. Records are copied from the store's current ones, which makes successive calls add up.
 * Removal comes before the merge, so an id in both arguments is simply gone, and a device without
 * changes is copied as it is.
 */
function cambiar(cambios: Record<string, Partial<Dispositivo>>, quitar: string[] = []): void {
  State.setDevices(
    State.getDevices()
      .filter((d) => !quitar.includes(d.id))
      .map((d) => ({ ...d, ...cambios[d.id] })),
  );
}
/**
 * Looks the card up afresh at each call, so after the page is drawn again it gives the new node,
 * not the old one.
 */
const card = (d: Dispositivo) => document.querySelector<HTMLElement>(`[data-id="${d.id}"]`)!;
const estado = (d: Dispositivo) => card(d).querySelector('.estado')!.textContent;
// Drawings, the single button's content and a state text's percentage are redrawn inside their holders; every other element stays.
const elementos = () =>
  [...document.querySelectorAll('#app-content *')].filter(
    (e) => !e.closest('svg') && !e.parentElement?.closest('[data-accion="alternar"]') && !e.parentElement?.closest('.estado'),
  );
// The very same nodes (toEqual would only compare their markup).
function mismos(a: Element[], b: Element[]): void {
  // The loop below walks only the first list, so without this check extra nodes in the second
  // would pass unnoticed.
  expect(b).toHaveLength(a.length);
  a.forEach((el, k) => expect(b[k]).toBe(el));
}
const stats = () => [...document.querySelectorAll('.stat-valor')].map((e) => e.textContent);

// The store is filled before the page is rendered, since the cards and statistics are drawn from
// it. The sheet's holder starts empty here; the sheet tests put the real frame into it.
beforeEach(() => {
  instalarPlataforma();
  State.setDevices([luz, otra, pers, uno, cam, { ...todas, fav: true }]);
  document.body.innerHTML = `<main id="app-content">${PageHome.render()}</main><div id="device-modal"></div>`;
});
// The document is rebuilt for each test but this field is module state, so a sheet opened in one
// test would still count as open in the next.
afterEach(() => {
  Hoja.modalId = null;
});

describe('updateDeviceStates', () => {
  it('updates cards and statistics without replacing any element', () => {
    // Taken before the change: these are the nodes themselves, which the repaint has to update in
    // place.
    const antes = elementos();
    expect(stats()).toEqual(['5', '5', '0']);
    cambiar({
      [luz.id]: { on: 1 },
      [otra.id]: { online: false },
      [pers.id]: { mov: 2, pos: 60 },
      [todas.id]: { on: 1, encendidas: 1 },
    });
    updateDeviceStates();
    mismos(antes, elementos());
    expect(card(luz).classList.contains('active')).toBe(true);
    expect(estado(luz)).toBe('Encendido');
    expect(card(luz).querySelector<HTMLElement>('.tarjeta-icono')!.style.color).toBe('var(--cat-lighting)');
    expect(card(otra).classList.contains('offline')).toBe(true);
    expect(card(otra).getAttribute('aria-disabled')).toBe('true');
    expect(estado(otra)).toBe('Sin conexión');
    expect(card(pers).classList.contains('active')).toBe(true);
    expect(estado(pers)).toBe('Bajando · 60 %');
    // Its percentage on one line, as the first drawing draws it.
    expect(card(pers).querySelector('.estado .sin-corte')!.textContent).toBe('60 %');
    // The bar fills with the closed part: 100 - 60 = 40.
    expect(card(pers).querySelector<HTMLElement>('.pers-barra-relleno')!.style.width).toBe('40%');
    expect(estado(todas)).toBe('Todas encendidas');
    // One relay going offline takes the second value from 5 to 4. The third rises only to 1
    // although luz and the group both get on: 1, so the group is not counted as another light.
    expect(stats()).toEqual(['5', '4', '1']);
  });

  it('turns the icon back to the normal colour when a relay goes off', () => {
    // Switched on and painted first, so that there is a colour to clear; on an untouched card the
    // empty colour would prove nothing.
    cambiar({ [luz.id]: { on: 1 } });
    updateDeviceStates();
    cambiar({ [luz.id]: { on: 0 } });
    updateDeviceStates();
    expect(card(luz).querySelector<HTMLElement>('.tarjeta-icono')!.style.color).toBe('');
    expect(card(luz).classList.contains('active')).toBe(false);
  });

  it('removes every pending mark, whichever device changed', () => {
    // Marked as a command marks them.
    for (const d of [luz, otra, pers]) marcarPendiente(card(d));
    // Only uno changes, and it carries no mark, so the three marked cards must be cleared without
    // any change of their own.
    cambiar({ [uno.id]: { mov: 1 } });
    updateDeviceStates();
    expect(document.querySelectorAll('.pendiente')).toHaveLength(0);
  });

  it('keeps a held single button, its hold mark, and updates its content and label', () => {
    const boton = card(uno).querySelector<HTMLElement>('[data-accion="alternar"]')!;
    boton.classList.add('pulsado');
    expect(boton.getAttribute('aria-label')).toBe('Bajar');
    cambiar({ [uno.id]: { mov: 2, ultimo: 2 } });
    updateDeviceStates();
    const ahora = card(uno).querySelector<HTMLElement>('[data-accion="alternar"]')!;
    // Identity matters as well as the class: a button drawn again would lose the hold mark that
    // was put on the old node.
    expect(ahora).toBe(boton);
    expect(ahora.classList.contains('pulsado')).toBe(true);
    expect(ahora.getAttribute('aria-label')).toBe('Parar');
    expect(ahora.querySelector('.pers-marca-abajo svg')!.getAttribute('data-icono')).toBe('stop');
  });

  it('keeps a held three-button press and the stop dimming', () => {
    const botones = [...card(pers).querySelectorAll('[data-accion]')];
    botones[0]!.classList.add('pulsado');
    cambiar({ [pers.id]: { mov: 1 } });
    updateDeviceStates();
    mismos(botones, [...card(pers).querySelectorAll('[data-accion]')]);
    expect(botones[0]!.classList.contains('pulsado')).toBe(true);
  });

  it('redraws the blind icon from the new position', () => {
    cambiar({ [pers.id]: { pos: 30 } });
    updateDeviceStates();
    const llenos = [...card(pers).querySelectorAll('.pers-icono [data-lleno]')].map((g) => g.getAttribute('data-lleno'));
    // At 30 % open, 70 % of four slats is 2.8, drawn as three full ones. The sheet test's 40 %
    // open gives 2.4, drawn as two and a half; both fit rounding to the nearest half slat.
    expect(llenos).toEqual(['1', '1', '1', '0']);
  });

  it('leaves a camera card as drawn and a card whose device has gone', () => {
    marcarPendiente(card(luz));
    // The card stays on the page with its last text, as a repaint does not remove it, yet its
    // pending mark still has to go.
    cambiar({}, [luz.id]);
    updateDeviceStates();
    expect(estado(cam)).toBe('Ver en directo');
    expect(estado(luz)).toBe('Apagado');
    expect(card(luz).classList.contains('pendiente')).toBe(false);
  });

  it('repaints the cards of a new drawing, and a card brought back to its drawn look', () => {
    cambiar({ [luz.id]: { on: 1 } });
    updateDeviceStates();
    // The page drawn again from the store: new cards, drawn on.
    document.getElementById('app-content')!.innerHTML = PageHome.render();
    // The new nodes were drawn on, so this is their first repaint. Skipping cards by what was
    // painted on the old nodes could leave them wrong.
    cambiar({ [luz.id]: { on: 0 } });
    updateDeviceStates();
    expect(estado(luz)).toBe('Apagado');
    expect(card(luz).classList.contains('active')).toBe(false);
    // Back to the look the card was rendered with, which must still be painted because the card
    // now shows off.
    cambiar({ [luz.id]: { on: 1 } });
    updateDeviceStates();
    expect(estado(luz)).toBe('Encendido');
  });

  it("a last direction recorded on the store's record at a press shows at the next repaint, whatever else changed", () => {
    // Still and fully open: the single button offers "Bajar".
    const boton = () => card(uno).querySelector('[data-accion="alternar"]')!;
    expect(boton().getAttribute('aria-label')).toBe('Bajar');
    // A press records the direction on the record the store holds (and on the loaded one), before any event.
    persUltimo(State.getDevice(uno.id)!, 2);
    // The next rebuild carries it on, with nothing else of the blind changed.
    cambiar({ [luz.id]: { on: 1 } });
    updateDeviceStates();
    // The blind is still at 100 and not moving; only the recorded direction turned the label,
    // carried over because cambiar spreads the store's own record.
    expect(boton().getAttribute('aria-label')).toBe('Subir');
  });

  it('never adds or removes cards', () => {
    const n = document.querySelectorAll('[data-id]').length;
    // The new favourite would get a card if the page were rendered, but a repaint only touches
    // cards already there.
    State.setDevices([...State.getDevices(), rele('aa09', { fav: true })]);
    updateDeviceStates();
    expect(document.querySelectorAll('[data-id]')).toHaveLength(n);
  });
});

describe('the open sheet', () => {
  // The real sheet: its frame, and the body its device draws into it.
  const $ = (id: string) => document.getElementById(id)!;
  // Runs after the outer beforeEach, which has just created the empty holder that this fills.
  beforeEach(() => {
    $('device-modal').innerHTML = marcoHoja();
  });

  it('updates a blind sheet state and icon, leaving the slider and its label', () => {
    openDeviceModal(pers);
    cambiar({ [pers.id]: { mov: 2, pos: 40 } });
    updateDeviceStates();
    expect($('pers-modal-estado').textContent).toBe('Bajando · 40 %');
    // Its slats as a blind 40 % open.
    expect([...document.querySelectorAll('#modal-device-icon [data-lleno]')].map((g) => g.getAttribute('data-lleno'))).toEqual(['1', '1', '0.5', '0']);
    // The slider holds the closed share, so opening at pos 100 gave 0. Following the new position
    // of 40 would make it 60, moving it under the user's finger.
    expect(($('pers-pos') as HTMLInputElement).value).toBe('0');
    expect($('pers-pos-val').textContent).toBe('Abierta al 100 %');
  });

  it('marks the power button exactly when the relay is on', () => {
    openDeviceModal(luz);
    expect($('btn-power').classList.contains('active')).toBe(false);
    cambiar({ [luz.id]: { on: 1 } });
    updateDeviceStates();
    expect($('btn-power').classList.contains('active')).toBe(true);
    cambiar({ [luz.id]: { on: 0 } });
    updateDeviceStates();
    expect($('btn-power').classList.contains('active')).toBe(false);
  });

  // Each row gives a name, a step to run once the blind's sheet is open, and the ids to drop from
  // the store. The camera's viewer promise never settles, so that case stays in its waiting state.
  // The last row reuses the id of the blind's state text, so finding that element is not proof
  // that the blind's sheet is showing.
  it.each([
    ['no sheet is open', () => closeModal(), []],
    ['its device has left the list', () => {}, [pers.id]],
    ["a camera's sheet lies over it while its viewer is on its way", () => openDeviceModal(cam), []],
    ['another screen draws into the frame', () => mostrarEnHoja({ icono: '', color: '', titulo: 'Otra', linea: '', cuerpo: '<p id="pers-modal-estado">x</p>' }), []],
  ] as [string, () => void, string[]][])('is left alone when %s', (_caso, luego, quitar) => {
    openDeviceModal(pers);
    luego();
    // Taken after the row's own step, so only what the repaint does can make a difference.
    const antes = $('device-modal').innerHTML;
    // Both blinds change, so there is something to paint in every row; where pers is dropped, its
    // change is dropped with it.
    cambiar({ [pers.id]: { mov: 1, pos: 10 }, [uno.id]: { mov: 1 } }, quitar);
    updateDeviceStates();
    expect($('device-modal').innerHTML).toBe(antes);
  });
});
