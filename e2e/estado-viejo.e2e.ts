// While the live link is down the cards say, by their look alone, that their
// states may be old; the first reload after the link comes back takes that away.
import { expect, test } from './ayuda';
import { abrirEstancia, entrar, idDemo, tarjeta } from './vivo-pasos';

test('a lost live link mutes the states on show, without a word changed, until the home is reloaded', async ({ page, sim }) => {
  await entrar(page, sim);
  await abrirEstancia(page, 'Salón');
  const principal = page.locator('#main-app');
  const enchufe = tarjeta(page, idDemo('aa03'));
  const textos = await page.locator('#app-content .estado').allTextContents();
  const vivo = await enchufe.locator('.estado').evaluate((e) => getComputedStyle(e).color);
  await expect(principal).not.toHaveClass(/\bestado-viejo\b/);

  await sim.caida(true);
  await expect(page.locator('#mode-indicator')).toHaveText('○ Reconectando');
  await expect(principal).toHaveClass(/\bestado-viejo\b/);
  expect(await page.locator('#app-content .estado').allTextContents()).toEqual(textos);
  expect(await enchufe.locator('.estado').evaluate((e) => getComputedStyle(e).color)).not.toBe(vivo);

  // Back up: the stream reopens (3 s) and the reload it sets off ends the mark.
  await sim.caida(false);
  await expect(page.locator('#mode-indicator')).toHaveText('● En directo', { timeout: 15_000 });
  await expect(principal).not.toHaveClass(/\bestado-viejo\b/);
  expect(await enchufe.locator('.estado').evaluate((e) => getComputedStyle(e).color)).toBe(vivo);
});
