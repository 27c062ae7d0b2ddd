// The built app runs under its Content-Security-Policy: every screen is used
// as a person would, and the browser reports no violation; an injected inline
// script is refused, so the policy is really in force.
import type { Page } from '@playwright/test';
import { cuenta, rellenarLogin } from './enlace-pasos';
import { CAMARAS, expect, MACS, test } from './ayuda';
import { abrirCamara, cerrarHoja, fotoVisor, idCamara, verCamara } from './camaras-pasos';
import { abrirCategoria, abrirEstancia, Dedo, entrar, hojaAbierta, idDemo, irA, tarjeta } from './vivo-pasos';

// A control that never becomes usable fails the test here instead of hanging it.
test.use({ actionTimeout: 10_000 });

/** Every violation the page reports, from its first load on, and the console's words about the policy. */
async function vigilar(page: Page): Promise<{ violaciones: () => Promise<string[]>; consola: string[] }> {
  await page.addInitScript(() => {
    const w = window as unknown as { __csp: string[] };
    w.__csp = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      w.__csp.push(`${e.effectiveDirective} ${e.blockedURI}`);
    });
  });
  const consola: string[] = [];
  page.on('console', (m) => {
    if (/Content.Security.Policy/i.test(m.text())) consola.push(m.text());
  });
  return { violaciones: () => page.evaluate(() => (window as unknown as { __csp: string[] }).__csp), consola };
}

test('every screen works under the policy with no violation', async ({ page, sim }) => {
  const { violaciones, consola } = await vigilar(page);
  const respuesta = page.waitForResponse((r) => new URL(r.url()).pathname === '/');
  await entrar(page, sim);
  expect((await respuesta).headers()['content-security-policy']).toBe("frame-ancestors 'none'");
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(meta).toContain("script-src 'self'");
  expect(meta).toContain("object-src 'none'");

  // The home with its cards, a command, the sheet, the blind bars and colours.
  await abrirEstancia(page, 'Salón');
  await tarjeta(page, idDemo('aa01')).tap();
  const dedo = await Dedo.de(page);
  await dedo.poner(tarjeta(page, idDemo('aa02')));
  await hojaAbierta(page);
  await dedo.levantar();
  // The dimmed area above the sheet closes it.
  await page.locator('#device-modal .hoja-fondo').tap({ position: { x: 20, y: 20 } });
  await expect(page.locator('#device-modal')).not.toHaveClass(/\bopen\b/);
  await abrirCategoria(page, 'lighting', 'Iluminación');
  // A camera's live pictures, which arrive as data: URLs.
  await abrirCamara(page, idCamara(MACS.demo, 1));
  await verCamara(page, 'admin', CAMARAS.find((c) => c.ip === '192.168.1.60')!.clave);
  await expect.poll(() => fotoVisor(page)).toMatch(/^data:image\/jpeg;base64,/);
  await cerrarHoja(page);
  await irA(page, 'categories');
  await irA(page, 'settings');
  await page.locator('#app-content [data-route="usuarios"]').tap();
  await expect(page.locator('#app-content h1')).toHaveText('Usuarios');
  await irA(page, 'settings');

  // Back to the list, and a new link made through the sign-in form.
  await page.locator('#btn-logout').tap();
  await expect(page.locator('#elegir-screen')).toBeVisible();
  await page.locator('#btn-anadir-brelmo').tap();
  const playa = cuenta('ana@halvora.test', MACS.playa);
  await rellenarLogin(page, playa.mac, playa.email, playa.pass);
  await expect(page.locator('#header-casa')).toHaveText(playa.casa);

  expect(await violaciones()).toEqual([]);
  expect(consola).toEqual([]);

  // An inline script is refused.
  await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.__inyectado = true;';
    document.body.append(s);
  });
  expect(await page.evaluate(() => (window as unknown as { __inyectado?: boolean }).__inyectado)).toBeUndefined();
  await expect.poll(violaciones).toEqual([expect.stringMatching(/^script-src-elem inline$/)]);
});
