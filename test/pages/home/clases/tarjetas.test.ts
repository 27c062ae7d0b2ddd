// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Dispositivo } from '../../../../src/connection/tipos';
import { PageHome } from '../../../../src/pages/home';
import { Cam } from '../../../../src/cameras';
import { instalarPlataforma } from '../../../ayuda/plataforma';
import { camara, persiana, rele, todasLasLuces } from '../../dispositivos';

/**
 * Parses the markup in a detached element and insists on a single root, since a stray sibling
 * would otherwise go unnoticed when only the first child is returned.
 */
function tarjeta(d: Dispositivo): HTMLElement {
  const caja = document.createElement('div');
  caja.innerHTML = PageHome.renderDeviceCard(d);
  expect(caja.children).toHaveLength(1);
  return caja.firstElementChild as HTMLElement;
}
/**
 * A missing element gives undefined, so comparing with a text fails on the assertion instead of
 * throwing.
 */
const texto = (el: HTMLElement, sel: string) => el.querySelector(sel)?.textContent;
const iconoCab = (el: HTMLElement) => el.querySelector<HTMLElement>('.tarjeta-icono')!;

beforeEach(() => {
  instalarPlataforma();
});
afterEach(() => {
  // The pictures live in a map shared by the whole module; one left behind would show up in a
  // later test's card for the same camera id.
  Cam.fotos.clear();
});

describe('relay card', () => {
  it('shows an on light as active, in the lighting colour, with its marks', () => {
    const el = tarjeta(rele('aa01', { on: 1, fav: true }));
    expect(el.dataset.id).toBe('d0ef76000132.aa01');
    expect(el.classList.contains('active')).toBe(true);
    expect(el.classList.contains('offline')).toBe(false);
    expect(texto(el, '.nombre')).toBe('Luz aa01');
    expect(texto(el, '.estado')).toBe('Encendido');
    expect(iconoCab(el).style.color).toBe('var(--cat-lighting)');
    expect(el.textContent).toContain('★');
  });

  it('draws an off or unknown relay in the normal icon colour', () => {
    // Off (0) and never reported (null) look the same on the card; only the state text tells them
    // apart.
    for (const on of [0, null] as const) {
      const el = tarjeta(rele('aa01', { on }));
      expect(el.classList.contains('active')).toBe(false);
      expect(iconoCab(el).style.color).toBe('');
    }
    expect(texto(tarjeta(rele('aa01', { on: null })), '.estado')).toBe('Sin dato');
  });

  it('marks an offline relay, also as unusable for assistive technology', () => {
    const el = tarjeta(rele('aa01', { online: false }));
    expect(el.classList.contains('offline')).toBe(true);
    expect(el.getAttribute('aria-disabled')).toBe('true');
    expect(texto(el, '.estado')).toBe('Sin conexión');
    // Online, the attribute is absent altogether, not set to "false".
    expect(tarjeta(rele('aa01')).hasAttribute('aria-disabled')).toBe(false);
  });

  it('is itself the button, which takes the focus', () => {
    const el = tarjeta(rele('aa01'));
    expect([el.getAttribute('role'), el.tabIndex]).toEqual(['button', 0]);
    // A focusable element inside the card would add a second tab stop within something that is
    // already a button.
    expect(el.querySelector('button, [tabindex]')).toBeNull();
  });

  it('gives a type outside the tables the bulb, never coloured', () => {
    // The cast is needed because the type lies outside the declared ones. The relay is switched on
    // so that the missing colour comes from its type and not from being off.
    const el = tarjeta(rele('aa01', { on: 1, type: 'sauna' as Dispositivo['type'] }));
    expect(iconoCab(el).querySelector('svg')!.getAttribute('data-icono')).toBe('light-bulb');
    expect(iconoCab(el).style.color).toBe('');
  });

  it('shows the all-lights card over five lights with two on', () => {
    // Builds aa01 to aa05 with the first two on. Two of five is enough for the card to count as
    // active and take the lighting colour.
    const luces = [1, 1, 0, 0, 0].map((on, k) => rele(`aa0${k + 1}`, { on: on as 0 | 1 }));
    const el = tarjeta(todasLasLuces(luces));
    expect(texto(el, '.estado')).toBe('2 de 5 encendidas');
    expect(el.classList.contains('active')).toBe(true);
    expect(iconoCab(el).style.color).toBe('var(--cat-lighting)');
  });

  it('inserts the display-ready name as given and escapes the id', () => {
    // The name already carries its entities, so parsing turns it into the literal text <b>Tele;
    // escaping it again would show the entities themselves. The id is raw, and its quote would end
    // the attribute early if it were not escaped.
    const el = tarjeta(rele('aa01', { name: '&lt;b&gt;Tele', id: 'x"y' }));
    expect(texto(el, '.nombre')).toBe('<b>Tele');
    expect(el.querySelector('b')).toBeNull();
    expect(el.dataset.id).toBe('x"y');
  });
});

