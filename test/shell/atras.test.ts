// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { parar as pararVisor } from '../../src/cameras/memoria';
import { alPasoHistoria, atras } from '../../src/shell/atras';
import { Hoja } from '../../src/shell/nucleo/hoja';
import { Router } from '../../src/shell/nucleo/router';
import { instalarPlataforma, type PlataformaPrueba } from '../ayuda/plataforma';

Hoja.conectar({ alCerrar: pararVisor });

let p: PlataformaPrueba;
const $ = (id: string) => document.getElementById(id)!;

beforeEach(() => {
  p = instalarPlataforma();
  document.body.innerHTML = `<div id="main-app"><main id="app-content"></main></div>
<div id="device-modal" class="hoja-marco" hidden><div id="modal-device-controls"></div></div>
<div id="login-screen" hidden></div><div id="elegir-screen" hidden></div>
<div id="pin-screen" hidden></div><div id="splash" hidden></div>`;
  Router.routes.clear();
  Router.routes.set('home', () => '<p>inicio</p>');
  Router.routes.set('rooms', () => '<p>estancias</p>');
  Router.profundidad = 0;
  Router.init('app-content');
  Hoja.modalId = null;
});

function abrirHoja(): void {
  Hoja.modalId = 'm.aa01';
  $('device-modal').hidden = false;
  $('device-modal').classList.add('open');
}

describe('the back rule', () => {
  it('one step back through the pages, and out of the app at the first one', async () => {
    await Router.navigate('home');
    atras();
    // The pairs read steps back asked for, then exits. At depth 1 the app is left; with rooms at
    // depth 2 a step back is asked for.
    expect([p.atrasPedidos, p.salidas]).toEqual([0, 1]);
    await Router.navigate('rooms');
    atras();
    expect([p.atrasPedidos, p.salidas]).toEqual([1, 1]);
    // The history lands on the first page again: its depth comes with it.
    p.pasoHistoria({ page: 'home', params: {}, n: 1 });
    atras();
    expect([p.atrasPedidos, p.salidas]).toEqual([1, 2]);
  });

  it('an open sheet closes and the page stays', async () => {
    await Router.navigate('home');
    await Router.navigate('rooms');
    abrirHoja();
    atras();
    expect($('device-modal').hidden).toBe(true);
    expect(Hoja.modalId).toBeNull();
    expect([p.atrasPedidos, p.salidas]).toEqual([0, 0]);
  });

  it.each([
    ['the lock', 'pin-screen'],
    ['the splash', 'splash'],
  ])('under %s nothing happens, the sheet included', async (_, capa) => {
    await Router.navigate('home');
    await Router.navigate('rooms');
    abrirHoja();
    $(capa).hidden = false;
    atras();
    expect($('device-modal').hidden).toBe(false);
    expect([p.atrasPedidos, p.salidas]).toEqual([0, 0]);
  });

  // Two pages deep, yet the app is left: the depth does not count while a link screen is up.
  it('on a link screen the app is left', async () => {
    await Router.navigate('home');
    await Router.navigate('rooms');
    $('main-app').hidden = true;
    $('elegir-screen').hidden = false;
    atras();
    expect([p.atrasPedidos, p.salidas]).toEqual([0, 1]);
  });

  it("a step of the browser's own history closes the open sheet", () => {
    abrirHoja();
    alPasoHistoria();
    expect($('device-modal').hidden).toBe(true);
    expect(Hoja.modalId).toBeNull();
  });
});
