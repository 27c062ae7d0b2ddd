// Every screen checked by axe in both themes, on a common phone and on the
// narrowest, at the normal and at twice the text size: any violation of WCAG
// 2.2 A or AA fails the test, with the rule, the element and axe's own summary.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { CAMARAS, enlaceNodo, expect, hashPin, MACS, sembrarEnlaces, test } from './ayuda';
import { fotoVisor, idCamara } from './camaras-pasos';
import { PANTALLAS, tamanoTexto } from './ayuda/texto';
import { abrirCategoria, abrirEstancia, entrar, hojaAbierta, idDemo, irA, tarjeta } from './vivo-pasos';

test.use({ actionTimeout: 10_000 });

const TEMAS = ['dark', 'light'] as const;

/** Runs axe over the page as it is now; every WCAG 2.2 A/AA violation is reported under the screen's name. */
async function revisar(page: Page, pantalla: string): Promise<void> {
  // Animations settled, so colours are read at rest (the sheet's slide, the splash's fade).
  await page.evaluate(async () => {
    await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
  });
  const r = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa']).analyze();
  // And the roles an element may take (axe files it under its best practices; WCAG's 4.1.2 asks for it).
  const roles = await new AxeBuilder({ page }).withRules(['aria-allowed-role']).analyze();
  const faltas = [...r.violations, ...roles.violations].map(
    (v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join('; ')}`).join('\n')}`,
  );
  expect(faltas, `${pantalla}`).toEqual([]);
}

/** Opens a device's sheet from its card (a blind's: from its first button) with the keyboard, and waits for it to settle. */
async function abrirHoja(page: Page, id: string): Promise<void> {
  const card = tarjeta(page, id);
  await ((await card.getAttribute('role')) === 'group' ? card.locator('button').first() : card).focus();
  await page.keyboard.press('Shift+F10');
  await hojaAbierta(page);
}

async function cerrarHoja(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.locator('#device-modal')).toBeHidden();
}

