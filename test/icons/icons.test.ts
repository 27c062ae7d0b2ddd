// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { getIcon, getIconNames, ICONS, simbolosIconos } from '../../src/icons/icons';

/**
 * Parses the markup in a detached div and requires exactly one top-level element, so a second root
 * fails here before the cast is relied on.
 */
function dibujo(markup: string): SVGSVGElement {
  const caja = document.createElement('div');
  caja.innerHTML = markup;
  expect(caja.children).toHaveLength(1);
  return caja.firstElementChild as SVGSVGElement;
}

describe('icon catalogue', () => {
  it('holds 41 names, camera first and default last', () => {
    const nombres = getIconNames();
    expect(nombres).toHaveLength(41);
    expect(new Set(nombres).size).toBe(41);
    expect(nombres[0]).toBe('camera');
    expect(nombres.at(-1)).toBe('default');
  });

  // The names are read while the tests are collected, so each catalogue entry becomes its own
  // test.
  it.each(getIconNames())('%s is one decorative 24 × 24 drawing in the holder colour', (nombre) => {
    const svg = dibujo(getIcon(nombre));
    expect(svg.tagName.toLowerCase()).toBe('svg');
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('stroke')).toBe('currentColor');
    expect(svg.children.length).toBeGreaterThan(0);
  });

  it('draws the plain circle for a name not in the catalogue', () => {
    expect(getIcon('nope')).toBe(getIcon('default'));
    // On a plain object this key resolves to the prototype, not to undefined, so a simple "use the
    // default when undefined" lookup would not fall back.
    expect(getIcon('__proto__')).toBe(getIcon('default'));
  });

  it('attaches a class to the root of the same drawing', () => {
    const svg = dibujo(getIcon('nope', 'grande'));
    expect(svg.classList.contains('grande')).toBe(true);
    expect(svg.innerHTML).toBe(dibujo(getIcon('default')).innerHTML);
    // An empty class must leave the same class attribute as passing none.
    expect(dibujo(getIcon('star', '')).getAttribute('class')).toBe(dibujo(getIcon('star')).getAttribute('class'));
  });

  it('keeps a stray quote in a class from breaking out of the attribute', () => {
    // Unescaped, the quote would end the class value and the rest would parse as a real onload
    // attribute, so the parsed element is checked.
    const svg = dibujo(getIcon('star', 'a" onload="x'));
    expect(svg.getAttribute('onload')).toBeNull();
  });

  it('refers each icon to a symbol of the page that holds its drawing, the sprite itself hidden from readers', () => {
    const sprite = dibujo(simbolosIconos());
    expect(sprite.getAttribute('aria-hidden')).toBe('true');
    for (const nombre of getIconNames()) {
      // The href has the form of a fragment, "#" and an id, so it also serves unchanged as the
      // selector for the symbol.
      const ref = dibujo(getIcon(nombre)).querySelector('use')!.getAttribute('href')!;
      const simbolo = sprite.querySelector(ref)!;
      expect(simbolo.tagName.toLowerCase()).toBe('symbol');
      expect(simbolo.getAttribute('viewBox')).toBe('0 0 24 24');
      // The catalogue entry is parsed inside an svg first, so both sides are serialised by the
      // same DOM and differences of notation do not count.
      expect(simbolo.innerHTML).toBe(dibujo(`<svg>${ICONS[nombre]}</svg>`).innerHTML);
    }
  });
});
