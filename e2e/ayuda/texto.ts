// The phone's text-size setting, as a test sets it before the app loads.
import type { Page } from '@playwright/test';

/** The root text size (16 px is 100 %), on the root element's own style: the app's policy lets no script's style sheet in. */
export async function tamanoTexto(page: Page, px: number): Promise<void> {
  await page.addInitScript((px) => {
    const poner = () => document.documentElement.style.setProperty('font-size', `${px}px`, 'important');
    if (document.documentElement) poner();
    else document.addEventListener('readystatechange', poner, { once: true });
  }, px);
}

/** The two phones every screen is checked on: a common one and the narrowest, short one. */
export const PANTALLAS = [
  { nombre: '390 × 844', viewport: { width: 390, height: 844 } },
  { nombre: '320 × 640', viewport: { width: 320, height: 640 } },
] as const;
