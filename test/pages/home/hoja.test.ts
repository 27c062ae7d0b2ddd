// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Dispositivo } from '../../../src/connection/tipos';
import { instalarPlataforma } from '../../ayuda/plataforma';
import { camara } from '../dispositivos';

/**
 * vi.mock is lifted above the rest of the file, so the fake API has to exist by then. vi.hoisted
 * runs that early, and it needs a dynamic import because the static ones are not ready yet.
 */
const { favs, dispositivos, API } = await vi.hoisted(async () => (await import('../../ayuda/api-favoritos')).apiFavoritos());
vi.mock('../../../src/connection/api', () => ({ API }));

/**
 * Loaded dynamically, after the fake API has been built, so that these modules pick it up when
 * they import theirs.
 */
const { State } = await import('../../../src/shell/nucleo/state');
const { Router } = await import('../../../src/shell/nucleo/router');
const { PageHome, openDeviceModal } = await import('../../../src/pages/home');
const { Modal, marcoModal, closeModal } = await import('../../../src/shell/nucleo/modal-marco');
// The shell's commands, handed in as main.ts does.
const persMandar = vi.fn(async (_d: unknown, _accion: string, _pos?: number) => {});
// The wrapper passes three arguments each time, so a command without a position is recorded with
// undefined as its third. The "Parar" test compares against exactly that.
PageHome.conectar({ mandar: vi.fn(async () => {}), persMandar: (d, accion, pos) => persMandar(d, accion, pos) });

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
/**
 * The exclamation mark only silences the type checker: a missing element still comes back as null,
 * which the toBeNull checks below depend on.
 */
const $ = (id: string) => document.getElementById(id)!;

beforeEach(() => {
  instalarPlataforma();
  document.body.innerHTML = `<main id="app-content"></main><div id="device-modal" hidden>${marcoModal()}</div><div id="toast"></div>`;
  persMandar.mockClear();
  // Emptied in place, because the fake API was handed out together with this very array.
  favs.length = 0;
});

describe('blind sheet', () => {
  it('a blind 40 % open: slider at 60, dragged to 75 shows 25 %, released sends 25', () => {
    State.setDevices([persiana]);
    openDeviceModal(persiana);
    const slider = $('pers-pos') as HTMLInputElement;
    // The slider measures how far the blind is closed: 100 - 40 = 60.
    expect(slider.value).toBe('60');
    expect($('pers-pos-val').textContent).toBe('Abierta al 40 %');
    slider.value = '75';
    // The input event stands for dragging and may only change the text. The change event is the
    // release, and it sends the open percentage, 100 - 75 = 25.
    slider.dispatchEvent(new Event('input'));
    expect($('pers-pos-val').textContent).toBe('Abierta al 25 %');
    expect(persMandar).not.toHaveBeenCalled();
    slider.dispatchEvent(new Event('change'));
    expect(persMandar).toHaveBeenCalledWith(persiana, 'pos', 25);
  });

  it('an undetermined position sits in the middle without claiming a percentage', () => {
    openDeviceModal({ ...persiana, pos: -1 });
    // Turning -1 round as an ordinary position would give 101, so the unknown value needs its own
    // case.
    expect(($('pers-pos') as HTMLInputElement).value).toBe('50');
    expect($('pers-pos-val').textContent).toBe('Posición sin saber');
  });

  it('"Parar" sends the stop to a single-relay blind without the card\'s toast', () => {
    State.setDevices([persiana]);
    openDeviceModal(persiana);
    // This blind has a single relay. On its card the same button only explains itself in a toast,
    // while the sheet passes the stop on.
    $('pers-par').click();
    expect(persMandar).toHaveBeenCalledWith(persiana, 'parar', undefined);
    expect($('toast').textContent).toBe('');
  });

  // The line is the room followed by dir, but a camera shows its room alone. The room is already
  // display-ready, so its &amp; stays as it is; dir is raw text and must be escaped, turning
  // "aa01<" into "aa01&lt;".
  it.each([
    ['a blind group', { ...persiana, id: 'm.g1', persiana: 'g1', dir: 'Grupo · 3 persianas', room: 'Toda la casa' }, 'Toda la casa · Grupo · 3 persianas'],
    ['a camera', camara(1, { room: 'Entrada' }), 'Entrada'],
    ['a relay', { ...persiana, id: 'm.aa01', persiana: undefined, type: 'light', dir: 'aa01<', room: 'Cocina &amp; comedor' }, 'Cocina &amp; comedor · aa01&lt;'],
  ] as [string, Dispositivo, string][])('header line of %s', async (_caso, d, linea) => {
    openDeviceModal(d);
    // A camera's viewer loads the first time one is opened.
    await vi.dynamicImportSettled();
    expect($('modal-device-room').innerHTML).toBe(linea);
    expect($('device-modal').classList.contains('open')).toBe(true);
    expect(Modal.modalId).toBe(d.id);
  });
});

describe('camera sheet', () => {
  it('hands its body to the camera viewer, loaded when first opened: without credentials, the form', async () => {
    openDeviceModal(camara(1));
    // The form appears only after the viewer's import has resolved, so the checks must wait for
    // it.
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
    // The sheet closes before the viewer arrives; its late arrival must not open the sheet again.
    closeModal();
    await vi.dynamicImportSettled();
    expect($('device-modal').classList.contains('open')).toBe(false);
    openDeviceModal(cam);
    // The blind takes over the sheet while the camera's viewer is still pending. The slider must
    // survive and the credentials form must not appear.
    openDeviceModal(persiana);
    await vi.dynamicImportSettled();
    expect($('cam-u')).toBeNull();
    expect($('pers-pos')).not.toBeNull();
  });
});

describe('favourite action', () => {
  it('adds, toasts, rebuilds, closes and redraws the page on show without a history entry', async () => {
    // Navigation is stubbed, so the redraw is recorded without a page being drawn.
    const nav = vi.spyOn(Router, 'navigate').mockResolvedValue(undefined);
    Router.currentPage = 'room';
    Router.params = { i: 2 };
    openDeviceModal(persiana);
    expect($('btn-fav').textContent).toContain('Añadir a favoritos');
    $('btn-fav').click();
    expect(favs).toEqual(['m.p1']);
    expect($('toast').textContent).toBe('Añadido a favoritos');
    expect(dispositivos).toHaveBeenCalled();
    expect($('device-modal').hidden).toBe(true);
    expect(Modal.modalId).toBeNull();
    // The page and its parameters are the Router's current ones, so the user stays where the sheet
    // was opened; false leaves the history alone.
    expect(nav).toHaveBeenCalledWith('room', { i: 2 }, false);
    // The constant still says fav: false, so a copy with the flag set plays the device as it looks
    // after being added.
    openDeviceModal({ ...persiana, fav: true });
    expect($('btn-fav').classList.contains('active')).toBe(true);
    $('btn-fav').click();
    expect($('toast').textContent).toBe('Quitado de favoritos');
  });

  it('closing clears the shown device', () => {
    openDeviceModal(persiana);
    closeModal();
    expect(Modal.modalId).toBeNull();
    expect($('device-modal').classList.contains('open')).toBe(false);
  });
});
