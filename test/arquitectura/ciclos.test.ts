/*
 * Checks that two source folders import without cycles, then tests the finder itself. `leerGrafo`
 * turns a folder into a map from each file to the files it imports, and `ciclos` returns closed
 * paths from that map. `dibujar` joins each path into one string, so a failed comparison prints
 * the loop. The finder runs on small hand-written maps and on real files in a temporary folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ciclos, leerGrafo, type Grafo } from './grafo';

// Imports in src/ run one way; a cycle is a knot that the next change would
// have to untie first. The test names every loop it finds.

const dibujar = (c: string[]) => c.join(' → ');

describe('the import graph', () => {
  it('of src/ has no cycle', () => {
    const grafo = leerGrafo('src');
    // An empty graph has no cycles either, so the size and one known import show that the folder
    // was really read.
    expect(grafo.size).toBeGreaterThan(50);
    expect(grafo.get('main.ts')).toContain('shell/app.ts');
    expect(ciclos(grafo).map(dibujar)).toEqual([]);
  });

  it('of the simulated home has no cycle', () => {
    const grafo = leerGrafo('simulador');
    expect(grafo.get('simulador.ts')).toContain('red.ts');
    expect(ciclos(grafo).map(dibujar)).toEqual([]);
  });
});

describe('the cycle finder', () => {
  const grafo = (aristas: Record<string, string[]>): Grafo => new Map(Object.entries(aristas));

  // In the long loop, the search from `a` reaches `b`, then `c` and `a2`; `a2` leads back to `a`
  // before `d` is tried.
  it.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['a diamond', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
    ['two files importing each other', { a: ['b'], b: ['a'] }, ['a → b → a']],
    ['a file importing itself', { a: ['a'], b: ['a'] }, ['a → a']],
    ['a long loop, shown by its shortest path', { a: ['b'], b: ['c', 'a2'], c: ['d'], d: ['a'], a2: ['a'] }, ['a → b → a2 → a']],
    ['two separate knots', { a: ['b'], b: ['a'], x: ['y'], y: ['z'], z: ['x'] }, ['a → b → a', 'x → y → z → x']],
  ])('%s', (_caso, aristas, esperado) => {
    expect(ciclos(grafo(aristas)).map(dibujar).sort()).toEqual(esperado);
  });

  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'ciclos-'));
  afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

  it('reads real imports, type-only ones included, and ignores packages and styles', () => {
    fs.mkdirSync(path.join(tmp, 'shell'));
    fs.writeFileSync(path.join(tmp, 'shell', 'app.ts'), "import './estilo.css';\nimport ts from 'typescript';\nimport { b } from '../b';\nexport const a = [ts, b];\n");
    // The type-only import closes the loop: without its edge the cycle expected below would not
    // exist.
    fs.writeFileSync(path.join(tmp, 'b.ts'), "import type { a } from './shell/app';\nexport const b = 1 as unknown as typeof a;\n");
    const g = leerGrafo(tmp);
    expect(g.get(path.join('shell', 'app.ts'))).toEqual(['b.ts']);
    expect(ciclos(g).map(dibujar)).toEqual([`b.ts → ${path.join('shell', 'app.ts')} → b.ts`]);
  });
});
