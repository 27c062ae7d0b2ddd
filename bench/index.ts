// Every benchmark in one run (npm run bench): one line per figure (the app's
// value, and where the floor pages do the same each floor's and the ratio),
// the count of targets met, and the figures in bench/results.json. The
// machine's load beside its cores at the start and at the end: figures from a
// busy machine are not comparable with others.
// BENCH_ONLY=event,storm,heap,start,pin,camera,sse,bundle runs only those (for
// work on one figure); BENCH_ONLY=profile runs the profile of the app instead.
// BENCH_SIZES=1000 keeps the event, storm, heap and start figures to those home sizes.
import { rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { medirArranque } from './arranque';
import { linea, type Cifra } from './comun';
import { medirCamaras } from './camaras';
import { construirPagina, RAIZ } from './construir';
import { medirMemoria } from './memoria';
import { lanzar } from './navegador';
import { medirPaquete } from './paquete';
import { perfilar } from './perfil';
import { medirPin } from './pin';
import { crecimiento, ESCALAS, medirRecorrido } from './recorrido';
import { medirSse } from './sse';
import { montarTerna } from './terna';
import { medirTormenta } from './tormenta';

const solo = new Set((process.env.BENCH_ONLY ?? '').split(',').filter(Boolean));
const tamanos = new Set((process.env.BENCH_SIZES ?? '').split(',').filter(Boolean).map(Number));
const toca = (k: string) => (solo.size === 0 ? k !== 'profile' : solo.has(k));

/** The load average (1, 5 and 15 minutes) beside the core count, and a warning when the last minute's is above a quarter of the cores. */
function carga(cuando: string): { media: number[]; nucleos: number } {
  const media = loadavg();
  const nucleos = availableParallelism();
  console.log(`machine at the ${cuando}: load average ${media.map((x) => x.toFixed(2)).join(' / ')} (1, 5, 15 min) on ${nucleos} cores`);
  if (media[0]! > nucleos / 4)
    console.log(
      `WARNING: the load (${media[0]!.toFixed(2)}) is above a quarter of the cores (${nucleos / 4}): figures from a busy machine are not comparable; run it again when quieter`,
    );
  return { media, nucleos };
}

async function main(): Promise<void> {
  const t0 = Date.now();
  const cargaInicio = carga('start');
  const cifras: Cifra[] = [];
  const anotar = (lista: Cifra[]) => {
    for (const c of lista) console.log(linea(c));
    cifras.push(...lista);
  };

  // The parser first, while nothing else runs in this process.
  if (toca('sse')) anotar(medirSse());
  const pagina = await construirPagina();
  const browser = await lanzar();
  try {
    if (toca('bundle')) anotar(await medirPaquete(browser, pagina));
    const porEscala = new Map<number, Cifra[]>();
    for (const n of ESCALAS) {
      if (tamanos.size > 0 && !tamanos.has(n)) continue;
      const heap = n === 1000 && toca('heap');
      if (!toca('event') && !toca('storm') && !heap) continue;
      const p = await montarTerna(browser, pagina, n);
      try {
        if (toca('event')) porEscala.set(n, await medirRecorrido(browser, p, anotar));
        if (toca('storm')) anotar(await medirTormenta(browser, p));
        if (heap) anotar(await medirMemoria(p));
      } finally {
        await p.cerrar();
      }
    }
    if (porEscala.has(200) && porEscala.has(1000)) anotar(crecimiento(porEscala.get(200)!, porEscala.get(1000)!));
    if (toca('start')) anotar(await medirArranque(browser, pagina, tamanos));
    if (toca('pin')) anotar(await medirPin(browser, pagina));
    if (toca('camera')) anotar(await medirCamaras(browser, pagina));
    if (toca('profile')) await perfilar(browser);
  } finally {
    await browser.close();
    rmSync(pagina, { recursive: true, force: true });
  }

  const objetivos = cifras.filter((c) => c.objetivo);
  const cumplidos = objetivos.filter((c) => c.objetivo!.cumple).length;
  const segundos = Math.round((Date.now() - t0) / 1000);
  const cargaFin = carga('end');
  if (cifras.length) {
    writeFileSync(
      join(RAIZ, 'bench', 'results.json'),
      JSON.stringify({ fecha: new Date().toISOString(), segundos, node: process.version, carga: { inicio: cargaInicio, fin: cargaFin }, cifras }, null, 2) + '\n',
    );
  }
  console.log(`${cumplidos} of ${objetivos.length} targets met (${segundos} s)`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