for (const { nombre: telefono, viewport } of PANTALLAS) {
  for (const px of [16, 32]) {
    for (const tema of TEMAS) {
      test.describe(`${telefono}, ${px === 16 ? 'normal' : 'twice the'} text size, ${tema} theme`, () => {
        test.use({ viewport });
        test.beforeEach(async ({ page }) => {
          await tamanoTexto(page, px);
        });

        test('link screens and the lock', async ({ page, sim }) => {
          await page.addInitScript((t) => {
            if (!localStorage.getItem('theme')) localStorage.setItem('theme', t);
          }, tema);
          await page.goto('/');
          await expect(page.locator('#login-screen')).toBeVisible();
          await revisar(page, 'sign-in');
          await page.locator('#login-mac').fill('zz');
          await page.locator('#login-submit').click();
          await expect(page.locator('#login-error')).not.toBeEmpty();
          await revisar(page, 'sign-in with an error');
          await page.locator('#ir-local').click();
          await expect(page.locator('#local-form')).toBeVisible();
          await revisar(page, 'local form');

          // Links, no PIN, no chosen home: PIN creation over the list.
          const s = await sim.sesion('ana@halvora.test', MACS.demo);
          const playa = await sim.sesion('ana@halvora.test', MACS.playa);
          await page.evaluate(
            ({ e }) => {
              localStorage.clear();
              localStorage.setItem('hv_enlaces', JSON.stringify(e));
            },
            { e: [enlaceNodo(s), { ...enlaceNodo(playa), token: '' }] },
          );
          await page.evaluate(
            () =>
              new Promise<void>((ok) => {
                const r = indexedDB.deleteDatabase('halvora');
                r.onsuccess = r.onerror = r.onblocked = () => ok();
              }),
          );
          await page.reload();
          await expect(page.locator('#pin-screen')).toBeVisible();
          await expect(page.locator('#pin-titulo')).toHaveText('Crea tu PIN');
          await expect(page.locator('#splash')).toBeHidden();
          await revisar(page, 'PIN creation');
          for (const d of '2580') await page.locator(`#pin-screen [data-tecla="${d}"]`).click();
          await expect(page.locator('#pin-titulo')).toHaveText('Repite el PIN');
          for (const d of '2581') await page.locator(`#pin-screen [data-tecla="${d}"]`).click();
          await expect(page.locator('#pin-error')).toHaveText('No coinciden. Empieza otra vez');
          await revisar(page, 'PIN creation with an error');
          await expect(page.locator('#pin-titulo')).toHaveText('Crea tu PIN');
          for (const d of '2580') await page.locator(`#pin-screen [data-tecla="${d}"]`).click();
          await expect(page.locator('#pin-titulo')).toHaveText('Repite el PIN');
          for (const d of '2580') await page.locator(`#pin-screen [data-tecla="${d}"]`).click();
          // The simulated phone has a fingerprint: the offer, in the app's dialog raised on the lock.
          await expect(page.getByRole('alertdialog', { name: /^¿Quieres desbloquear la app con/ })).toBeVisible();
          await revisar(page, "the app's dialog on the lock");
          await page.locator('#dialogo-cancelar').click();
          await expect(page.locator('#pin-screen')).toBeHidden();
          await expect(page.locator('#elegir-screen')).toBeVisible();
          await revisar(page, 'list of Brelmos');
        });

        test('PIN unlock', async ({ page, sim }) => {
          const s = await sim.sesion('ana@halvora.test', MACS.demo);
          await sembrarEnlaces(page, [enlaceNodo(s)], { hv_casa: MACS.demo, hv_pin: hashPin(), theme: tema });
          await page.goto('/');
          await expect(page.locator('#splash')).toBeHidden();
          await expect(page.locator('#pin-titulo')).toHaveText('Introduce tu PIN');
          await revisar(page, 'PIN unlock');
        });

        test('home, rooms, categories, sheets, Settings and users', async ({ page, sim }) => {
          await entrar(page, sim, { tema, claves: { hv_favs: JSON.stringify([idDemo('aa01'), idDemo('p1'), idDemo('aa05')]) } });
          await revisar(page, 'home');
          await irA(page, 'rooms');
          await expect(page.locator('#app-content h1')).toHaveText('Estancias');
          await revisar(page, 'rooms');
          await abrirEstancia(page, 'Salón');
          await revisar(page, 'a room');
          await abrirHoja(page, idDemo('aa02'));
          await revisar(page, 'relay sheet');
          await cerrarHoja(page);
          await irA(page, 'categories');
          await expect(page.locator('#app-content h1')).toHaveText('Categorías');
          await revisar(page, 'categories');
          await abrirCategoria(page, 'shading', 'Persianas');
          await revisar(page, 'a category');
          await abrirHoja(page, idDemo('p1'));
          await revisar(page, 'blind sheet');
          await cerrarHoja(page);
          await abrirHoja(page, idDemo('p3'));
          await revisar(page, 'blind sheet, position not known');
          await cerrarHoja(page);
          // The camera sheet: its form, then the live picture.
          await abrirCategoria(page, 'security', 'Seguridad');
          await tarjeta(page, idCamara(MACS.demo, 1)).focus();
          await page.keyboard.press('Enter');
          await hojaAbierta(page);
          await revisar(page, 'camera sheet, its form');
          await page.locator('#cam-p').fill(CAMARAS.find((c) => c.ip === '192.168.1.60')!.clave);
          await page.locator('#cam-ok').click();
          await expect.poll(() => fotoVisor(page)).toMatch(/^data:image\//);
          await revisar(page, 'camera sheet, live');
          // A password changed on the camera: the form comes back with the failure under its fields.
          await sim.camara('192.168.1.60', { clave: 'otra-distinta' });
          await expect(page.locator('#cam-error')).toBeVisible();
          await revisar(page, 'camera sheet, its form after a wrong password');
          await cerrarHoja(page);
          // An offline board: its cards stay dimmed, and are marked as unusable.
          await sim.placa(MACS.demo, 'ab', false);
          await abrirEstancia(page, 'Jardín');
          await expect(page.locator('#app-content .tarjeta.offline').first()).toBeVisible();
          await revisar(page, 'a room with an offline board');
          await irA(page, 'settings');
          await expect(page.locator('#app-content h1')).toHaveText('Ajustes');
          await revisar(page, 'Settings');
          await page.locator('#app-content [data-route="usuarios"]').click();
          await expect(page.locator('#app-content h1')).toHaveText('Usuarios');
          await expect(page.locator('#usu-lista .usu-fila').first()).toBeVisible();
          await revisar(page, 'users');
          await page
            .locator('#usu-lista .usu-fila', { hasText: 'Bruno Díaz' })
            .getByRole('button', { name: /^Relés/ })
            .click();
          await hojaAbierta(page);
          await revisar(page, 'relay picker');
          await cerrarHoja(page);
          // The app's dialog over a page: a destructive question, and the password prompt with its field.
          const bruno = page.locator('#usu-lista .usu-fila', { hasText: 'Bruno Díaz' });
          await bruno.getByRole('button', { name: 'Quitar' }).click();
          await expect(page.getByRole('alertdialog', { name: '¿Quitar el acceso a esta casa?' })).toBeVisible();
          await revisar(page, "the app's dialog, a destructive action");
          await page.keyboard.press('Escape');
          await bruno.getByRole('button', { name: 'Contraseña' }).click();
          await expect(page.getByRole('alertdialog', { name: 'Contraseña nueva (8 o más)' })).toBeVisible();
          await page.locator('#dialogo-campo').fill('nueva-clave-1');
          await revisar(page, "the app's dialog, the password prompt");
          await page.keyboard.press('Escape');
          await expect(page.locator('#dialogo')).toBeHidden();
        });
      });
    }
  }
}
