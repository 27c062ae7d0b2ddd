// The two pages every figure of a home of one size is measured on, side by
// side in the same browser: the app on the page that shows every device, and
// the floor page with as many cards. Each has a simulated home of its own,
// built alike and switched alike, so both receive the same events; each page
// is slowed and its slowdown proven by the calibration loop.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import type { ServidorSim } from '../simulador/servidor';
import { calibrar, recomprobar, type Calibracion } from './calibrar';
import { alcance, hogar, paginaSuelo, paginaTodos, Reles, type Lado } from './navegador';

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

export interface Pareja {
  n: number;
  app: Pagina;
  suelo: Pagina;
  /** Relays whose cards are seen whole on both pages, and relays far below the screen on both. */
  vistos: string[];
  lejos: string[];
  /** Both pages at full speed (1) or at their calibrated slowdown. */
  velocidad(v: 1 | 'lento'): Promise<void>;
  /** The loop again on both pages, at their calibrated rate: how many times slower each runs now. */
  recomprobar(): Promise<Record<Lado, number>>;
  cerrar(): Promise<void>;
}

/** A few of the list, spread over it. */
function repartidos(l: readonly string[], n: number): string[] {
  if (l.length <= n) return [...l];
  return Array.from({ length: n }, (_, i) => l[Math.floor((i * l.length) / n)]!);
}

export async function montarPareja(browser: Browser, bundle: string, n: number): Promise<Pareja> {
  const a = await hogar(bundle, n);
  const s = await hogar(bundle, n);
  const abiertos: BrowserContext[] = [];
  try {
    const pa = await paginaTodos(browser, a.srv.url, a.sesion, n);
    abiertos.push(pa.contexto);
    const ps = await paginaSuelo(browser, s.srv, s.sesion, n);
    abiertos.push(ps.contexto);
    const relesA = new Reles(a.srv);
    const relesS = new Reles(s.srv);
    const enA = await alcance(pa.page, relesA.todos);
    const enS = await alcance(ps.page, relesS.todos);
    const vistos = enA.vistos.filter((id) => enS.vistos.includes(id));
    const lejos = enA.lejos.filter((id) => enS.lejos.includes(id));
    if (vistos.length < 2 || lejos.length < 2) throw new Error(`at ${n} devices too few relays are on screen (${vistos.length}) or far below it (${lejos.length}) on both pages`);
    const pagina = async (lado: Lado, page: Page, contexto: BrowserContext, srv: ServidorSim, reles: Reles): Promise<Pagina> => {
      const cdp = await contexto.newCDPSession(page);
      return { lado, page, contexto, cdp, srv, reles, cal: await calibrar(page, cdp) };
    };
    const app = await pagina('app', pa.page, pa.contexto, a.srv, relesA);
    const suelo = await pagina('suelo', ps.page, ps.contexto, s.srv, relesS);
    const ambas = [app, suelo];
    return {
      n,
      app,
      suelo,
      vistos: repartidos(vistos, 6),
      lejos: repartidos(lejos, 6),
      async velocidad(v) {
        for (const p of ambas) await p.cdp.send('Emulation.setCPUThrottlingRate', { rate: v === 1 ? 1 : p.cal.tasa });
      },
      async recomprobar() {
        return { app: await recomprobar(app.page, app.cal), suelo: await recomprobar(suelo.page, suelo.cal) };
      },
      async cerrar() {
        for (const c of abiertos) await c.close();
        await a.srv.cerrar();
        await s.srv.cerrar();
      },
    };
  } catch (e) {
    for (const c of abiertos) await c.close().catch(() => undefined);
    await a.srv.cerrar();
    await s.srv.cerrar();
    throw e;
  }
}
