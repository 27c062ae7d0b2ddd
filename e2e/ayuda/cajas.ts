// The app never shows a browser box (alert, confirm, prompt): every page of a
// test's context is watched, and a box shown fails the test once it ends,
// whichever test it was.
import { expect, type BrowserContext, type Page } from '@playwright/test';

export async function sinCajasDelNavegador(context: BrowserContext, usar: (c: BrowserContext) => Promise<void>): Promise<void> {
  const cajas: string[] = [];
  const mirar = (p: Page) =>
    p.on('dialog', (d) => {
      cajas.push(`${d.type()}: ${d.message()}`);
      void d.dismiss().catch(() => undefined);
    });
  context.pages().forEach(mirar);
  context.on('page', mirar);
  await usar(context);
  expect(cajas, "a browser box was shown instead of the app's own dialog").toEqual([]);
}
