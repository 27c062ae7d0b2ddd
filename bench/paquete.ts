// The bundle: the JavaScript and CSS of dist/, gzipped, and its largest modules.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { cifra, comoMucho, type Cifra } from './comun';
import { construirDist, RAIZ } from './construir';

const KB = 1024;

function ficheros(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? ficheros(join(dir, e.name)) : [join(dir, e.name)]));
}

export async function medirPaquete(): Promise<Cifra[]> {
  const modulos = await construirDist();
  const dist = join(RAIZ, 'dist');
  let js = 0;
  let css = 0;
  for (const f of ficheros(dist)) {
    const g = f.endsWith('.js') ? 'js' : f.endsWith('.css') ? 'css' : null;
    if (!g) continue;
    const n = gzipSync(readFileSync(f)).length;
    if (g === 'js') js += n;
    else css += n;
  }
  const total = (js + css) / KB;
  const tres = modulos.slice(0, 3);
  return [
    cifra('bundle.gzip_total', total, 'KB', comoMucho(total, 45, 'KB'), { js: js / KB, css: css / KB }),
    ...tres.map((m, i) => cifra(`bundle.largest_${i + 1}`, m.gzip / KB, `KB gzipped alone (${m.id}, ${(m.bytes / KB).toFixed(1)} KB minified)`)),
  ];
}
