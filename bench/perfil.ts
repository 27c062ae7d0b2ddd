// Where the app's time goes (BENCH_ONLY=profile; not part of the ordinary
// run): an unminified build, so that functions keep their names, a home of
// 1000 devices, the CPU slowed 4x (calibrated), and Chromium traces with the
// sampling profiler in them. Printed, not judged:
// - events on cards on screen and far below it, on the app and on the rules
//   floor: main-thread work per event by kind and by trace slice, frames each
//   event sets off, and the functions that take the script time (their own
//   time, and with what they call);
// - the start: each task over 50 ms from the navigation until taps are
//   answered freely (the page's long tasks), what each is made of; then taps
//   one at a time on the settled lock, and what one answered tap costs; then
//   the PIN typed, and what the unlock does up to the home on screen.
import type { Browser, Page } from '@playwright/test';
import { rmSync } from 'node:fs';
import { esperarMs, mediana, redondo } from './comun';
import { calibrar } from './calibrar';
import { construirPagina } from './construir';
import { alcance, hogar, movil, paginaTodos, PIN, Reles, urlReglas } from './navegador';
import { preparar, tocar } from './arranque';
import { CATEGORIAS_TRAZA, contarMarcos, leerTraza, marcas, muestras, porFuncion, porTramo, repartir, total, type EventoTraza, type Ventana } from './traza';

// With the compositor's and the renderer's own slices, which tell what a frame's own time is made of.
const CATEGORIAS = [...CATEGORIAS_TRAZA, 'blink', 'cc', 'disabled-by-default-v8.cpu_profiler', 'disabled-by-default-devtools.timeline.frame'];
const LIGERAS = [...CATEGORIAS_TRAZA, 'disabled-by-default-v8.cpu_profiler'];
/** Slices that only wrap others: their own time is what the trace does not name. */
const ENVOLTORIOS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);
const EVENTOS = 12;
const VENTANA_MS = 300;
const TAREA_MS = 50;
const TOQUES = 8;
const ENTRE_TOQUES_MS = 400;

const ms = (x: number) => `${redondo(x)} ms`;

function lista(m: Map<string, number>, entre: number, n: number, fuera: (k: string) => boolean = () => false): string {
  return [...m]
    .filter(([k]) => !fuera(k))
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(
      ([k, v]) =>
        `    ${redondo(v / entre)
          .toString()
          .padStart(6)} ms  ${k}`,
    )
    .join('\n');
}

// "(program)" is the engine's native work (style, layout, paint and the rest): the slices name it.
const raiz = (k: string) => k === '(root)' || k === '(program)' || k === '(idle)';

const sumar = (m: Map<string, number>, claves: Set<string>) => [...m].reduce((x, [k, v]) => x + (claves.has(k) ? v : 0), 0);

/** Work, frames and functions of events on cards of one kind, each event's window the 300 ms after it. */
function informeEventos(titulo: string, lista_: EventoTraza[], pid: number, ventanas: Ventana[]): void {
  const n = ventanas.length;
  const rep = repartir(lista_, pid, ventanas);
  const marcos = ventanas.map((v) => contarMarcos(lista_, pid, v.desde, v.hasta));
  const cpu = porFuncion(muestras(lista_, pid), ventanas);
  console.log(`\n${titulo}: ${n} events, main-thread work per event (median): ${ms(mediana(rep.map(total)))}`);
  console.log(
    `  by kind (medians): ${(['script', 'estilo', 'layout', 'pintura', 'otro'] as const).map((k) => `${({ script: 'script', estilo: 'style', layout: 'layout', pintura: 'paint', otro: 'other' } as const)[k]} ${ms(mediana(rep.map((r) => r[k])))}`).join(', ')}`,
  );
  console.log(
    `  frames with an update per event (median): ${mediana(marcos.map((m) => m.presentados + m.parciales + m.perdidos))}, of which dropped or partial: ${mediana(marcos.map((m) => m.perdidos + m.parciales))}`,
  );
  console.log(
    `  trace slices by their own time, ms per event (what no slice names: ${ms(sumar(porTramo(lista_, pid, ventanas), ENVOLTORIOS) / n)}):\n${lista(porTramo(lista_, pid, ventanas), n, 16, (k) => ENVOLTORIOS.has(k))}`,
  );
  console.log(`  functions by their own time, ms per event:\n${lista(cpu.propio, n, 16, raiz)}`);
  console.log(`  functions with what they call, ms per event:\n${lista(cpu.total, n, 16, raiz)}`);
}

