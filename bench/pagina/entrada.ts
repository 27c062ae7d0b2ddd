// The app as the simulated phone runs it, plus the benchmarks' instruments.
// Nothing here changes what the app does: the parser of the event stream and
// the router are wrapped only to read the clock around their real work.
import '../../src/main';
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { API } from '../../src/connection/api';
import { LectorSse } from '../../src/connection/sse';
import { aBase64, deBase64 } from '../../src/platform/base64';
import { derivar, VUELTAS } from '../../src/lock/pbkdf2';
import { volcar } from '../../src/shell/nucleo/volcar';
import { Router } from '../../src/shell/nucleo/router';
import { State } from '../../src/shell/nucleo/state';
import type { Arranque, GanchoBench, MarcoLargo, Recorrido, TareaLarga } from './gancho';

const largas: TareaLarga[] = [];
const marcos: MarcoLargo[] = [];
try {
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) largas.push({ inicio: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
} catch {
  // no long-task timing in this browser: the benchmark reports it as unmeasured
}
interface EntradaLoaf extends PerformanceEntry {
  renderStart: number;
  styleAndLayoutStart: number;
  scripts: { duration: number }[];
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
  // no long-animation-frame timing: the benchmark finds none and says so
}

/**
 * Calls fin with performance.now() at the end of the next frame: a message
 * posted from its rAF callback arrives after its paint. `raf` is when the
 * frame's rAF callbacks ran, its rendering right after them.
 */
function trasMarco(fin: (t: number, raf: number) => void): void {
  requestAnimationFrame(() => {
    const raf = performance.now();
    const canal = new MessageChannel();
    canal.port1.onmessage = () => fin(performance.now(), raf);
    canal.port2.postMessage(null);
  });
}

const fotograma = (): Promise<void> => new Promise((fin) => trasMarco(() => fin()));

const recorridos: Recorrido[] = [];
/** Blocks waiting for the end of the next frame; one frame ends them all. */
let sinMarco: Recorrido[] = [];
let avisar: (() => void) | null = null;

// Everything an event sets off (its application, the rebuilt device list, the
// store, the repaint) runs inside the parser's call, before the next block.
const empujar = LectorSse.prototype.empujar;
LectorSse.prototype.empujar = function (this: LectorSse, trozo: string): void {
  // A chunk may bring several blocks: each is one event, and each is charged the chunk's whole time.
  const bloques = trozo.split('event: estado').length - 1;
  if (bloques && gancho.marcar) performance.mark(`bench-ev-${recorridos.length}`);
  const t0 = performance.now();
  empujar.call(this, trozo);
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
};

// "Usable": the first frame in which the lock is up and the splash has begun its fade ends.
const arranque: Arranque = { casa: null, teclado: null };
const splash = document.getElementById('splash');
if (splash) {
  const vigia = new MutationObserver(() => {
    const bloqueo = document.getElementById('pin-screen');
    if (!splash.classList.contains('saliendo') || !bloqueo || bloqueo.hidden) return;
    vigia.disconnect();
    trasMarco((t, raf) => {
      // A task queued before the message (the home drawn behind the lock) starts
      // only once the frame is over: the frame ended by then at the latest.
      arranque.teclado = navegadoA !== null && navegadoA > raf ? Math.min(t, navegadoA) : t;
    });
  });
  vigia.observe(splash, { attributes: true, attributeFilter: ['class'] });
}

const navegar = Router.navigate;
const gancho: GanchoBench = {
  arranque,
  recorridos,
  marcar: false,
  olvidar() {
    recorridos.length = 0;
    performance.clearMarks();
  },
  async esperar(n) {
    while (recorridos.length < n || recorridos[n - 1]!.fin === 0)
      await new Promise<void>((fin) => {
        avisar = fin;
      });
    avisar = null;
  },
  async redibujar(bloque) {
    const t0 = performance.now();
    let dibujo: Promise<void> | undefined;
    // The same block through a parser of its own, then what a changed view does: the page drawn again.
    const lector = new LectorSse((tipo, datos) => {
      if (API.aplicarEvento(tipo, datos)) {
        volcar();
        dibujo = Router.navigate(Router.getCurrentPage() ?? 'home', Router.params, false);
      }
    });
    empujar.call(lector, bloque);
    await dibujo;
    const ms = performance.now() - t0;
    await fotograma();
    return ms;
  },
  dispositivos: () => State.getDevices().map((d) => d.id),
  largas: () => [...largas],
  marcosLargos: () => [...marcos],
  async pin(vecesPlataforma, vecesJs) {
    const sal = aBase64(crypto.getRandomValues(new Uint8Array(16)));
    const medir = async (f: () => Promise<string> | string, veces: number) => {
      const ms: number[] = [];
      let hash = '';
      const desde = performance.now();
      // One untimed run first, so that neither kind is timed while it is being compiled or set up.
      await f();
      for (let i = 0; i < veces; i++) {
        await fotograma();
        const t0 = performance.now();
        hash = await f();
        ms.push(performance.now() - t0);
      }
      // Long-task entries arrive a little after their task.
      await fotograma();
      await new Promise((fin) => setTimeout(fin, 50));
      const hasta = performance.now();
      return { ms, hash, largas: largas.filter((t) => t.inicio >= desde && t.inicio <= hasta) };
    };
    const p = await medir(() => derivar('1234', sal), vecesPlataforma);
    const js = await medir(() => aBase64(pbkdf2(sha256, new TextEncoder().encode('1234'), deBase64(sal), { c: VUELTAS, dkLen: 32 })), vecesJs);
    return { plataforma: p.ms, js: js.ms, iguales: p.hash === js.hash, largasPlataforma: p.largas, largasJs: js.largas };
  },
};

let casaPedida = false;
/** When the home page was first asked for. */
let navegadoA: number | null = null;
Router.navigate = async (pagina, params, push) => {
  if (pagina === 'home' && navegadoA === null) navegadoA = performance.now();
  await navegar(pagina, params, push);
  if (pagina === 'home' && !casaPedida) {
    casaPedida = true;
    trasMarco((t) => {
      arranque.casa = t;
    });
  }
};

window.__bench = gancho;
