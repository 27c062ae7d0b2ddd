// @vitest-environment happy-dom
// A tap goes one way: the shell's touch wiring, what the device room says the
// tap means, the command path, `orden`. Nothing here is handed the
// collaborators main.ts gives (the device room's, App's, the sheet's, the
// commands' look-up): any of them asked for on the way would throw.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Dispositivo } from '../../src/connection/tipos';
import { instalarPlataforma, type PlataformaPrueba } from '../ayuda/plataforma';
import { rele } from '../pages/dispositivos';

const api = vi.hoisted(() => ({
  orden: vi.fn(async (_d: unknown, _accion: string) => ({ success: true })),
  conexionViva: () => true,
  persianas: [],
  pgrupos: [],
}));
vi.mock('../../src/connection/api', () => ({ API: api }));

const { cablearMarco } = await import('../../src/shell/toque');
const { marcoPrincipal } = await import('../../src/shell/marco');
const { PageHome } = await import('../../src/pages/home');
const { State } = await import('../../src/shell/nucleo/state');

const LUZ = rele('aa01');
const tarjeta = (d: Dispositivo) => document.querySelector<HTMLElement>(`[data-id="${d.id}"]`)!;
let plat: PlataformaPrueba;
let cableado = false;

beforeEach(() => {
  // The command's 2500 ms check is not this test's: it never comes.
  vi.useFakeTimers();
  plat = instalarPlataforma();
  api.orden.mockClear();
  if (!cableado) {
    document.body.innerHTML = `<div id="main-app">${marcoPrincipal()}</div><div id="toast"></div>`;
    cablearMarco();
    cableado = true;
  }
  State.setDevices([LUZ]);
  document.getElementById('app-content')!.innerHTML = PageHome.renderDeviceCard(LUZ);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a tap on a light', () => {
  it.each([
    ['a finger or a mouse', (el: HTMLElement) => el.querySelector('.nombre')!.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }))],
    ['Enter', (el: HTMLElement) => el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))],
  ])('by %s marks its card pending, vibrates and reaches orden with the toggle', async (_como, tocar) => {
    tocar(tarjeta(LUZ));
    expect(tarjeta(LUZ).classList.contains('pendiente')).toBe(true);
    expect(plat.vibraciones).toEqual([15]);
    expect(api.orden).toHaveBeenCalledTimes(1);
    expect(api.orden).toHaveBeenCalledWith(LUZ, 'toggle');
  });
});
