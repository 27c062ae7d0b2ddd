// Developer aid, not part of the app: draws the browse pages from a sample
// home in both themes and photographs them in headless Chromium, to look at
// the cards and pages by eye. Run: npx tsx scripts/vista-paginas.ts [out-dir]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { esc } from '../src/comun/esc';
import type { Dispositivo } from '../src/connection/tipos';
import { PageCategories } from '../src/pages/categories';
import { PageHome } from '../src/pages/home';
import { PageRooms } from '../src/pages/rooms';
import { getIcon, getIconNames, simbolosIconos } from '../src/icons/icons';
import { iconoAlternar, iconoPersiana } from '../src/pages/home/persianas';
import { State } from '../src/shell/nucleo/state';

/**
 * Taken from the script's own place, so the sources are found from whatever directory it is run
 * in.
 */
const raiz = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const salida = resolve(process.argv[2] ?? '/tmp/halvora-vista');
const MAC = 'd0ef76000132';

/** The themes' CSS with its @imports inlined. */
function css(fichero: string): string {
  const texto = readFileSync(fichero, 'utf8');
  return texto.replace(/@import\s+"([^"]+)";/g, (_m, rel: string) => css(join(dirname(fichero), rel)));
}

/**
 * The id is built from dir, so each sample needs its own. Name and room are escaped here, so
 * callers pass plain text. The spread comes last, so extra can replace any default, as the offline
 * lamp does with online.
 */
function rele(dir: string, nombre: string, sala: string, tipo: Dispositivo['type'], on: 0 | 1 | null, extra: Partial<Dispositivo> = {}): Dispositivo {
  return { id: `${MAC}.${dir}`, mac: MAC, dir, puede: true, name: esc(nombre), room: esc(sala), type: tipo, on, online: true, fav: false, ...extra };
}

/**
 * Defaults describe a still blind at position 100. The spread comes last so that the house-wide
 * entry at the end of the sample can replace even the id and persiana, which becomes 'g1' instead
 * of a number.
 */
function pers(i: number, nombre: string, sala: string, extra: Partial<Dispositivo> = {}): Dispositivo {
  return {
    id: `${MAC}.p${i}`,
    mac: MAC,
    dir: `Persiana ${i}`,
    puede: true,
    name: esc(nombre),
    room: esc(sala),
    type: 'cover',
    on: null,
    online: true,
    fav: false,
    persiana: i,
    mov: 0,
    pos: 100,
    mo: 0,
    uno: false,
    botones: 2,
    ultimo: 0,
    ...extra,
  };
}

/**
 * Kept apart from the full list because the "Todas las luces" entry takes its member ids from
 * here. Its encendidas: 2 is written by hand (aa01 and aa03 are on), as is the 4 in its dir, so
 * both must follow any change to these lamps.
 */
const luces = [
  rele('aa01', 'Lámpara de pie', 'Salón', 'light', 1, { fav: true }),
  rele('aa02', 'Techo del salón con nombre muy largo', 'Salón', 'light', 0, { fav: true }),
  rele('aa03', 'Encimera', 'Cocina', 'light', 1),
  rele('ab01', 'Mesilla', 'Dormitorio principal', 'light', null, { online: false }),
];
/**
 * Order matters to whoever reads the room pages: by first appearance the rooms run Salón, Cocina,
 * Dormitorio principal, which fits the indexes 0 and 2 used below. The blind group's pos of 65 is
 * the mean of 30 and 100, with the -1 of Estudio left out.
 */
const dispositivos: Dispositivo[] = [
  ...luces.slice(0, 2),
  rele('aa04', 'Televisor', 'Salón', 'plug', 1, { fav: true }),
  luces[2]!,
  rele('aa05', 'Extractor', 'Cocina', 'fan', 0),
  luces[3]!,
  rele('ab02', 'Calefacción', 'Dormitorio principal', 'thermostat', 0),
  rele('ab03', 'Radiador toallero', 'Baño', 'thermostat', 1),
  rele('ac01', 'Aspersores', 'Jardín', 'irrigation', 0, { fav: true }),
  rele('ac02', 'Puerta del garaje', 'Garaje', 'lock', 0),
  rele('ac03', 'Sirena', 'Garaje', 'siren', 0),
  rele('ac04', 'Bomba de la piscina', 'Jardín', 'switch', 1),
  pers(1, 'Ventanal', 'Salón', { fav: true, pos: 30, mov: 2 }),
  pers(2, 'Dormitorio', 'Dormitorio principal', { botones: 1, uno: true, pos: 100, fav: true }),
  pers(3, 'Estudio', 'Despacho', { pos: -1, uno: true }),
  {
    id: `${MAC}.cam.1`,
    mac: MAC,
    dir: 'Cámara',
    puede: true,
    name: 'Entrada',
    room: 'Cámaras',
    type: 'camera',
    on: null,
    online: true,
    fav: true,
    camara: { inst: MAC, id: 1, ip: '192.168.1.50' },
  },
  {
    id: `${MAC}.luces`,
    mac: MAC,
    dir: '4 luces',
    puede: true,
    name: 'Todas las luces',
    room: 'Toda la casa',
    type: 'light',
    on: 1,
    online: true,
    fav: false,
    todas: luces.map((l) => l.id),
    encendidas: 2,
  },
  pers(0, 'Todas las persianas', 'Toda la casa', { id: `${MAC}.g1`, persiana: 'g1', grupo: 1, miembros: [1, 2, 3], pos: 65, botones: 1 }),
];