/** Events on the app's page, or on the rules floor's beside it: what the app does beyond the rules floor. */
async function perfilEventos(browser: Browser, bundle: string, lado: 'app' | 'reglas'): Promise<void> {
  const { srv, sesion } = await hogar(bundle, 1000);
  try {
    const { contexto, page } = await paginaTodos(browser, lado === 'app' ? srv.url : urlReglas(srv), sesion, 1000);
    const cdp = await contexto.newCDPSession(page);
    const cal = await calibrar(page, cdp);
    console.log(
      `\n${lado === 'app' ? 'the app' : 'the rules floor'}, profiled at 1000 devices: loop ${cal.x1.toFixed(1)} -> ${cal.lento.toFixed(1)} ms (${cal.veces.toFixed(2)}x, rate ${cal.tasa})`,
    );
    const reles = new Reles(srv);
    const { vistos, lejos } = await alcance(page, reles.todos);
    for (const [titulo, ids] of [
      ['events on cards on screen', vistos],
      ['events on cards far below the screen', lejos],
    ] as const) {
      const primero = await page.evaluate(() => {
        window.__bench!.marcar = true;
        return window.__bench!.recorridos.length;
      });
      await browser.startTracing(page, { categories: CATEGORIAS });
      for (let i = 0; i < EVENTOS; i++) {
        reles.cambiar(ids[i % ids.length]!);
        await esperarMs(VENTANA_MS + 20);
      }
      const l = leerTraza(await browser.stopTracing());
      await page.evaluate(() => {
        window.__bench!.marcar = false;
      });
      const m = marcas(l, 'bench-ev-');
      const ventanas: Ventana[] = [];
      let pid = -1;
      for (let i = 0; i < EVENTOS; i++) {
        const x = m.get(`bench-ev-${primero + i}`);
        if (!x) continue;
        pid = x.pid;
        ventanas.push({ desde: x.ts, hasta: x.ts + VENTANA_MS * 1000 });
      }
      informeEventos(titulo, l, pid, ventanas);
    }
    await contexto.close();
  } finally {
    await srv.cerrar();
  }
}

/** The page's clock (ms) to the trace's (µs), through a mark the trace holds (the instruments leave one when they start). */
async function relojes(page: Page, l: EventoTraza[], nombre = 'bench-puesta'): Promise<{ pid: number; aTraza: (t: number) => number }> {
  const enPagina = await page.evaluate((n) => performance.getEntriesByName(n)[0]?.startTime ?? 0, nombre);
  const m = marcas(l, nombre).get(nombre);
  if (!m) throw new Error(`the trace lacks the mark ${nombre}`);
  return { pid: m.pid, aTraza: (t) => m.ts + (t - enPagina) * 1000 };
}

