// The start of a phone that has linked the home earlier, every device a
// favourite, at 50 and 1000 devices, at full speed and with the CPU slowed:
// from the navigation to the home drawn, and to the keypad usable (the end of
// the first frame in which the lock is shown and the splash has begun its
// fade), and the long tasks after that. A fresh phone each time.
import type { Browser } from '@playwright/test';
import type { SesionSim } from '../e2e/ayuda/control';
import { comoMucho, esperarMs, repetida, type Cifra } from './comun';
import { frenar, hogar, LENTO, movil, paginaTodos } from './navegador';

const ESCALAS = [50, 1000] as const;
const ARRANQUES = 7;
/** How long after the keypad shows its long tasks are looked for: the live link's first reload falls in it. */
const DESPUES_MS = 1500;

interface Uno {
  casa: number;
  teclado: number;
  largas: number;
  mayor: number;
}

async function arrancar(browser: Browser, url: string, s: SesionSim, favs: string, veces: number): Promise<Uno> {
  const { contexto, page } = await movil(browser, s, { hv_favs: favs });
  try {
    await frenar(page, veces);
    await page.goto(url);
    await page.waitForFunction(() => window.__bench?.arranque.teclado != null && window.__bench.arranque.casa != null, null, { timeout: 60_000, polling: 50 });
    if (await page.locator('#pin-screen').isHidden()) throw new Error('the home was drawn without the lock');
    await page.locator('#mode-indicator', { hasText: 'En directo' }).waitFor({ timeout: 60_000 });
    await esperarMs(DESPUES_MS);
    return await page.evaluate(() => {
      const { casa, teclado } = window.__bench!.arranque;
      const largas = window.__bench!.largas().filter((t) => t.inicio >= teclado!);
      return { casa: casa!, teclado: teclado!, largas: largas.length, mayor: largas.reduce((m, t) => Math.max(m, t.ms), 0) };
    });
  } finally {
    await contexto.close();
  }
}

export async function medirArranque(browser: Browser, app: string): Promise<Cifra[]> {
  const out: Cifra[] = [];
  for (const n of ESCALAS) {
    const { srv, sesion } = await hogar(app, n);
    try {
      // The ids of the scaled home, for a phone on which every device is a favourite.
      const { contexto, page } = await paginaTodos(browser, srv.url, sesion, n);
      const favs = JSON.stringify(await page.evaluate(() => window.__bench!.dispositivos()));
      await contexto.close();
      for (const v of [1, LENTO]) {
        // The first start of each kind pays for things a phone's app would not.
        await arrancar(browser, srv.url, sesion, favs, v);
        const l: Uno[] = [];
        for (let i = 0; i < ARRANQUES; i++) l.push(await arrancar(browser, srv.url, sesion, favs, v));
        const base = `start.${n}.x${v}`;
        const meta = n === 1000 && v === LENTO;
        out.push(
          repetida(
            `${base}.home_drawn`,
            l.map((x) => x.casa),
            'ms',
          ),
        );
        out.push(
          repetida(
            `${base}.keypad_usable`,
            l.map((x) => x.teclado),
            'ms',
            meta ? (x) => comoMucho(x, 400, 'ms') : undefined,
          ),
        );
        out.push(
          repetida(
            `${base}.long_tasks_after_keypad`,
            l.map((x) => x.largas),
            'tasks over 50 ms',
            meta ? (x) => comoMucho(x, 0, '') : undefined,
            { mayor_ms: l.map((x) => x.mayor) },
          ),
        );
      }
    } finally {
      await srv.cerrar();
    }
  }
  return out;
}
