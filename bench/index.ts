// Every benchmark in one run (npm run bench): one line per figure, the count
// of targets met, and the figures in bench/results.json.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { linea, type Cifra } from './comun';
import { construirPagina, RAIZ } from './construir';
import { medirNavegador } from './navegador';
import { medirPaquete } from './paquete';
import { medirSse } from './sse';

async function main(): Promise<void> {
  const t0 = Date.now();
  const cifras: Cifra[] = [];
  const anotar = (lista: Cifra[]) => {
    for (const c of lista) console.log(linea(c));
    cifras.push(...lista);
  };

  // The parser first, while nothing else runs in this process.
  anotar(medirSse());
  anotar(await medirPaquete());
  const pagina = await construirPagina();
  try {
    anotar(await medirNavegador(pagina));
  } finally {
    rmSync(pagina, { recursive: true, force: true });
  }

  const objetivos = cifras.filter((c) => c.objetivo);
  const cumplidos = objetivos.filter((c) => c.objetivo!.cumple).length;
  writeFileSync(join(RAIZ, 'bench', 'results.json'), JSON.stringify({
    fecha: new Date().toISOString(),
    segundos: Math.round((Date.now() - t0) / 1000),
    node: process.version,
    cifras,
  }, null, 2) + '\n');
  console.log(`${cumplidos} of ${objetivos.length} targets met`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
