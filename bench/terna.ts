// The three pages every figure of a home of one size is measured on, side by
// side in the same browser: the app on the page that shows every device, the
// platform floor with as many cards, and the rules floor showing the same
// favourites. Each has a simulated home of its own, built alike and switched
// alike, so all three receive the same events; each page is slowed and its
// slowdown proven by the calibration loop.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import type { ServidorSim } from '../simulador/servidor';
import { calibrar, recomprobar, type Calibracion } from './calibrar';
import { LADOS } from './comun';
import { alcance, hogar, paginaSuelo, paginaTodos, Reles, urlReglas, type Lado } from './navegador';

export interface Pagina {
  lado: Lado;
  page: Page;
  contexto: BrowserContext;
  cdp: CDPSession;
  srv: ServidorSim;
  reles: Reles;
  /** The slowdown as calibrated; the page is left at its rate. */
  cal: Calibracion;
}

export interface Terna {
  n: number;
  app: Pagina;
  suelo: Pagina;
  reglas: Pagina;
  /** The three, in the order of `LADOS`. */
  paginas: Pagina[];
  /** Relays whose cards are seen whole on every page, and relays far below the screen on every page. */
  vistos: string[];
  lejos: string[];
  /** Every page at full speed (1) or at its calibrated slowdown. */
  velocidad(v: 1 | 'lento'): Promise<void>;
  /** The loop again on every page, at its calibrated rate: how many times slower each runs now. */
  recomprobar(): Promise<Record<Lado, number>>;
  cerrar(): Promise<void>;
}

/** A few of the list, spread over it. */
function repartidos(l: readonly string[], n: number): string[] {
  if (l.length <= n) return [...l];
  return Array.from({ length: n }, (_, i) => l[Math.floor((i * l.length) / n)]!);
}

export async function montarTerna(browser: Browser, bundle: string, n: number): Promise<Terna> {
  const hogares = { app: await hogar(bundle, n), suelo: await hogar(bundle, n), reglas: await hogar(bundle, n) };
  const abiertos: BrowserContext[] = [];
  const cerrarTodo = async () => {
    for (const c of abiertos) await c.close().catch(() => undefined);
    for (const h of Object.values(hogares)) await h.srv.cerrar();
  };
  try {
    const abrir = async (lado: Lado) => {
      const h = hogares[lado];
      const p =
        lado === 'app'
          ? await paginaTodos(browser, h.srv.url, h.sesion, n)
          : lado === 'reglas'
            ? await paginaTodos(browser, urlReglas(h.srv), h.sesion, n)
            : await paginaSuelo(browser, h.srv, h.sesion, n);
      abiertos.push(p.contexto);
      return p;
    };
    const abiertas = { app: await abrir('app'), suelo: await abrir('suelo'), reglas: await abrir('reglas') };
    // The rules floor builds the device list itself: it must find the app's devices, in the app's order.
    const [ids, idsReglas] = [await abiertas.app.page.evaluate(() => window.__bench!.dispositivos()), await abiertas.reglas.page.evaluate(() => window.__bench!.dispositivos())];
    if (ids.join() !== idsReglas.join()) throw new Error(`at ${n} devices the rules floor's device list differs from the app's`);
    const reles = Object.fromEntries(LADOS.map((l) => [l, new Reles(hogares[l].srv)])) as Record<Lado, Reles>;
    const alcances = await Promise.all(LADOS.map((l) => alcance(abiertas[l].page, reles[l].todos)));
    const vistos = alcances[0]!.vistos.filter((id) => alcances.every((a) => a.vistos.includes(id)));
    const lejos = alcances[0]!.lejos.filter((id) => alcances.every((a) => a.lejos.includes(id)));
    if (vistos.length < 2 || lejos.length < 2) throw new Error(`at ${n} devices too few relays are on screen (${vistos.length}) or far below it (${lejos.length}) on every page`);
    const pagina = async (lado: Lado): Promise<Pagina> => {
      const { page, contexto } = abiertas[lado];
      const cdp = await contexto.newCDPSession(page);
      return { lado, page, contexto, cdp, srv: hogares[lado].srv, reles: reles[lado], cal: await calibrar(page, cdp) };
    };
    const app = await pagina('app');
    const suelo = await pagina('suelo');
    const reglas = await pagina('reglas');
    const paginas = [app, suelo, reglas];
    return {
      n,
      app,
      suelo,
      reglas,
      paginas,
      vistos: repartidos(vistos, 6),
      lejos: repartidos(lejos, 6),
      async velocidad(v) {
        for (const p of paginas) await p.cdp.send('Emulation.setCPUThrottlingRate', { rate: v === 1 ? 1 : p.cal.tasa });
      },
      async recomprobar() {
        const out = {} as Record<Lado, number>;
        for (const p of paginas) out[p.lado] = await recomprobar(p.page, p.cal);
        return out;
      },
      cerrar: cerrarTodo,
    };
  } catch (e) {
    await cerrarTodo();
    throw e;
  }
}

/** Rounds of the three pages in turn, the one that goes first moved on each round. */
export function enTurno(t: Terna, k: number): Pagina[] {
  const i = k % t.paginas.length;
  return [...t.paginas.slice(i), ...t.paginas.slice(0, i)];
}
