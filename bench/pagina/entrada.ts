// The app as the simulated phone runs it, plus the benchmarks' instruments.
// Nothing here changes what the app does: the parser of the event stream is
// wrapped only to read the clock around its real work.
import { comun } from './puesta';
import '../../src/main';
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { API } from '../../src/connection/api';
import { LectorSse } from '../../src/connection/sse';
import { aBase64, deBase64 } from '../../src/platform/base64';
import { derivar, VUELTAS } from '../../src/lock/pbkdf2';
import { volcar } from '../../src/shell/nucleo/volcar';
import { Router } from '../../src/shell/nucleo/router';
import type { GanchoApp } from './gancho';
import { fotograma, medirTrozo } from './instrumentos';

// Everything an event sets off (its application, the rebuilt device list, the
// store, the repaint) runs inside the parser's call, before the next block.
const empujar = LectorSse.prototype.empujar;
LectorSse.prototype.empujar = function (this: LectorSse, trozo: string): void {
  medirTrozo(trozo, () => empujar.call(this, trozo));
};

// The header's mode indicator tells whether the live link is up.
Object.defineProperty(comun.arranque, 'vivo', { get: () => document.getElementById('mode-indicator')?.textContent?.includes('En directo') ?? false });

const gancho: GanchoApp = Object.assign(comun, {
  async redibujar(bloque: string) {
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
  dispositivos: () => API.dispositivos().map((d) => d.id),
  async pin(vecesPlataforma: number, vecesJs: number) {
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
      return { ms, hash, largas: comun.largas().filter((t) => t.inicio >= desde && t.inicio <= hasta) };
    };
    const p = await medir(() => derivar('1234', sal), vecesPlataforma);
    const js = await medir(() => aBase64(pbkdf2(sha256, new TextEncoder().encode('1234'), deBase64(sal), { c: VUELTAS, dkLen: 32 })), vecesJs);
    return { plataforma: p.ms, js: js.ms, iguales: p.hash === js.hash, largasPlataforma: p.largas, largasJs: js.largas };
  },
});

window.__bench = gancho;