describe('camera card', () => {
  it('shows the camera icon without a picture, never active or offline', () => {
    // The camera is offline on purpose: unlike a relay, its card keeps the live-view text and gets
    // no offline class.
    const el = tarjeta(camara(1, { online: false }));
    expect(el.querySelector('.cam-imagen svg')!.getAttribute('data-icono')).toBe('camera');
    expect(texto(el, '.estado')).toBe('Ver en directo');
    expect(el.classList.contains('active') || el.classList.contains('offline')).toBe(false);
  });

  it('shows the last picture in memory', () => {
    Cam.fotos.set(camara(1).id, 'data:image/jpeg;base64,AAAA');
    expect(tarjeta(camara(1)).querySelector('img')!.getAttribute('src')).toBe('data:image/jpeg;base64,AAAA');
    // Pictures are looked up by device id, so the one stored for camera 1 must not appear on
    // camera 2.
    expect(tarjeta(camara(2)).querySelector('img')).toBeNull();
  });

  it('does not put a remote address into a card', () => {
    // The value fails in two ways: it is not image data, and its quote would close the src
    // attribute and let an onerror handler in. The card must draw no image for it.
    Cam.fotos.set(camara(1).id, 'http://192.168.1.50/snap.jpg" onerror="x');
    const el = tarjeta(camara(1));
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('[onerror]')).toBeNull();
  });
});