async function perfilArranque(browser: Browser, bundle: string): Promise<void> {
  const { srv, sesion } = await hogar(bundle, 1000);
  try {
    const { favs, k, cal } = await preparar(browser, srv, sesion, 1000, 'app');
    const { contexto, page } = await movil(browser, sesion, { hv_favs: favs });
    const cdp = await contexto.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cal.tasa });
    // The renderer's and compositor's own slices cost too much at start: they would move what they measure.
    await browser.startTracing(page, { categories: LIGERAS });
    let seguir = true;
    const dedo = (async () => {
      for (let i = 0; seguir; i++) {
        tocar(cdp, i % 2 === 0 ? k['1']! : k.borrar!);
        await esperarMs(50);
      }
    })();
    void page.goto(srv.url).catch(() => undefined);
    await page
      .waitForFunction(() => window.__bench?.arranque.casa != null && window.__bench.arranque.vivo && window.__bench.toques().some((t) => t.efecto), null, {
        timeout: 60_000,
        polling: 100,
      })
      .catch(async (e: unknown) => {
        const a = await page.evaluate(() => ({ ...window.__bench?.arranque, toques: window.__bench?.toques().length }));
        throw new Error(`the start did not get to an answered tap: ${JSON.stringify(a)}`, { cause: e });
      });
    await esperarMs(1500);
    seguir = false;
    await dedo;
    const estado = await page.evaluate(() => ({ a: { ...window.__bench!.arranque }, t: window.__bench!.toques(), largas: window.__bench!.largas() }));
    const l = leerTraza(await browser.stopTracing());
    if (await page.evaluate(() => document.getElementById('pin-dot-0')?.classList.contains('lleno'))) tocar(cdp, k.borrar!);
    await esperarMs(300);

    // Taps one at a time on the settled lock, the home drawn behind it: what one answered tap costs.
    const antes = (await page.evaluate(() => window.__bench!.toques())).length;
    await browser.startTracing(page, { categories: CATEGORIAS });
    await page.evaluate(() => window.__bench!.marcarAhora('bench-toques'));
    for (let i = 0; i < TOQUES; i++) {
      tocar(cdp, i % 2 === 0 ? k['1']! : k.borrar!);
      await esperarMs(ENTRE_TOQUES_MS);
    }
    const lt = leerTraza(await browser.stopTracing());
    const toques = (await page.evaluate(() => window.__bench!.toques())).slice(antes);

    // The PIN typed at a finger's pace, traced: what the unlock does from its last digit to the home on screen.
    await browser.startTracing(page, { categories: CATEGORIAS });
    await page.evaluate(() => window.__bench!.marcarAhora('bench-pin'));
    let ultimo = 0;
    for (const d of PIN) {
      ultimo = tocar(cdp, k[d]!);
      await esperarMs(50);
    }
    await page.waitForFunction(() => window.__bench!.desbloqueo.fin !== null, null, { timeout: 20_000 });
    const origen = await page.evaluate(() => performance.timeOrigin);
    const fin = await page.evaluate(() => window.__bench!.desbloqueo.fin!);
    await esperarMs(300);
    const lp = leerTraza(await browser.stopTracing());
    const rp = await relojes(page, lp, 'bench-pin');
    informeEventos(`the unlock, from the last digit's touch to the end of the frame that shows the home (${ms(fin + origen - ultimo)})`, lp, rp.pid, [
      { desde: rp.aTraza(ultimo - origen), hasta: rp.aTraza(fin) },
    ]);
    const { pid, aTraza } = await relojes(page, l);

    const primera = estado.t.find((t) => t.tecla !== null && t.efecto && t.fin !== null);
    const hasta = (primera?.fin ?? 0) + 1500;
    const tareas = estado.largas.filter((t) => t.inicio < hasta && t.ms > TAREA_MS);
    console.log(
      `\nstart at 1000 devices: keypad shown at ${ms(estado.a.teclado ?? Number.NaN)}, home drawn at ${ms(estado.a.casa ?? Number.NaN)}, first tap answered at ${ms(primera?.fin ?? Number.NaN)} (its touch at ${ms(primera?.ts ?? Number.NaN)}); the page's long tasks until 1.5 s after it:`,
    );
    const cpu = muestras(l, pid);
    for (const t of tareas) {
      const v = [{ desde: aTraza(t.inicio), hasta: aTraza(t.inicio + t.ms) }];
      const r = repartir(l, pid, v)[0]!;
      const f = porFuncion(cpu, v);
      const tramos = porTramo(l, pid, v);
      console.log(
        `  at ${ms(t.inicio)}: ${ms(t.ms)} (script ${ms(r.script)}, style ${ms(r.estilo)}, layout ${ms(r.layout)}, paint ${ms(r.pintura)}, other ${ms(r.otro)})\n    slices: ${[
          ...tramos,
        ]
          .filter(([k2]) => !ENVOLTORIOS.has(k2))
          .sort((a, b) => b[1] - a[1])
          .slice(0, 6)
          .map(([k2, x]) => `${k2} ${ms(x)}`)
          .join(', ')}\n    functions (own time): ${[...f.propio]
          .filter(([k2]) => !raiz(k2))
          .sort((a, b) => b[1] - a[1])
          .slice(0, 6)
          .map(([k2, x]) => `${k2} ${ms(x)}`)
          .join(', ')}`,
      );
    }
    const rt = await relojes(page, lt, 'bench-toques');
    const vt = toques.map((t) => ({ desde: rt.aTraza(t.ts), hasta: rt.aTraza(t.ts + ENTRE_TOQUES_MS) }));
    const espera = toques.filter((t) => t.fin !== null).map((t) => t.fin! - t.ts);
    informeEventos(
      `taps on the settled lock, one every ${ENTRE_TOQUES_MS} ms, the digit 1 and delete in turn (each changes a digit mark; touch to answer on screen, median ${ms(mediana(espera))})`,
      lt,
      rt.pid,
      vt,
    );
    const perdidas = estado.t.filter((t) => primera && t.ts < primera.ts);
    console.log(`  touches before the first answered one: ${perdidas.length} (${perdidas.filter((t) => t.tecla === null).length} reached no key of a live lock)`);
    await contexto.close();
  } finally {
    await srv.cerrar();
  }
}

export async function perfilar(browser: Browser): Promise<void> {
  const bundle = await construirPagina(false);
  try {
    for (const lado of ['app', 'reglas'] as const) await perfilEventos(browser, bundle, lado);
    await perfilArranque(browser, bundle);
  } finally {
    rmSync(bundle, { recursive: true, force: true });
  }
}
