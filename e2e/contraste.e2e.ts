// A pending card is dimmed to 60 % with everything on it, its state text too,
// and axe never sees one (the mark lasts until the board confirms). Worked
// out from the colours the page computes, composed as the screen composes
// them: the card and its text at 60 % over the page, an active card's tint
// under its text.
import type { Locator } from '@playwright/test';
import { expect, test } from './ayuda';
import { abrirEstancia, entrar, idDemo, tarjeta } from './vivo-pasos';

/** Contrast of a card's state text against the card, as they reach the screen. */
function contraste(card: Locator): Promise<number> {
  return card.evaluate(async (c) => {
    await Promise.all(c.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined)));
    const rgba = (s: string): number[] => {
      const n = s.match(/[\d.]+/g)!.map(Number);
      return [n[0]!, n[1]!, n[2]!, n[3] ?? 1];
    };
    const sobre = (a: number[], b: number[], t: number) => [0, 1, 2].map((i) => a[i]! * t + b[i]! * (1 - t));
    const lin = (v: number) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
    const luz = (c: number[]) => 0.2126 * lin(c[0]!) + 0.7152 * lin(c[1]!) + 0.0722 * lin(c[2]!);
    const pagina = rgba(getComputedStyle(document.body).backgroundColor);
    const estilo = getComputedStyle(c);
    const capa = getComputedStyle(c, '::before');
    const tinte = rgba(capa.backgroundColor);
    const fondo = sobre(tinte, rgba(estilo.backgroundColor), tinte[3]! * Number(capa.opacity));
    const texto = rgba(getComputedStyle(c.querySelector('.estado')!).color);
    const o = Number(estilo.opacity);
    const [a, b] = [luz(sobre(texto, pagina, o)), luz(sobre(fondo, pagina, o))];
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  });
}

for (const tema of ['dark', 'light'] as const) {
  test(`a pending card's state text reads at 4.5:1 or more, on or off, live or muted, ${tema} theme`, async ({ page, sim }) => {
    await entrar(page, sim, { tema });
    await abrirEstancia(page, 'Salón');
    // The node takes the commands and never answers them: the cards stay pending.
    await sim.colgar(true);
    const encendida = tarjeta(page, idDemo('aa01'));
    const apagada = tarjeta(page, idDemo('aa02'));
    await expect(encendida).toHaveClass(/\bactive\b/);
    await expect(apagada).not.toHaveClass(/\bactive\b/);
    for (const card of [encendida, apagada]) {
      await card.tap();
      await expect(card).toHaveClass(/\bpendiente\b/);
      await expect(card).toHaveCSS('opacity', '0.6');
      expect(await contraste(card), `${await card.locator('.estado').textContent()}`).toBeGreaterThanOrEqual(4.5);
    }
    // The states muted while the live link is down (the look only).
    await page.locator('#main-app').evaluate((m) => m.classList.add('estado-viejo'));
    for (const card of [encendida, apagada]) expect(await contraste(card)).toBeGreaterThanOrEqual(4.5);
    await sim.colgar(false);
  });
}
