// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Dispositivo } from '../../src/connection/tipos';
import { instalarPlataforma, type PlataformaPrueba } from '../ayuda/plataforma';

const orden = vi.fn();
const persOrden = vi.fn();
/**
 * Read by conexionViva at the moment of the call, so a test can cut the link after a command has
 * gone out.
 */
let viva = true;
/**
 * Two blinds share number 1 under different inst values, so a lookup by number alone would write
 * to the wrong record or to both.
 */
const api = {
  orden: (...a: unknown[]) => orden(...a),
  persOrden: (...a: unknown[]) => persOrden(...a),
  conexionViva: () => viva,
  persianas: [
    { inst: 'm', i: 1, ultimo: 0 },
    { inst: 'otra', i: 1, ultimo: 0 },
  ],
  pgrupos: [{ inst: 'm', g: 1, m: [1], ultimo: 0 }],
};
vi.mock('../../src/connection/api', () => ({ API: api }));
const reconectar = vi.fn();
const silentRefresh = vi.fn(async () => ({ success: true }));
vi.mock('../../src/shell/directo', () => ({ reconectar: () => reconectar(), silentRefresh: () => silentRefresh() }));

const { State } = await import('../../src/shell/nucleo/state');
const { mandar, persMandar } = await import('../../src/shell/mandar');
const { persUltimo } = await import('../../src/shell/mandar');
const { showToast } = await import('../../src/shell/nucleo/toast');
const { updateDeviceStates } = await import('../../src/pages/home/repaint');

const base: Dispositivo = {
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
};
const toast = () => document.getElementById('toast')!;
/**
 * Looked up afresh on every call: once the page is redrawn, this is another element with the same
 * id.
 */
const card = () => document.querySelector<HTMLElement>('[data-id="m.aa01"]')!;
let plat: PlataformaPrueba;

