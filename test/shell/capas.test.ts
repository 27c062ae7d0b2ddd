// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { capaArriba, vigilarCapas } from '../../src/shell/capas';

const cerrar = vi.fn();
let modalId: string | null = null;
const $ = (id: string) => document.getElementById(id)!;
const pausa = () => new Promise((r) => setTimeout(r, 0));

beforeAll(() => {
  document.body.innerHTML = `<div id="main-app"><button id="ajustes">Ajustes</button>
  <main id="app-content"><div data-id="m.aa01" role="button" tabindex="0">Luz</div></main></div>
<div id="device-modal" class="modal" hidden><div class="modal-hoja" role="dialog"><button id="cerrar">Cerrar</button></div></div>
<div id="login-screen" hidden></div><div id="elegir-screen" hidden></div>
<div id="pin-screen" role="dialog" tabindex="-1" hidden><button data-tecla="1">1</button></div>
<div id="splash" hidden></div>`;
  vigilarCapas({
    cerrarModal: () => {
      cerrar();
      modalId = null;
    },
    idModal: () => modalId,
  });
});

beforeEach(async () => {
  for (const id of ['device-modal', 'login-screen', 'elegir-screen', 'pin-screen', 'splash']) $(id).hidden = true;
  $('device-modal').classList.remove('open');
  $('main-app').hidden = false;
  modalId = null;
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
    $('ajustes').click();
    expect(clic).not.toHaveBeenCalled();
    $('pin-screen').hidden = true;
    await pausa();
    expect($('main-app').inert).toBe(false);
    expect(document.activeElement).toBe($('ajustes'));
    $('ajustes').click();
    expect(clic).toHaveBeenCalledTimes(1);
  });

  it('under the splash the lock is inert too, and takes the focus once the splash has gone', async () => {
    $('splash').hidden = false;
    $('pin-screen').hidden = false;
    await pausa();
    expect([$('main-app').inert, $('pin-screen').inert, $('splash').inert]).toEqual([true, true, false]);
    expect(document.activeElement).not.toBe($('pin-screen'));
    $('splash').hidden = true;
    await pausa();
    expect($('pin-screen').inert).toBe(false);
    expect(document.activeElement).toBe($('pin-screen'));
  });

  it("the open sheet takes the focus, closes on Escape, and gives it to its device's card", async () => {
    modalId = 'm.aa01';
    $('device-modal').hidden = false;
    $('device-modal').classList.add('open');
    await pausa();
    expect($('main-app').inert).toBe(true);
    expect($('device-modal').inert).toBe(false);
    expect(document.activeElement).toBe(document.querySelector('.modal-hoja'));
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(cerrar).toHaveBeenCalledTimes(1);
    $('device-modal').hidden = true;
    $('device-modal').classList.remove('open');
    await pausa();
    expect(document.activeElement).toBe(document.querySelector('[data-id="m.aa01"]'));
  });

  it('a link screen over the main screen leaves it inert', async () => {
    $('login-screen').hidden = false;
    await pausa();
    expect(capaArriba()).toBe('login-screen');
    expect($('main-app').inert).toBe(true);
    expect($('device-modal').inert).toBe(true);
  });
});