State.setBrelmo({ mac: MAC, name: esc('Casa de la playa'), online: true, gestiona: true });

/**
 * Functions rather than finished strings, because the devices are put into State only after this
 * list is built. Each one draws again for every theme and width.
 */
const paginas: [string, () => string][] = [
  ['inicio', () => PageHome.render()],
  [
    'inicio-vacio',
    () => {
      // The current list is kept so it can be put back after drawing; otherwise the pages that
      // follow would show a home without favourites.
      const d = State.getDevices();
      // Spread copies, so the sample objects keep their own fav.
      State.setDevices(d.map((x) => ({ ...x, fav: false })));
      const h = PageHome.render();
      State.setDevices(d);
      return h;
    },
  ],
  ['estancias', () => PageRooms.render()],
  ['estancia-salon', () => PageRooms.renderRoom({ i: 0 })],
  ['estancia-dormitorio', () => PageRooms.renderRoom({ i: 2 })],
  ['categorias', () => PageCategories.render()],
  ['categoria-luces', () => PageCategories.renderCategory({ id: 'lighting' })],
  ['categoria-persianas', () => PageCategories.renderCategory({ id: 'shading' })],
];

State.setDevices(dispositivos);
mkdirSync(salida, { recursive: true });
/**
 * Inlined into every page, since the HTML is opened from the output directory, where the
 * stylesheets' relative paths would lead nowhere.
 */
const estilos = css(join(raiz, 'src/themes/index.css'));
const navegador = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
// One browser page per width, shared by both themes. Eight pages in two themes and two widths give
// 32 HTML files and as many pictures; at scale 2 the 360 wide ones come out 720 pixels wide.
for (const ancho of [360, 430]) {
  const pagina = await navegador.newPage({ viewport: { width: ancho, height: 800 }, deviceScaleFactor: 2 });
  for (const tema of ['dark', 'light']) {
    for (const [nombre, dibujar] of paginas) {
      const html = `<!doctype html><html lang="es" data-theme="${tema}"><head><meta charset="utf-8"><style>${estilos}</style></head><body>${simbolosIconos()}<main id="app-content">${dibujar()}</main></body></html>`;
      const fichero = join(salida, `${nombre}-${tema}-${ancho}.html`);
      // Written before the navigation that loads it, and left beside its picture to be opened by
      // hand.
      writeFileSync(fichero, html);
      await pagina.goto(`file://${fichero}`);
      await pagina.screenshot({ path: fichero.replace(/\.html$/, '.png'), fullPage: true });
    }
  }
  await pagina.close();
}

// The whole catalogue and the blind drawings, large, to check the line work.
const persianaMuestra = dispositivos.find((d) => d.persiana === 1)!;
/**
 * Pairs of caption and drawing. In the last group the sample's own mov 2 and pos 30 are first set
 * to 0 and 50, then the case is laid over them: { mov: 2 } is drawn moving at 50, { pos: 100 }
 * still at 100.
 */
const celdas = [
  ...getIconNames().map((n) => [n, getIcon(n)]),
  ...[100, 88, 75, 60, 50, 37, 25, 12, 0, -1].map((p) => [`pos ${p}`, iconoPersiana(p)]),
  ...([{ mov: 2 }, { mov: 2, uno: true }, { pos: 100 }] as Partial<Dispositivo>[]).map((e) => [
    JSON.stringify(e),
    `<span class="pers-uno">${iconoAlternar({ ...persianaMuestra, mov: 0, pos: 50, ...e })}</span>`,
  ]),
]
  .map(([n, svg]) => `<figure><div>${svg}</div><figcaption>${n}</figcaption></figure>`)
  .join('');
const hoja = await navegador.newPage({ viewport: { width: 900, height: 600 } });
const fichero = join(salida, 'iconos.html');
// The sheet's own rules follow the themes' CSS, so they win where both are equally specific.
writeFileSync(
  fichero,
  `<!doctype html><html data-theme="dark"><head><meta charset="utf-8"><style>${estilos}
body{display:flex;flex-wrap:wrap;gap:10px;padding:10px}figure{width:100px;text-align:center;font-size:11px;color:var(--texto-suave)}
figure div>.icono{width:64px;height:64px;margin:auto;color:var(--texto)}figure .pers-uno{margin:auto;transform:scale(1.6);transform-origin:top}</style></head><body>${simbolosIconos()}${celdas}</body></html>`,
);
await hoja.goto(`file://${fichero}`);
await hoja.screenshot({ path: join(salida, 'iconos.png'), fullPage: true });
// An open browser would keep the script from ending.
await navegador.close();
console.log(`Vistas en ${salida}`);