beforeEach(() => {
  vi.useFakeTimers();
  plat = instalarPlataforma();
  document.body.innerHTML = '<main id="app-content"><div data-id="m.aa01"></div></main><div id="toast"></div>';
  // mockReset also drops an answer set by the previous test, such as a failed send, so the success
  // answer is given again each time.
  orden.mockReset().mockResolvedValue({ success: true });
  persOrden.mockReset().mockResolvedValue({ success: true });
  reconectar.mockReset();
  silentRefresh.mockClear();
  viva = true;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('mandar', () => {
  it.each([
    [{ puede: false }, 'Tu usuario solo puede ver, no manejar'],
    [{ online: false }, 'Esa placa está sin conexión'],
  ])('refuses %j with a toast, no mark, no vibration', async (extra, texto) => {
    State.setDevices([{ ...base, ...extra }]);
    await mandar('m.aa01', 'toggle');
    expect(toast().textContent).toBe(texto);
    expect(card().classList.contains('pendiente')).toBe(false);
    expect(plat.vibraciones).toEqual([]);
    expect(orden).not.toHaveBeenCalled();
  });

  it.each([
    [{ success: false, error: 'Error 500' }, 'Error 500'],
    [{ success: false }, 'No se pudo enviar'],
  ])('a failed send removes the mark and toasts the error', async (r, texto) => {
    State.setDevices([base]);
    orden.mockResolvedValue(r);
    await mandar('m.aa01', 'on');
    expect(card().classList.contains('pendiente')).toBe(false);
    expect(toast().textContent).toBe(texto);
  });

  it.each([
    [true, 'reload'],
    [false, 'reconnect'],
  ])('no confirmation within 2500 ms (live link %s) leads to one %s', async (vivaAhora) => {
    State.setDevices([base]);
    await mandar('m.aa01', 'toggle');
    // Changed after the command was sent and before the timer fires: the link is judged when the
    // 2500 ms are over, not at the send.
    viva = vivaAhora;
    vi.advanceTimersByTime(2499);
    expect(reconectar).not.toHaveBeenCalled();
    expect(silentRefresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reconectar).toHaveBeenCalledTimes(vivaAhora ? 0 : 1);
    expect(silentRefresh).toHaveBeenCalledTimes(vivaAhora ? 1 : 0);
  });

  it('a card drawn away still counts as pending: a repaint of the new page does not cancel its follow-up', async () => {
    State.setDevices([base]);
    await mandar('m.aa01', 'toggle');
    // Kept before the page is replaced, since card() will then find the new, unmarked element.
    const marcada = card();
    // The page is drawn again (another page, or the same one anew), then an event repaints what is on screen.
    document.getElementById('app-content')!.innerHTML = '<div data-id="m.aa01"></div>';
    updateDeviceStates();
    expect(card().classList.contains('pendiente')).toBe(false);
    expect(marcada.classList.contains('pendiente')).toBe(true);
    // The replaced card is out of the repaint's reach and keeps its mark, so the follow-up still
    // goes out.
    vi.advanceTimersByTime(2500);
    expect(silentRefresh).toHaveBeenCalledTimes(1);
  });

  // The counterpart of the case above: here the marked card is still in the document, so the
  // repaint takes its mark off and no follow-up comes, even 500 ms past its time.
  it('a repaint before the follow-up cancels it', async () => {
    State.setDevices([base]);
    await mandar('m.aa01', 'toggle');
    updateDeviceStates();
    expect(card().classList.contains('pendiente')).toBe(false);
    vi.advanceTimersByTime(3000);
    expect(reconectar).not.toHaveBeenCalled();
    expect(silentRefresh).not.toHaveBeenCalled();
  });
});

describe('persMandar and persUltimo', () => {
  const persiana: Dispositivo = { ...base, id: 'm.p1', type: 'cover', persiana: 1, on: null, mo: 0 };

  it.each([
    [{ puede: false }, 'Tu usuario solo puede ver, no manejar'],
    [{ online: false }, 'La persiana está sin conexión'],
  ])('refuses %j', async (extra, texto) => {
    await persMandar({ ...persiana, ...extra }, 'subir');
    expect(toast().textContent).toBe(texto);
    expect(persOrden).not.toHaveBeenCalled();
  });

  it('sends the position and toasts a failure for 4000 ms', async () => {
    persOrden.mockResolvedValue({ success: false, error: 'La persiana no contesta' });
    await persMandar(persiana, 'pos', 25);
    expect(persOrden).toHaveBeenCalledWith(persiana, 'pos', 25);
    expect(toast().classList.contains('visible')).toBe(true);
    // This toast is given 4000 ms; one shown without a time, as in the last test of the file, is
    // gone after 2500.
    vi.advanceTimersByTime(3999);
    expect(toast().classList.contains('visible')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toast().classList.contains('visible')).toBe(false);
  });

  it('records the direction on the device and on the record it came from only', () => {
    // persUltimo writes on the object it is given; the copy keeps the shared persiana unchanged.
    const d = { ...persiana };
    persUltimo(d, 2);
    expect(d.ultimo).toBe(2);
    expect(api.persianas.map((p) => p.ultimo)).toEqual([2, 0]);
    // A group is told apart by the g in its persiana value: 'g1' leads to the pgrupos entry with g
    // 1.
    persUltimo({ ...persiana, id: 'm.g1', persiana: 'g1' }, 1);
    expect(api.pgrupos[0]!.ultimo).toBe(1);
  });
});

describe('toast', () => {
  // The first toast's timer must not hide the second. 'uno' is shown at 0 and 'dos' at 2000; at
  // 4000 'dos' is still visible, although the time of 'uno' has run out, and at 4500 it is gone.
  it('a second toast replaces the first at once and gets its own full time', () => {
    showToast('uno');
    vi.advanceTimersByTime(2000);
    showToast('dos');
    expect(toast().textContent).toBe('dos');
    vi.advanceTimersByTime(2000);
    expect(toast().classList.contains('visible')).toBe(true);
    vi.advanceTimersByTime(500);
    expect(toast().classList.contains('visible')).toBe(false);
  });
});
