// Steps the live-home and browsing tests share: moving between pages as a
// user would, and touches held for a while (a finger on the screen, sent as
// raw touch events).
import type { Locator, Page } from '@playwright/test';
import { expect, MACS, type ControlSim } from './ayuda';

export { entrar, hashPin, PIN, teclearPin } from './ayuda';

/** The card of a device in the content area. */
export const tarjeta = (page: Page, id: string): Locator => page.locator(`#app-content [data-id="${id}"]`);

/** A device id of the demo home: "aa02", "p1", "g2", "cam.1"... */
export const idDemo = (resto: string): string => `${MACS.demo}.${resto}`;

/** A bottom navigation tap. */
export async function irA(page: Page, pagina: 'home' | 'rooms' | 'categories' | 'settings'): Promise<void> {
  await page.locator(`#main-app .nav-inferior [data-page="${pagina}"]`).tap();
}

/** The rooms list, then the room with that exact name. */
export async function abrirEstancia(page: Page, nombre: string): Promise<void> {
  await irA(page, 'rooms');
  await page
    .locator('#app-content [data-room]')
    .filter({ has: page.locator('.estancia-nombre', { hasText: new RegExp(`^${nombre}$`) }) })
    .tap();
  await expect(page.locator('#app-content h1')).toHaveText(nombre);
}

/** The categories list, then one category. */
export async function abrirCategoria(page: Page, id: string, nombre: string): Promise<void> {
  await irA(page, 'categories');
  await page.locator(`#app-content [data-cat="${id}"]`).tap();
  await expect(page.locator('#app-content h1')).toHaveText(nombre);
}

/** The sheet open and at rest: its slide-in ended, so what lies in it stays where it was measured. */
export async function hojaAbierta(page: Page): Promise<void> {
  const hoja = page.locator('#device-modal');
  await expect(hoja).toHaveClass(/\bopen\b/);
  await hoja.evaluate(async (el) => {
    await Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished));
  });
}

/** The commands the node received, as "action" or "action:pos" for blinds and "placa+canal:action" for relays. */
export async function ordenes(sim: ControlSim): Promise<string[]> {
  return (await sim.ordenes()).map((o) =>
    o.tipo === 'persiana' ? `${o.persiana}:${o.accion}${o.pos != null ? `:${o.pos}` : ''}` : `${o.placa}${String(o.canal).padStart(2, '0')}:${o.accion}`,
  );
}

/** One finger on the screen: put down on an element, moved, lifted. */
export class Dedo {
  private x = 0;
  private y = 0;

  private constructor(private readonly cdp: Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>) {}

  static async de(page: Page): Promise<Dedo> {
    return new Dedo(await page.context().newCDPSession(page));
  }

  /** Touches the centre of the element (or a point of it, as fractions of its box); gives the box it touched. */
  async poner(el: Locator, fx = 0.5, fy = 0.5): Promise<{ x: number; y: number; width: number; height: number }> {
    // Centred, so that the fixed header and bottom navigation never lie over it.
    await el.evaluate((e) => e.scrollIntoView({ block: 'center' }));
    const caja = await el.boundingBox();
    if (!caja) throw new Error('element not on screen');
    this.x = caja.x + caja.width * fx;
    this.y = caja.y + caja.height * fy;
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: this.x, y: this.y }] });
    return caja;
  }

  async mover(x: number, y = this.y): Promise<void> {
    this.x = x;
    this.y = y;
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }

  async levantar(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}
