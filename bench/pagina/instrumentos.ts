// The instruments both pages of the benchmarks carry, the app's build and the
// floor page: the end of the next frame, long tasks and long animation frames,
// each "estado" block to the end of its frame, the home drawn and the lock's
// keypad and unlock as a finger meets them.
// They only read the clock and the page; none changes what a page does.
import type { Arranque, Desbloqueo, GanchoComun, MarcoLargo, Recorrido, TareaLarga, Toque } from './gancho';

/**
 * Calls fin with performance.now() at the end of the next frame: a message
 * posted from its rAF callback arrives after its paint. `raf` is when the
 * frame's rAF callbacks ran, its rendering right after them.
 */
export function trasMarco(fin: (t: number, raf: number) => void): void {
  requestAnimationFrame(() => {
    const raf = performance.now();
    const canal = new MessageChannel();
    canal.port1.onmessage = () => fin(performance.now(), raf);
    canal.port2.postMessage(null);
  });
}

export const fotograma = (): Promise<void> => new Promise((fin) => trasMarco(() => fin()));

const largas: TareaLarga[] = [];
const marcos: MarcoLargo[] = [];

interface EntradaLoaf extends PerformanceEntry {
  renderStart: number;
  styleAndLayoutStart: number;
  scripts: { duration: number }[];
}

