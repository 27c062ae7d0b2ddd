// The start as a person feels it, on a phone that has linked the home earlier
// (every device a favourite) and on the two floor pages beside it, slowed (4x,
// calibrated), a fresh phone each time. A finger taps the keypad every 50 ms
// for 2.5 s from the navigation on (and on while none is taken), the digit
// 1 and the delete key in turn (so the PIN never fills), through the
// browser's own touch input, each touch stamped with the time it was sent:
// taps that land before the keypad shows (or while it takes none) are lost;
// taps the page is too busy for wait in its queue. The figures: when the first tap is answered (the end of the frame
// that draws its digit mark), the longest wait of any tap after that one
// (from its touch to the end of the frame after its click; a tap still not
// answered 15 s after the last counts as endless), and, once every tap is
// answered, the PIN typed at the same pace and the time from its last digit
// to the end of the frame that shows the home (the PIN's derivation
// included).
import type { Browser, CDPSession, Page } from '@playwright/test';
import type { SesionSim } from '../e2e/ayuda/control';
import type { ServidorSim } from '../simulador/servidor';
import { calibrar, dentro, HOLGURA, tiempoBucle, type Calibracion } from './calibrar';
import { cifra, esperarMs, frente, LADOS, mediana, NOMBRE_SUELO, razonComoMucho, sobreSuelo, SUELOS, todos, type Cifra, type Suelo, valorComoMucho } from './comun';
import { hogar, LENTO, movil, paginaSuelo, paginaTodos, PIN, urlReglas, urlSuelo, type Lado } from './navegador';
import type { Toque } from './pagina/gancho';

/** The cards a grid draws with its page; the rest follow a stretch at a time. */
const PRIMER_TRAMO = 60;

const ESCALAS = [50, 200, 1000] as const;
const ARRANQUES = 4;
const CADA_MS = 50;
/** How long the finger taps from the navigation on (longer while the keypad has taken none): past the keypad's showing, the home drawn behind the lock and the live link's first reload. */
const TOCAR_MS = 2500;
/** How long queued taps are waited for after the last one, and the PIN's unlock after its last digit. */
const DRENAJE_MS = 15_000;
const LIMITE_MS = 20_000;

type Punto = { x: number; y: number };
export type Teclas = Record<string, Punto>;

/** The centres of the keys a finger uses, read on a page already shown. */
export async function teclas(page: Page): Promise<Teclas> {
  const k = await page.evaluate(() =>
    ['1', '2', '3', '4', 'borrar'].map((t) => {
      const el = t === 'borrar' ? document.getElementById('pin-borrar') : document.querySelector(`#pin-screen [data-tecla="${t}"]`);
      const r = el?.getBoundingClientRect();
      return r ? ([t, { x: r.left + r.width / 2, y: r.top + r.height / 2 }] as const) : null;
    }),
  );
  if (k.some((x) => x === null)) throw new Error('the keypad lacks a key');
  return Object.fromEntries(k as (readonly [string, Punto])[]);
}

/** A touch down and up at p, stamped now (ms since the epoch); not waited for: a busy page takes it later, as a phone would. */
export function tocar(cdp: CDPSession, p: Punto): number {
  const t = performance.timeOrigin + performance.now();
  void cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: p.x, y: p.y }], timestamp: t / 1000 }).catch(() => undefined);
  void cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: (t + 1) / 1000 }).catch(() => undefined);
  return t;
}

interface Estado {
  origen: number;
  toques: Toque[];
  casa: number | null;
  teclado: number | null;
  vivo: boolean;
  avisos: string[];
  desbloqueo: { oculto: number | null; fin: number | null; tarjetas: number };
}

const leer = (page: Page): Promise<Estado> =>
  page.evaluate(() => {
    const b = window.__bench!;
    const a = b.arranque;
    return { origen: performance.timeOrigin, toques: b.toques(), casa: a.casa, teclado: a.teclado, vivo: a.vivo, avisos: [...a.avisos], desbloqueo: { ...b.desbloqueo } };
  });

/** The page's state, or null when its main thread is too busy to answer within `ms`: a read must not stretch the start it watches. */
const leerYa = (page: Page, ms = 1000): Promise<Estado | null> => Promise.race([leer(page).catch(() => null), esperarMs(ms).then(() => null)]);

