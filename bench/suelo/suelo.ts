// The floor page: the least any app must do for the same home, run beside the
// app in the same browser and the same slowed run. At start it shows its
// keypad at once, loads the home's boards with one request and draws as many
// cards as the app shows behind the lock, in stretches of 50 (the first
// screenful first, a pause for taps after each); the PIN is derived as the
// app's lock derives it. For each "estado" block of the node's stream: the
// block cut out of the text, JSON.parse, and the one card whose relay changed
// gets its text and class. Nothing else: no model, no store, no repaint of the
// rest.
import { comun } from '../pagina/puesta';
import { medirTrozo } from '../pagina/instrumentos';
import type { GanchoApp } from '../pagina/gancho';
import { montarTeclado } from './teclado';

const pide = new URLSearchParams(location.hash.slice(1));
const TOKEN = pide.get('t') ?? '';
const MAC = pide.get('m') ?? '';
/** As many cards as the app shows. */
const TARJETAS = Number(pide.get('n') ?? '0');

interface Canal {
  n: number;
  nombre?: string;
  estancia?: string;
  persiana?: boolean;
}
interface Placa {
  inst: string;
  placa: string;
  estancia?: string;
  canales: Canal[];
  c: (number | null)[];
}
interface Estado {
  inst: string;
  placa: string;
  c: (number | null)[];
}

const cabeceras = { Authorization: `Bearer ${TOKEN}` };

const esc = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const idDe = (inst: string, placa: string, n: number): string => `${inst}.${placa}${String(n).padStart(2, '0')}`;
const texto = (v: number | null | undefined): string => (v === 1 ? 'Encendido' : v === 0 ? 'Apagado' : 'Sin dato');

// The lock: digits, delete, and the PIN checked against the stored record.
montarTeclado();

// The home: one card per relay in a room, as the app has them, then plain
// cards for the rest (blinds, cameras), as many as the app shows in all.
const tarjetas = new Map<string, { tarjeta: Element; estado: Element }>();
const ultimo = new Map<string, (number | null)[]>();
const TRAMO = 50;

const pausa = (): Promise<void> =>
  new Promise((fin) => {
    setTimeout(fin, 0);
  });

async function dibujar(placas: Placa[]): Promise<void> {
  const partes: string[] = [];
  for (const p of placas) {
    if (p.inst !== MAC) continue;
    ultimo.set(p.placa, [...p.c]);
    p.canales.forEach((canal, k) => {
      if (canal.persiana || (!canal.estancia && !p.estancia) || partes.length >= TARJETAS) return;
      const v = p.c[k];
      partes.push(
        `<div class="tarjeta${v === 1 ? ' active' : ''}" data-id="${idDe(p.inst, p.placa, canal.n)}"><div class="tarjeta-icono"></div><div class="nombre">${esc(canal.nombre ?? '')}</div><div class="estado">${texto(v)}</div></div>`,
      );
    });
  }
  for (let k = partes.length; k < TARJETAS; k++) {
    partes.push(`<div class="tarjeta" data-id="resto-${k}"><div class="tarjeta-icono"></div><div class="nombre">Dispositivo ${k + 1}</div><div class="estado">Apagado</div></div>`);
  }
  const contenido = document.getElementById('app-content')!;
  for (let i = 0; i < partes.length; i += TRAMO) {
    if (i > 0) await pausa();
    const tramo = document.createElement('div');
    tramo.className = 'tramo';
    tramo.innerHTML = partes.slice(i, i + TRAMO).join('');
    contenido.append(tramo);
    for (const t of tramo.children) tarjetas.set(t.getAttribute('data-id')!, { tarjeta: t, estado: t.querySelector('.estado')! });
  }
}

/** One block of the stream: an "estado" changes the card of each relay that changed. */
function aplicar(bloque: string): void {
  if (!bloque.startsWith('event: estado\n')) return;
  const i = bloque.indexOf('\ndata: ');
  if (i < 0) return;
  const e = JSON.parse(bloque.slice(i + 7)) as Estado;
  if (e.inst !== MAC) return;
  const antes = ultimo.get(e.placa) ?? [];
  for (let k = 0; k < e.c.length; k++) {
    if (e.c[k] === antes[k]) continue;
    const t = tarjetas.get(idDe(e.inst, e.placa, k + 1));
    if (!t) continue;
    t.tarjeta.classList.toggle('active', e.c[k] === 1);
    t.estado.textContent = texto(e.c[k]);
  }
  ultimo.set(e.placa, e.c);
}

async function escuchar(): Promise<void> {
  const r = await fetch('/api/eventos', { headers: cabeceras });
  if (!r.ok || !r.body) return;
  comun.arranque.vivo = true;
  const lector = r.body.getReader();
  const utf8 = new TextDecoder();
  let resto = '';
  for (;;) {
    const { value, done } = await lector.read();
    if (done) return;
    const trozo = utf8.decode(value, { stream: true });
    medirTrozo(trozo, () => {
      resto += trozo;
      let fin: number;
      while ((fin = resto.indexOf('\n\n')) >= 0) {
        aplicar(resto.slice(0, fin));
        resto = resto.slice(fin + 2);
      }
    });
  }
}

async function empezar(): Promise<void> {
  const r = await fetch('/api/placas', { headers: cabeceras });
  await dibujar((await r.json()) as Placa[]);
  await escuchar();
}

window.__bench = comun as GanchoApp;
void empezar();