function observar(): void {
  try {
    new PerformanceObserver((lista) => {
      for (const e of lista.getEntries()) largas.push({ inicio: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser: none are found
  }
  try {
    new PerformanceObserver((lista) => {
      for (const e of lista.getEntries() as EntradaLoaf[]) {
        marcos.push({
          inicio: e.startTime,
          ms: e.duration,
          render: e.renderStart,
          estilo: e.styleAndLayoutStart,
          script: e.scripts.reduce((m, s) => Math.max(m, s.duration), 0),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // no long-animation-frame timing: none are found
  }
}

const recorridos: Recorrido[] = [];
/** Blocks waiting for the end of the next frame; one frame ends them all. */
let sinMarco: Recorrido[] = [];
let avisar: (() => void) | null = null;
let marcar = false;

/**
 * Runs `trabajo` (what the page does with a chunk of the event stream) and
 * follows each "estado" block in the chunk to the end of the next frame. A
 * chunk with several blocks charges each the chunk's whole time.
 */
export function medirTrozo(trozo: string, trabajo: () => void): void {
  const bloques = trozo.split('event: estado').length - 1;
  if (bloques && marcar) performance.mark(`bench-ev-${recorridos.length}`);
  const t0 = performance.now();
  trabajo();
  const ms = performance.now() - t0;
  if (!bloques) return;
  const antes = sinMarco.length;
  for (let k = 0; k < bloques; k++) {
    const r: Recorrido = { t0, script: ms, fin: 0 };
    recorridos.push(r);
    sinMarco.push(r);
  }
  if (antes === 0) {
    trasMarco((t) => {
      for (const x of sinMarco) x.fin = t;
      sinMarco = [];
      avisar?.();
    });
  }
}

const arranque: Arranque = { casa: null, teclado: null, vivo: false, avisos: [] };

/** Every status line the splash shows while it is up: a failed load says so there before it is tried again. */
function vigilarSplash(): void {
  const splash = document.getElementById('splash');
  if (!splash) return;
  const vigia = new MutationObserver(() => {
    const t = document.getElementById('splash-status')?.textContent ?? '';
    if (t && arranque.avisos.at(-1) !== t) arranque.avisos.push(t);
    if (splash.hidden) vigia.disconnect();
  });
  vigia.observe(splash, { childList: true, subtree: true, characterData: true, attributes: true });
}

/** The first frame with a page in #app-content ends: the home is drawn (behind the lock at start). */
function vigilarCasa(): void {
  // The content area itself may be drawn later, with the main screen's frame; only until then is the whole body watched.
  const vigia = new MutationObserver(() => {
    if (!document.getElementById('app-content')?.firstElementChild) return;
    vigia.disconnect();
    trasMarco((t) => {
      arranque.casa = t;
    });
  });
  vigia.observe(document.body, { childList: true, subtree: true });
}

/** The first frame in which the lock is up and nothing opaque lies over it (a splash, when there is one, fading). */
function vigilarTeclado(): void {
  const bloqueo = document.getElementById('pin-screen');
  if (!bloqueo) return;
  const splash = document.getElementById('splash');
  const cubierto = () => bloqueo.hidden || (splash !== null && !splash.hidden && !splash.classList.contains('saliendo'));
  const hecho = () => {
    // The frame's rendering begins at its rAF callbacks: the keypad is on screen from then.
    trasMarco((_t, raf) => {
      arranque.teclado ??= raf;
    });
  };
  if (!cubierto()) {
    hecho();
    return;
  }
  const vigia = new MutationObserver(() => {
    if (cubierto()) return;
    vigia.disconnect();
    hecho();
  });
  vigia.observe(bloqueo, { attributes: true, attributeFilter: ['hidden'] });
  if (splash) vigia.observe(splash, { attributes: true, attributeFilter: ['class', 'hidden'] });
}

const toques: Toque[] = [];
/** What the dots showed before the click's handlers ran. */
let puntosAntes = '';

interface EntradaEvento extends PerformanceEntry {
  processingStart: number;
  processingEnd: number;
}

/**
 * When the frame after each click was presented, as the browser's event
 * timing reports it (its end rounded to 8 ms; clicks answered within 16 ms
 * are not reported, and keep the end of their next frame). A message posted
 * from that frame would not do: with a finger tapping every 50 ms it waits
 * behind the taps queued meanwhile, which the browser runs first.
 */
function vigilarPresentacion(): void {
  try {
    new PerformanceObserver((lista) => {
      for (const e of lista.getEntries() as EntradaEvento[]) {
        if (e.name !== 'click') continue;
        const t = toques.find((x) => x.clic !== null && x.clic >= e.processingStart && x.clic <= e.processingEnd);
        if (t) t.fin = e.startTime + e.duration;
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  } catch {
    // no event timing in this browser: the end of the next frame stands
  }
}

const puntosLlenos = (): string => [0, 1, 2, 3].map((i) => (document.getElementById(`pin-dot-${i}`)?.classList.contains('lleno') ? '1' : '0')).join('');

/** The key of a live lock under the event, or null: a digit, or "borrar". */
function teclaDe(e: Event): string | null {
  const t = e.target;
  if (!(t instanceof Element)) return null;
  const boton = t.closest('#pin-screen button');
  if (!boton || boton.closest('[inert], [hidden]')) return null;
  return boton.getAttribute('data-tecla') ?? (boton.id === 'pin-borrar' ? 'borrar' : null);
}

/**
 * Every touch the page receives (its time is the finger's, as the browser
 * stamped it), and for the keypad's clicks when the page acted on them and
 * the end of the frame that shows it.
 */
function vigilarToques(): void {
  window.addEventListener(
    'touchstart',
    (e) => {
      toques.push({ ts: e.timeStamp, tecla: null, clic: null, fin: null, efecto: false });
    },
    { capture: true, passive: true },
  );
  window.addEventListener('click', () => (puntosAntes = puntosLlenos()), { capture: true });
  // Bubbling to the window: after the lock's own handler.
  window.addEventListener('click', (e) => {
    const tecla = teclaDe(e);
    if (tecla === null) return;
    const t = [...toques].reverse().find((x) => x.clic === null && x.ts <= e.timeStamp + 1);
    if (!t) return;
    t.tecla = tecla;
    t.clic = performance.now();
    t.efecto = puntosLlenos() !== puntosAntes;
    trasMarco((fin) => {
      t.fin ??= fin;
    });
  });
}

const desbloqueo: Desbloqueo = { oculto: null, fin: null, tarjetas: 0 };

/** The lock is hidden: the end of the frame that shows the home, and how many cards it holds then. */
function vigilarDesbloqueo(): void {
  const bloqueo = document.getElementById('pin-screen');
  if (!bloqueo) return;
  let visto = !bloqueo.hidden;
  new MutationObserver(() => {
    if (!bloqueo.hidden) {
      visto = true;
      return;
    }
    if (!visto || desbloqueo.oculto !== null) return;
    desbloqueo.oculto = performance.now();
    trasMarco((t) => {
      desbloqueo.fin = t;
      desbloqueo.tarjetas = document.querySelectorAll('#app-content [data-id]').length;
    });
  }).observe(bloqueo, { attributes: true, attributeFilter: ['hidden'] });
}

/** Starts every instrument; call it before the page's own code draws anything. */
export function instrumentar(): GanchoComun {
  // Where the page's clock meets a trace's.
  performance.mark('bench-puesta');
  observar();
  vigilarToques();
  vigilarPresentacion();
  // The page's screens exist once its markup is parsed, which a module script waits for.
  vigilarCasa();
  vigilarSplash();
  vigilarTeclado();
  vigilarDesbloqueo();
  return {
    arranque,
    desbloqueo,
    recorridos,
    get marcar() {
      return marcar;
    },
    set marcar(v: boolean) {
      marcar = v;
    },
    olvidar() {
      recorridos.length = 0;
      toques.length = 0;
      performance.clearMarks();
    },
    async esperar(n) {
      while (recorridos.length < n || recorridos[n - 1]!.fin === 0)
        await new Promise<void>((fin) => {
          avisar = fin;
        });
      avisar = null;
    },
    toques: () => toques.map((t) => ({ ...t })),
    largas: () => [...largas],
    marcosLargos: () => [...marcos],
    marcarAhora(nombre) {
      performance.mark(nombre);
    },
  };
}