/** The page's touch for a tap sent at `t` (ms since the epoch). */
const suyo = (e: Estado, t: number): Toque | undefined => e.toques.find((x) => Math.abs(x.ts + e.origen - t) < 2);

interface Uno {
  /** ms from the navigation. */
  primera: number;
  /** ms; Infinity when a tap after the first answered one never was. */
  espera: number;
  perdidosDespues: number;
  desbloqueo: number;
  teclado: number;
  casa: number;
  veces: number;
  /** The load failed and was tried again behind the splash. */
  reintento: boolean;
  /** Why the start never answered a tap, or never drew the home and went live, before the queued taps were waited for. */
  fallo?: string;
}

/** The median of what was measured (a failed start measured no loop). */
const medianaDe = (l: number[]): number => mediana(l.filter(Number.isFinite));

const FALLIDO: Uno = {
  primera: Number.POSITIVE_INFINITY,
  espera: Number.POSITIVE_INFINITY,
  perdidosDespues: 0,
  desbloqueo: Number.NaN,
  teclado: Number.NaN,
  casa: Number.NaN,
  veces: Number.NaN,
  reintento: false,
};

export async function arrancar(browser: Browser, lado: Lado, url: string, s: SesionSim, favs: string, n: number, cal: Calibracion, k: Teclas): Promise<Uno> {
  const { contexto, page } = await movil(browser, s, lado === 'suelo' ? {} : { hv_favs: favs });
  try {
    const cdp = await contexto.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cal.tasa });
    const enviados: number[] = [];
    let seguir = true;
    const dedo = (async () => {
      for (let i = 0; seguir; i++) {
        enviados.push(tocar(cdp, i % 2 === 0 ? k['1']! : k.borrar!));
        await esperarMs(CADA_MS);
      }
    })();
    // The finger taps for a fixed time from the navigation: reading the page meanwhile would wait for the very
    // main thread the taps queue on.
    const inicio = Date.now();
    void page.goto(url).catch(() => undefined);
    await esperarMs(TOCAR_MS);
    // A person whose taps nothing has taken yet goes on tapping; a page too busy to be read has taps queued already.
    while (Date.now() - inicio < LIMITE_MS) {
      const x = await leerYa(page, 500);
      if (!x || x.toques.some((t) => t.tecla !== null)) break;
      await esperarMs(500);
    }
    seguir = false;
    await dedo;
    let e: Estado | null = null;
    // Taps still queued are answered later: the page is read once every tap it received has its answer on screen
    // (an app that cannot keep up has a queue of them), or after DRENAJE_MS, when those left count as endless.
    const fin = Date.now() + DRENAJE_MS;
    for (;;) {
      await esperarMs(200);
      e = (await leerYa(page)) ?? e;
      const listo = e !== null && e.casa !== null && e.vivo;
      const pendientes =
        e === null
          ? enviados
          : enviados.filter((t) => {
              const x = suyo(e!, t);
              return !x || (x.tecla !== null && x.fin === null);
            });
      if ((listo && pendientes.length === 0) || Date.now() > fin) break;
      // Touches the browser never delivered are not waited for, once it has delivered later ones.
      const ultimaVista = e?.toques.at(-1)?.ts ?? 0;
      if (listo && pendientes.every((t) => t - e!.origen < ultimaVista && !suyo(e!, t))) break;
    }
    const sinRespuesta = (x: Estado | null) => !x || x.casa === null || !x.vivo || !x.toques.some((t) => t.tecla !== null && t.efecto && t.fin !== null);
    if (sinRespuesta(e)) {
      // A start that never gets there is a start that failed the person: it counts, as endless.
      const x = e;
      return {
        ...FALLIDO,
        fallo: x
          ? `home drawn ${x.casa !== null}, live ${x.vivo}; of ${enviados.length} taps sent the page received ${x.toques.length}, acted on ${x.toques.filter((t) => t.efecto).length}, drew the answer of ${x.toques.filter((t) => t.fin !== null).length}; the splash said: ${x.avisos.join(' / ') || 'nothing'}`
          : 'the page does not answer',
      };
    }
    e = e!;

    // The PIN, once the entry is empty (a last digit of the taps is deleted). An app still busy with queued taps
    // LIMITE_MS after a digit has not shown the home: that counts as endless too.
    let desbloqueo = Number.POSITIVE_INFINITY;
    let veces = Number.NaN;
    try {
      if (await page.evaluate(() => document.getElementById('pin-dot-0')?.classList.contains('lleno'))) {
        tocar(cdp, k.borrar!);
        await page.waitForFunction(() => !document.getElementById('pin-dot-0')?.classList.contains('lleno'), null, { timeout: LIMITE_MS });
      }
      let ultimo = 0;
      for (const d of PIN) {
        ultimo = tocar(cdp, k[d]!);
        await esperarMs(CADA_MS);
      }
      await page.waitForFunction(() => window.__bench!.desbloqueo.fin !== null, null, { timeout: LIMITE_MS });
      const f = await leer(page);
      // The home on screen is its first screenful: a big grid draws its further stretches in tasks of their own.
      if (f.desbloqueo.tarjetas < Math.min(n, PRIMER_TRAMO)) throw new Error(`${lado}: the lock went with ${f.desbloqueo.tarjetas} of ${n} cards drawn`);
      desbloqueo = f.desbloqueo.fin! + f.origen - ultimo;
      veces = (await tiempoBucle(page)) / cal.x1;
    } catch (err) {
      if (!(err instanceof Error && err.name === 'TimeoutError')) throw err;
    }

    const respuesta = (t: number) => {
      const x = suyo(e!, t);
      return x && x.tecla !== null && x.fin !== null ? x : null;
    };
    const k0 = enviados.findIndex((t) => respuesta(t)?.efecto);
    if (k0 < 0) throw new Error(`${lado}: no tap answered`);
    const esperas = enviados.slice(k0 + 1).map((t) => {
      const x = respuesta(t);
      return x ? x.fin! + e!.origen - t : Number.POSITIVE_INFINITY;
    });
    return {
      primera: respuesta(enviados[k0]!)!.fin!,
      espera: esperas.reduce((m, x) => Math.max(m, x), 0),
      perdidosDespues: esperas.filter((x) => !Number.isFinite(x)).length,
      desbloqueo,
      teclado: e.teclado ?? Number.NaN,
      casa: e.casa ?? Number.NaN,
      veces,
      reintento: e.avisos.some((x) => x.includes('reintentando')),
    };
  } finally {
    await contexto.close();
  }
}

