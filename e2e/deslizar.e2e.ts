// A finger that slides off a held blind button, with real touch input: the
// hold ends the moment it leaves the button (the mark goes, and the stop goes
// as the blind's release rule says), sliding onto the other button or back
// onto the same one starts nothing (a hold starts only at a press), and the
// lift then sends nothing more.
import { expect, test } from './ayuda';
import { abrirCategoria, Dedo, entrar, idDemo, ordenes, tarjeta } from './vivo-pasos';

const CASOS = [
  // Mode 2 moves only while held: the slide off is its release.
  { caso: 'a mode 2 blind stops as the finger leaves', id: 'p3', n: 3, accion: 'subir', otra: 'bajar', ms: 0, espera: ['3:subir', '3:parar'] },
  // Mode 0 stops at the release of a press of 600 ms or more, and runs on after a shorter one.
  { caso: 'a mode 0 blind held 700 ms stops as the finger leaves', id: 'p1', n: 1, accion: 'subir', otra: 'bajar', ms: 700, espera: ['1:subir', '1:parar'] },
  { caso: 'a mode 0 blind held 100 ms runs on when the finger leaves', id: 'p1', n: 1, accion: 'bajar', otra: 'subir', ms: 100, espera: ['1:bajar'] },
  // Mode 1 always runs its full travel.
  { caso: 'a mode 1 blind runs on when the finger leaves', id: 'p5', n: 5, accion: 'subir', otra: 'bajar', ms: 700, espera: ['5:subir'] },
  // The single wall button, still with no last direction: up, and stopped by a release after 600 ms.
  { caso: 'the single button of a mode 0 blind held 700 ms stops as the finger leaves', id: 'p4', n: 4, accion: 'alternar', otra: null, ms: 700, espera: ['4:subir', '4:parar'] },
] as const;

for (const c of CASOS) {
  test(`${c.caso}; sliding back on starts nothing, and the lift sends nothing more`, async ({ page, sim }) => {
    await page.clock.install();
    await entrar(page, sim);
    await abrirCategoria(page, 'shading', 'Persianas');
    const card = tarjeta(page, idDemo(c.id));
    const boton = card.locator(`[data-accion="${c.accion}"]`);
    // The page's time stands still: the press lasts exactly what the test lets pass.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));

    const dedo = await Dedo.de(page);
    const caja = await dedo.poner(boton);
    await expect(boton).toHaveClass(/\bpulsado\b/);
    await expect.poll(() => ordenes(sim)).toEqual([c.espera[0]]);
    if (c.ms > 0) await page.clock.runFor(c.ms);

    // Off the button, onto the card's name: the hold ends there and then, with the finger still down.
    const nombre = (await card.locator('.nombre').boundingBox())!;
    await dedo.mover(nombre.x + nombre.width / 2, nombre.y + nombre.height / 2);
    await expect(boton).not.toHaveClass(/\bpulsado\b/);
    await expect.poll(() => ordenes(sim)).toEqual([...c.espera]);

    // Onto the other blind button, then back onto the pressed one, then lifted there.
    if (c.otra) {
      const otra = (await card.locator(`[data-accion="${c.otra}"]`).boundingBox())!;
      await dedo.mover(otra.x + otra.width / 2, otra.y + otra.height / 2);
    }
    await dedo.mover(caja.x + caja.width / 2, caja.y + caja.height / 2);
    await dedo.levantar();

    // A command sent now comes after anything the slide or the lift had sent.
    await page.locator(`#app-content [data-id="${idDemo('p5')}"] [data-accion="parar"]`).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => ordenes(sim)).toEqual([...c.espera, '5:parar']);
    await expect(card.locator('.pulsado')).toHaveCount(0);
    await expect(page.locator('#device-modal')).toBeHidden();
  });
}