describe('blind card', () => {
  // Lists each button in document order as action, spoken label and whether it is dimmed, so a
  // single comparison also checks order and count.
  const botones = (el: HTMLElement) =>
    [...el.querySelectorAll<HTMLElement>('[data-accion]')].map((b) => [b.dataset.accion, b.getAttribute('aria-label'), b.classList.contains('pers-no')]);

  it('is a group named by the blind, not a button around its buttons, that takes the focus for its sheet', () => {
    const el = tarjeta(persiana(1, { name: 'Persiana &amp; toldo', online: false }));
    expect(el.getAttribute('role')).toBe('group');
    // The attribute is read back decoded, so the entity in the name has become a plain ampersand.
    expect(el.getAttribute('aria-label')).toBe('Persiana & toldo');
    expect(el.tabIndex).toBe(0);
    expect(el.getAttribute('aria-disabled')).toBe('true');
  });

  it.each([
    [100, 'Abierta · 100 %', '100 %'],
    [40, 'Abierta al 40 %', '40 %'],
    [-1, 'Parada · posición sin saber', null],
  ])('at %s its state text reads "%s", the percentage kept on one line', (pos, texto, junto) => {
    const el = tarjeta(persiana(1, { pos }));
    expect(el.querySelector('.estado')!.textContent).toBe(texto);
    // The fallback turns a missing element into null, which is what the unknown position expects:
    // without a percentage there is nothing to keep together.
    expect(el.querySelector('.estado .sin-corte')?.textContent ?? null).toBe(junto);
  });

  it('has three labelled buttons; stop dimmed on a single relay', () => {
    expect(botones(tarjeta(persiana(1)))).toEqual([
      ['subir', 'Subir', false],
      ['parar', 'Parar', false],
      ['bajar', 'Bajar', false],
    ]);
    // Index 1 is the stop button, in the middle of the three.
    expect(botones(tarjeta(persiana(1, { uno: true })))[1]).toEqual(['parar', 'Parar', true]);
  });

  it("a single relay's stop is said to be unusable, described by the reason its press gives", () => {
    const el = tarjeta(persiana(2, { uno: true }));
    const parar = el.querySelector<HTMLElement>('[data-accion="parar"]')!;
    expect(parar.getAttribute('aria-disabled')).toBe('true');
    // The reason is found by following the button's own aria-describedby inside this card, so a
    // reference to an id that the card lacks fails here.
    const motivo = el.querySelector(`[id="${parar.getAttribute('aria-describedby')}"]`) as HTMLElement;
    expect(motivo.textContent).toBe('Esta persiana va con un solo relé: solo abre o cierra del todo');
    // Never shown: only read with the button.
    expect(motivo.hidden).toBe(true);
    // Still a button that takes the focus and the press.
    expect([parar.tagName, parar.hasAttribute('disabled'), parar.tabIndex]).toEqual(['BUTTON', false, 0]);
    // Two-relay blinds and the other buttons are left as they were.
    const otros = [...el.querySelectorAll('[data-accion="subir"], [data-accion="bajar"]'), ...tarjeta(persiana(1)).querySelectorAll('[data-accion]')];
    // Comparing the filtered list with an empty one covers up and down on the single-relay blind
    // and all the buttons of a two-relay one.
    expect(otros.filter((b) => b.hasAttribute('aria-disabled') || b.hasAttribute('aria-describedby'))).toEqual([]);
  });

  it('with one wall button has only the single button, labelled with its next action', () => {
    const el = tarjeta(persiana(1, { botones: 1, pos: 100 }));
    // The action stays alternar whatever the button will do; only the label follows the next
    // movement, here Bajar because the blind stands at 100.
    expect(botones(el)).toEqual([['alternar', 'Bajar', false]]);
  });

  it('shows a 30 % open blind: three slats, bar 70 % full, its text', () => {
    const el = tarjeta(persiana(1, { pos: 30 }));
    const llenos = [...el.querySelectorAll('.pers-icono [data-lleno]')].map((g) => Number(g.getAttribute('data-lleno')));
    // 30 % open is 70 % closed, which is 2.8 of four slats and rounds to 3, filled from the top.
    // The bar is not rounded this way and keeps the exact 70 %.
    expect(llenos).toEqual([1, 1, 1, 0]);
    expect(el.querySelector<HTMLElement>('.pers-barra-relleno')!.style.width).toBe('70%');
    expect(texto(el, '.estado')).toBe('Abierta al 30 %');
  });

  // The two classes are independent, but the text has room for one state and being unreachable
  // wins over moving.
  it('is active while moving and offline when unreachable, both at once', () => {
    const el = tarjeta(persiana(1, { mov: 1, online: false }));
    expect([el.classList.contains('active'), el.classList.contains('offline')]).toEqual([true, true]);
    expect(texto(el, '.estado')).toBe('Sin conexión');
  });

  it('draws a blind group as a blind', () => {
    // A group carries a string in `persiana` instead of a number and here has no known position,
    // so its bar stays at 0 %.
    const grupo = persiana(0, { id: 'd0ef76000132.g1', persiana: 'g1', grupo: 1, miembros: [1, 2], pos: -1 });
    const el = tarjeta(grupo);
    expect(el.classList.contains('tarjeta-persiana')).toBe(true);
    expect(el.querySelector<HTMLElement>('.pers-barra-relleno')!.style.width).toBe('0%');
  });
});

describe('the view-only mark', () => {
  // For the all-lights card its own `puede` decides, not that of its lights: a view-only light
  // inside leaves it unmarked, while `puede` false on the card itself marks it.
  it.each<[string, Dispositivo, boolean]>([
    ['a relay the user may only view', rele('aa01', { puede: false }), true],
    ['a relay the user may work', rele('aa01'), false],
    ['"Todas las luces" of view-only lights', todasLasLuces([rele('aa01', { puede: false })]), false],
    ['"Todas las luces" with no light to work', { ...todasLasLuces([rele('aa01')]), puede: false }, true],
    ['a blind the user may only view', persiana(1, { puede: false }), true],
    ['a single-button blind the user may only view', persiana(2, { botones: 1, puede: false, fav: true }), true],
    ['a blind the user may work', persiana(1), false],
    ['a camera, always there to be viewed', camara(1), false],
  ])('%s: drawn %s, in the header, out of the state text and hidden from readers', (_caso, d, marcada) => {
    const el = tarjeta(d);
    const marca = el.querySelectorAll('.tarjeta-candado');
    expect(marca).toHaveLength(marcada ? 1 : 0);
    // The remaining checks read the mark itself, so cards without one end here.
    if (!marcada) return;
    expect(marca[0]!.getAttribute('aria-hidden')).toBe('true');
    expect(marca[0]!.parentElement!.classList.contains('tarjeta-cab')).toBe(true);
    expect(el.querySelector('.estado .tarjeta-candado, .estado svg')).toBeNull();
    // The favourite mark stays last, at the header's end.
    if (d.fav) expect(marca[0]!.nextElementSibling!.classList.contains('tarjeta-fav')).toBe(true);
  });
});
