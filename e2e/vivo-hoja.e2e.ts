// The device sheet against the live demo home: opened by a long press, its
// favourite action, the blind slider and the relay buttons.
import { expect, test } from './ayuda';
import { abrirCategoria, abrirEstancia, Dedo, entrar, hojaAbierta, idDemo, irA, ordenes, tarjeta } from './vivo-pasos';

// A control that never becomes usable fails the test here instead of hanging it.
test.use({ actionTimeout: 10_000 });

test('a long press opens the sheet and does not toggle the relay', async ({ page, sim }) => {
  await entrar(page, sim);
  await abrirEstancia(page, 'Salón');
  const lampara = tarjeta(page, idDemo('aa02'));
  const hoja = page.locator('#device-modal');

  const dedo = await Dedo.de(page);
  await dedo.poner(lampara);
  await expect(hoja).toHaveClass(/\bopen\b/);
  // The finger is lifted over the sheet's dimmed area, which the sheet now covers the card with.
  await dedo.levantar();
  await expect(page.locator('#modal-device-name')).toHaveText('Lámpara de pie');
  await expect(page.locator('#modal-device-room')).toHaveText('Salón · aa02');
  await expect(lampara).not.toHaveClass(/\bpendiente\b/);

  // Usable only while the sheet is still open; a toggle from the lifted
  // finger would have reached the node before this one.
  await page.locator('#btn-on').tap();
  await expect.poll(() => ordenes(sim)).toEqual(['aa02:on']);
  await expect(lampara.locator('.estado')).toHaveText('Encendido');
  await expect(page.locator('#btn-power')).toHaveClass(/\bactive\b/);
  await expect(hoja).toHaveClass(/\bopen\b/);
});

test('a favourite added from a room page redraws that page with its star, without a history entry', async ({ page, sim }) => {
  await entrar(page, sim);
  await abrirEstancia(page, 'Salón');
  const luz = tarjeta(page, idDemo('aa01'));
  await expect(luz.locator('.tarjeta-fav')).toHaveCount(0);
  const pasos = await page.evaluate(() => history.length);

  const dedo = await Dedo.de(page);
  await dedo.poner(luz);
  await hojaAbierta(page);
  await dedo.levantar();
  const fav = page.locator('#btn-fav');
  await expect(fav).toHaveText('Añadir a favoritos');
  await fav.tap();

  await expect(page.locator('#toast')).toHaveText('Añadido a favoritos');
  await expect(page.locator('#device-modal')).toBeHidden();
  await expect(page.locator('#device-modal')).not.toHaveClass(/\bopen\b/);
  await expect(page.locator('#app-content h1')).toHaveText('Salón');
  await expect(luz.locator('.tarjeta-fav')).toHaveText('★');
  expect(await page.evaluate(() => history.length)).toBe(pasos);
  expect(await sim.ordenes()).toEqual([]);

  // Back leads to the rooms list, not to the same room once more.
  await page.goBack();
  await expect(page.locator('#app-content h1')).toHaveText('Estancias');
  await irA(page, 'home');
  await expect(tarjeta(page, idDemo('aa01')).locator('.tarjeta-fav')).toHaveText('★');

  // The sheet now offers the way back.
  await dedo.poner(tarjeta(page, idDemo('aa01')));
  await hojaAbierta(page);
  await dedo.levantar();
  await expect(fav).toHaveText('Quitar de favoritos');
  await expect(fav).toHaveClass(/\bactive\b/);
});

test("the blind sheet's slider follows the finger and sends the position when let go", async ({ page, sim }) => {
  await entrar(page, sim);
  await abrirCategoria(page, 'shading', 'Persianas');
  // A tap on a blind card's name opens its sheet and sends nothing.
  await tarjeta(page, idDemo('p1')).locator('.nombre').tap();
  await hojaAbierta(page);
  await expect(page.locator('#modal-device-room')).toHaveText('Salón · Persiana 1');
  const slider = page.locator('#pers-pos');
  const etiqueta = page.locator('#pers-pos-val');
  // Fully open: the slider, which says how closed it is, stands at the open end.
  await expect(slider).toHaveValue('0');
  await expect(etiqueta).toHaveText('Abierta al 100 %');
  // Its value is told in the label's words, not as the bare number.
  await expect(slider).toHaveAttribute('aria-valuetext', 'Abierta al 100 %');
  await expect(page.locator('#pers-modal-estado')).toHaveText('Abierta · 100 %');

  const dedo = await Dedo.de(page);
  const caja = await dedo.poner(slider, 0.02);
  for (const f of [0.3, 0.55, 0.75]) await dedo.mover(caja.x + caja.width * f);
  await expect.poll(async () => Number(await slider.inputValue())).toBeGreaterThanOrEqual(60);
  const cerrada = Number(await slider.inputValue());
  expect(cerrada).toBeLessThanOrEqual(90);
  await expect(etiqueta).toHaveText(`Abierta al ${100 - cerrada} %`);
  await expect(slider).toHaveAttribute('aria-valuetext', `Abierta al ${100 - cerrada} %`);
  expect(await sim.ordenes()).toEqual([]);

  await dedo.levantar();
  await expect.poll(() => ordenes(sim)).toEqual([`1:pos:${100 - cerrada}`]);
  // The blind travels; the sheet's state text follows it, the slider stays where it was let go.
  await expect(page.locator('#pers-modal-estado')).toHaveText(/^Bajando · \d+ %$/);
  await expect(slider).toHaveValue(String(cerrada));
});

test('"Apagar" in the relay sheet clears the power mark when the event arrives, without redrawing the sheet', async ({ page, sim }) => {
  await entrar(page, sim);
  await abrirEstancia(page, 'Salón');
  const luz = tarjeta(page, idDemo('aa01'));
  const dedo = await Dedo.de(page);
  await dedo.poner(luz);
  await hojaAbierta(page);
  await dedo.levantar();
  const power = page.locator('#btn-power');
  await expect(power).toHaveClass(/\bactive\b/);
  const antes = await power.elementHandle();

  await page.locator('#btn-off').tap();
  await expect.poll(() => ordenes(sim)).toEqual(['aa01:off']);
  await expect(power).not.toHaveClass(/\bactive\b/);
  await expect(luz.locator('.estado')).toHaveText('Apagado');
  await expect(luz).not.toHaveClass(/\bactive\b/);
  // The very same button, still in the page: the sheet was repainted, not drawn again.
  expect(await antes!.evaluate((el) => el.isConnected && el === document.getElementById('btn-power'))).toBe(true);
  await expect(page.locator('#device-modal')).toHaveClass(/\bopen\b/);
});

test('"Parar" in the sheet of a single-relay blind is sent, without the card button\'s notice', async ({ page, sim }) => {
  await entrar(page, sim);
  await abrirCategoria(page, 'shading', 'Persianas');
  await tarjeta(page, idDemo('p2')).locator('.nombre').tap();
  await hojaAbierta(page);
  await page.locator('#pers-par').tap();
  await expect.poll(() => ordenes(sim)).toEqual(['2:parar']);
  // The notice would have been shown at the tap, before the command left.
  await expect(page.locator('#toast')).not.toHaveClass(/\bvisible\b/);
  await expect(page.locator('#device-modal')).toHaveClass(/\bopen\b/);
});
