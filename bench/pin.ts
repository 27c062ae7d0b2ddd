// The PIN's hash: the lock's own derivation through the platform against a
// pure-JavaScript PBKDF2, and the long tasks of both and of a real unlock.
import type { Browser } from '@playwright/test';
import { almenos, cifra, comoMucho, mediana, type Cifra } from './comun';
import { hogar, movil, PIN } from './navegador';
import type { TareaLarga } from './pagina/gancho';

export async function medirPin(browser: Browser, app: string): Promise<Cifra[]> {
  const { srv, sesion } = await hogar(app, 50);
  try {
    const { contexto, page } = await movil(browser, sesion);
    await page.goto(srv.url);
    await page.locator('#pin-screen').waitFor({ state: 'visible' });
    await page.waitForFunction(() => document.getElementById('splash')!.hidden);
    const m = await page.evaluate(() => window.__bench!.pin(7, 5));
    if (!m.iguales) throw new Error('the two PBKDF2 gave different hashes');
    // The real unlock through the keypad, watched for long tasks too.
    const desde = await page.evaluate(() => performance.now());
    for (const d of PIN) await page.locator(`#pin-screen [data-tecla="${d}"]`).tap();
    await page.locator('#pin-screen').waitFor({ state: 'hidden' });
    await page.waitForTimeout(100);
    const hasta = await page.evaluate(() => performance.now());
    const teclado = (await page.evaluate(() => window.__bench!.largas())).filter((t) => t.inicio >= desde && t.inicio <= hasta);
    await contexto.close();

    const plat = mediana(m.plataforma);
    const js = mediana(m.js);
    const mayor = (l: TareaLarga[]) => l.reduce((x, t) => Math.max(x, t.ms), 0);
    const largas = [...m.largasPlataforma, ...teclado];
    return [
      cifra('pin.platform_median', plat, 'ms', undefined, { muestras: m.plataforma }),
      cifra('pin.pure_js_median', js, 'ms', undefined, { muestras: m.js }),
      cifra('pin.speedup', js / plat, 'x', almenos(js / plat, 5, 'x')),
      cifra('pin.long_tasks_over_50ms', largas.length, 'tasks', comoMucho(largas.length, 0, ''), { mayor: mayor(largas), teclado: teclado.length }),
      // Shows that long tasks are seen at all: the pure-JavaScript hash blocks the thread.
      cifra('pin.pure_js_longest_task', mayor(m.largasJs), 'ms'),
    ];
  } finally {
    await srv.cerrar();
  }
}
