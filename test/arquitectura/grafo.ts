// The import graph of a source folder, read with the TypeScript compiler (the
// same resolution as the build), and its cycles.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export type Grafo = Map<string, string[]>;

function archivosTs(carpeta: string): string[] {
  const out: string[] = [];
  for (const e of fs.readdirSync(carpeta, { withFileTypes: true })) {
    const p = path.join(carpeta, e.name);
    if (e.isDirectory()) out.push(...archivosTs(p));
    else if (e.name.endsWith('.ts') && !e.name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

/** Every .ts file below `raiz` and the files of the same folder it imports (type-only imports too), by path relative to `raiz`. */
export function leerGrafo(raiz: string): Grafo {
  const absoluta = path.resolve(raiz);
  const opciones: ts.CompilerOptions = { module: ts.ModuleKind.ESNext, moduleResolution: ts.ModuleResolutionKind.Bundler };
  const grafo: Grafo = new Map();
  for (const archivo of archivosTs(absoluta).sort()) {
    const { importedFiles } = ts.preProcessFile(fs.readFileSync(archivo, 'utf8'), true, true);
    const destinos = new Set<string>();
    for (const i of importedFiles) {
      const r = ts.resolveModuleName(i.fileName, archivo, opciones, ts.sys).resolvedModule;
      if (!r || r.isExternalLibraryImport) continue;
      const destino = path.relative(absoluta, r.resolvedFileName);
      if (!destino.startsWith('..')) destinos.add(destino);
    }
    grafo.set(path.relative(absoluta, archivo), [...destinos].sort());
  }
  return grafo;
}

/** The cycles of a graph, each as a closed path (first file repeated at the end), one per knot of files. */
export function ciclos(grafo: Grafo): string[][] {
  // Tarjan's strongly connected components; each knot is then shown as one concrete loop.
  const indice = new Map<string, number>();
  const bajo = new Map<string, number>();
  const pila: string[] = [];
  const enPila = new Set<string>();
  const nudos: string[][] = [];
  let n = 0;
  const visitar = (v: string): void => {
    indice.set(v, n);
    bajo.set(v, n);
    n++;
    pila.push(v);
    enPila.add(v);
    for (const w of grafo.get(v) ?? []) {
      if (!indice.has(w)) {
        visitar(w);
        bajo.set(v, Math.min(bajo.get(v)!, bajo.get(w)!));
      } else if (enPila.has(w)) {
        bajo.set(v, Math.min(bajo.get(v)!, indice.get(w)!));
      }
    }
    if (bajo.get(v) === indice.get(v)) {
      const nudo: string[] = [];
      let w: string;
      do {
        w = pila.pop()!;
        enPila.delete(w);
        nudo.push(w);
      } while (w !== v);
      if (nudo.length > 1 || (grafo.get(v) ?? []).includes(v)) nudos.push(nudo);
    }
  };
  for (const v of grafo.keys()) if (!indice.has(v)) visitar(v);
  return nudos.map((nudo) => lazo(grafo, new Set(nudo)));
}

/** A shortest loop through the knot's first file (in name order), staying inside the knot. */
function lazo(grafo: Grafo, nudo: Set<string>): string[] {
  const inicio = [...nudo].sort()[0]!;
  const previo = new Map<string, string>();
  const cola = [inicio];
  while (cola.length > 0) {
    const v = cola.shift()!;
    for (const w of grafo.get(v) ?? []) {
      if (!nudo.has(w)) continue;
      if (w === inicio) {
        const camino = [v];
        while (camino[0] !== inicio) camino.unshift(previo.get(camino[0]!)!);
        return [...camino, inicio];
      }
      if (!previo.has(w)) {
        previo.set(w, v);
        cola.push(w);
      }
    }
  }
  return [inicio, inicio];
}