/** Where each page is opened. */
const urlDe = (lado: Lado, srv: ServidorSim, s: SesionSim, n: number): string => (lado === 'app' ? srv.url : lado === 'reglas' ? urlReglas(srv) : urlSuelo(srv, s, n));

/** The keys' places, the favourites that show every device, and the slowdown, from pages shown once. */
export async function preparar(browser: Browser, srv: ServidorSim, s: SesionSim, n: number, lado: Lado): Promise<{ favs: string; k: Teclas; cal: Calibracion }> {
  const { contexto, page } = lado === 'suelo' ? await paginaSuelo(browser, srv, s, n) : await paginaTodos(browser, urlDe(lado, srv, s, n), s, n);
  try {
    const favs = lado === 'suelo' ? '[]' : JSON.stringify(await page.evaluate(() => window.__bench!.dispositivos()));
    const cal = await calibrar(page, await contexto.newCDPSession(page));
    // The keypad is drawn where the lock shows it, the lock raised again for that.
    await page.reload();
    await page.locator('#pin-screen').waitFor({ state: 'visible' });
    return { favs, k: await teclas(page), cal };
  } finally {
    await contexto.close();
  }
}

/** Every home size, or only those of `tamanos` when it holds any. */
export async function medirArranque(browser: Browser, app: string, tamanos: ReadonlySet<number> = new Set()): Promise<Cifra[]> {
  const out: Cifra[] = [];
  for (const n of ESCALAS) {
    if (tamanos.size > 0 && !tamanos.has(n)) continue;
    const hogares = {} as Record<Lado, Awaited<ReturnType<typeof hogar>>>;
    for (const lado of LADOS) hogares[lado] = await hogar(app, n);
    try {
      const prep = {} as Record<Lado, Awaited<ReturnType<typeof preparar>>>;
      for (const lado of LADOS) prep[lado] = await preparar(browser, hogares[lado].srv, hogares[lado].sesion, n, lado);
      const l: Record<Lado, Uno[]> = { app: [], suelo: [], reglas: [] };
      const una = (lado: Lado) => {
        const { srv, sesion } = hogares[lado];
        return arrancar(browser, lado, urlDe(lado, srv, sesion, n), sesion, prep[lado].favs, n, prep[lado].cal, prep[lado].k);
      };
      // The first start of each kind pays for things a phone's app would not.
      for (const lado of LADOS) await una(lado);
      // The one that goes first moved on each time.
      for (let i = 0; i < ARRANQUES; i++)
        for (let j = 0; j < LADOS.length; j++) {
          const lado = LADOS[(i + j) % LADOS.length]!;
          l[lado].push(await una(lado));
        }
      const base = `start.${n}.x${LENTO}`;
      const de = (g: (u: Uno) => number) => [l.app.map(g), Object.fromEntries(SUELOS.map((s) => [s, l[s].map(g)])) as Record<Suelo, number[]>] as const;
      const despues = (lado: Lado) => medianaDe(l[lado].map((u) => u.veces));
      out.push({
        ...cifra(`calibration.start.${n}`, despues('app'), 'x'),
        texto: `loop ${LENTO}x asked: ${LADOS.map((lado) => `${lado === 'app' ? 'app' : NOMBRE_SUELO[lado]} ${prep[lado].cal.veces.toFixed(2)}x (rate ${prep[lado].cal.tasa}; ${despues(lado).toFixed(2)}x after each start, median)`).join(' | ')}`,
        // The loop right after a start shares the page with what the start left running: each side's median is judged.
        objetivo: dentro(LADOS.flatMap((lado) => [prep[lado].cal.veces, despues(lado)]).every((v) => Math.abs(v / LENTO - 1) <= HOLGURA)),
      });
      out.push(
        frente(`${base}.first_tap_answered`, ...de((u) => u.primera), 'ms from the navigation', razonComoMucho(1.15), {
          reintentos: l.app.filter((u) => u.reintento).length,
        }),
      );
      for (const lado of LADOS) {
        const fallidos = l[lado].filter((u) => u.fallo !== undefined);
        if (fallidos.length) {
          out.push({
            ...cifra(`${base}.${lado}.starts_failed`, fallidos.length, `of ${ARRANQUES} starts`),
            texto: `${fallidos.length} of ${ARRANQUES} starts (${lado}) answered no tap within ${LIMITE_MS / 1000} s, or did not draw the home and go live ${DRENAJE_MS / 1000} s after the last tap: ${fallidos.map((u) => u.fallo).join('; ')}`,
          });
        }
      }
      const reintentos = l.app.filter((u) => u.reintento).length;
      if (reintentos)
        out.push({
          ...cifra(`${base}.loads_tried_again`, reintentos, `of ${ARRANQUES} starts`),
          texto: `${reintentos} of ${ARRANQUES} starts of the app had their load fail and tried it again 4 s later`,
        });
      out.push(
        frente(`${base}.longest_tap_wait`, ...de((u) => u.espera), 'ms from a touch to its answer on screen, after the first', sobreSuelo(0, 'ms'), {
          perdidos: Object.fromEntries(LADOS.map((lado) => [lado, l[lado].map((u) => u.perdidosDespues)])),
        }),
      );
      out.push(
        frente(
          `${base}.unlock_to_home`,
          ...de((u) => u.desbloqueo),
          'ms from the last digit to the home on screen',
          n === 1000 ? todos(razonComoMucho(1.2), valorComoMucho(300, 'ms')) : razonComoMucho(1.2),
        ),
      );
      out.push(frente(`${base}.keypad_shown`, ...de((u) => u.teclado), 'ms from the navigation'));
      out.push(frente(`${base}.home_drawn`, ...de((u) => u.casa), 'ms from the navigation (behind the lock)'));
    } finally {
      for (const h of Object.values(hogares)) await h.srv.cerrar();
    }
  }
  return out;
}
