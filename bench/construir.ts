// The builds the benchmarks need: the web app into dist/ (as `npm run build`
// makes it, noting what each module weighs), and the simulated-phone build
// with the benchmarks' instruments (bench/pagina/) and the two floor pages
// (bench/suelo/, bench/reglas/) into a folder of its own, so that dist-simulador/ stays as
// the other commands left it.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';

export const RAIZ = resolve(fileURLToPath(new URL('..', import.meta.url)));

export interface Modulo {
  /** Path from the repository's root (or the package's name). */
  id: string;
  /** Bytes after minification, as the bundle holds it. */
  bytes: number;
  /** That code alone, gzipped. */
  gzip: number;
}

function nombreModulo(id: string): string {
  const limpio = id.replace(/^\0/, '').replace(/\?.*$/, '');
  const nm = limpio.lastIndexOf('node_modules/');
  if (nm >= 0) return limpio.slice(nm + 'node_modules/'.length);
  return relative(RAIZ, limpio);
}

/** `npm run build`, returning the JavaScript modules of the bundle. */
export async function construirDist(): Promise<Modulo[]> {
  const codigos = new Map<string, string>();
  const anotar: Plugin = {
    name: 'bench-modulos',
    apply: 'build',
    generateBundle(_opciones, bundle) {
      for (const salida of Object.values(bundle)) {
        if (salida.type !== 'chunk') continue;
        for (const [id, m] of Object.entries(salida.modules)) {
          if (m.code) codigos.set(nombreModulo(id), (codigos.get(nombreModulo(id)) ?? '') + m.code);
        }
      }
    },
  };
  await build({ root: RAIZ, logLevel: 'warn', plugins: [anotar] });
  const modulos: Modulo[] = [];
  for (const [id, code] of codigos) modulos.push({ id, bytes: Buffer.byteLength(code), gzip: gzipSync(code).length });
  return modulos.sort((a, b) => b.gzip - a.gzip);
}

/** Where the floor pages are served, beside the app. */
export const RUTA_SUELO = 'bench/suelo/index.html';
export const RUTA_REGLAS = 'bench/reglas/index.html';

/**
 * The simulated-phone build whose page loads bench/pagina/entrada.ts instead
 * of src/main.ts, with the floor pages beside it; returns its folder. Left
 * unminified for a profile, so that its functions keep their names.
 */
export async function construirPagina(minificar = true): Promise<string> {
  const salida = mkdtempSync(join(tmpdir(), 'halvora-bench-'));
  const app = join(RAIZ, 'index.html');
  const entrada: Plugin = {
    name: 'bench-entrada',
    transformIndexHtml: {
      order: 'pre',
      handler: (html, ctx) => {
        if (resolve(ctx.filename) !== app) return html;
        if (!html.includes('./src/main.ts')) throw new Error('index.html no longer loads ./src/main.ts');
        return html.replace('./src/main.ts', './bench/pagina/entrada.ts');
      },
    },
  };
  await build({
    root: RAIZ,
    mode: 'simulador',
    logLevel: 'warn',
    plugins: [entrada],
    build: { outDir: salida, emptyOutDir: true, minify: minificar, rollupOptions: { input: { app, suelo: join(RAIZ, RUTA_SUELO), reglas: join(RAIZ, RUTA_REGLAS) } } },
  });
  return salida;
}
