// With the phone asking for reduced motion nothing on screen moves: the
// sign-in's spinner stands still as a static mark, and the lock's shake and
// the splash's fade are instant; the timers they belong to stay as they are
// (the entry emptied 450 ms after an error, the splash gone 300 ms after the
// load).
import type { Page } from '@playwright/test';
import { enlaceNodo, expect, hashPin, MACS, PIN, sembrarEnlaces, test } from './ayuda';
import { cuenta, rellenarLogin } from './enlace-pasos';

test.use({ colorScheme: 'dark' });

/**
 * Every animation and transition on the page, as "element: name". Asking for
 * them brings the styles up to date first, so a change of look that would
 * start one has started it by then: with reduced motion none may exist at
 * all, however soon after the change it is asked.
 */
function enMarcha(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    document
      .getAnimations()
      .map(
        (a) => `${(a.effect as KeyframeEffect | null)?.target?.id || ''}${(a.effect as KeyframeEffect | null)?.pseudoElement ?? ''}: ${(a as CSSAnimation).animationName ?? ''}`,
      ),
  );
}

/**
 * The elements (and their ::before and ::after) whose style gives them a
 * transition or an animation, however short: with reduced motion there must
 * be none, so that no change of look can start one.
 */
function conMovimiento(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const malos: string[] = [];
    for (const el of document.querySelectorAll('*')) {
      for (const pseudo of [null, '::before', '::after']) {
        const s = getComputedStyle(el, pseudo);
        const dura = s.transitionDuration.split(',').some((d) => parseFloat(d) > 0);
        if ((dura && s.transitionProperty !== 'none') || s.animationName !== 'none') {
          malos.push(`${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${pseudo ?? ''}`);
        }
      }
    }
    return malos;
  });
}

test('the sign-in spinner stands still with reduced motion, and turns without it', async ({ page, sim }) => {
  const ana = cuenta('ana@halvora.test', MACS.demo);
  await page.goto('/');
  await expect(page.locator('#login-screen')).toBeVisible();
  // The node takes the sign-in and never answers: the button keeps its spinner.
  await sim.colgar(true);
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await rellenarLogin(page, ana.mac, ana.email, ana.pass);
  await expect(page.locator('#login-submit')).toHaveText('Conectando con el Brelmo...');
  await expect.poll(() => enMarcha(page)).toEqual(['login-submit::before: enlace-gira']);

  await page.emulateMedia({ reducedMotion: 'reduce' });
  await expect.poll(() => enMarcha(page)).toEqual([]);
  expect(await conMovimiento(page)).toEqual([]);
  // Still there, as a mark.
  const marca = await page.locator('#login-submit').evaluate((b) => {
    const s = getComputedStyle(b, '::before');
    return { content: s.content, ancho: s.width };
  });
  expect(marca).toEqual({ content: '""', ancho: '16px' });
  await sim.colgar(false);
});

test('with reduced motion the lock still empties a wrong entry after 450 ms and the splash goes 300 ms after the load', async ({ page, sim }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const s = await sim.sesion('ana@halvora.test', MACS.demo);
  await sembrarEnlaces(page, [enlaceNodo(s)], { hv_casa: MACS.demo, hv_pin: hashPin() });
  // The page's clock stands still from the start: the splash's 300 ms go only as far as the test lets them.
  const inicio = Date.now();
  await page.clock.install({ time: inicio });
  await page.clock.pauseAt(inicio + 1000);
  await page.goto('/');
  // The home loads: the splash fades at once to the eye, and goes when its 300 ms are over.
  await expect(page.locator('#splash')).toHaveClass(/\bsaliendo\b/);
  expect(await enMarcha(page)).toEqual([]);
  await page.clock.runFor(299);
  await expect(page.locator('#splash')).not.toHaveAttribute('hidden', /.*/);
  await page.clock.runFor(1);
  await expect(page.locator('#splash')).toBeHidden();
  // The lock over the home drawn behind it: nothing on either may move.
  expect(await conMovimiento(page)).toEqual([]);

  for (const d of '0000') await page.locator(`#pin-screen [data-tecla="${d}"]`).click();
  await expect(page.locator('#pin-error')).toHaveText('PIN incorrecto');
  await expect(page.locator('#pin-dot-3')).toHaveClass(/\berror\b/);
  expect(await enMarcha(page)).toEqual([]);
  await page.clock.runFor(449);
  await expect(page.locator('#pin-dot-3')).toHaveClass(/\blleno\b/);
  await page.clock.runFor(1);
  await expect(page.locator('#pin-dot-3')).not.toHaveClass(/\blleno\b/);
  await page.clock.resume();
  for (const d of PIN) await page.locator(`#pin-screen [data-tecla="${d}"]`).click();
  await expect(page.locator('#pin-screen')).toBeHidden();
});
