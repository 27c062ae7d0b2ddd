// The rules floor: the least an app that keeps the app's own rules must do,
// and no more, beside the app and the platform floor in the same run. The
// platform floor's page (its cards, its containment, its lock), plus:
// - at start: the stored links read and decrypted as the protected store
//   does, the splash up, the home's four lists asked one after another, the
//   splash fading (the keypad live from then), the home drawn behind the
//   keypad a stretch at a time, the stream opened and the home loaded again
//   when it comes up, the update check asked of the phone;
// - per event: the block cut and parsed, applied to the loaded boards, the
//   whole device list rebuilt from scratch (the favourites read from storage
//   once per rebuild) with the home's summary, the header and the notice line
//   written when they changed, then every card on the page walked, its device
//   looked up and only what changed written, and the counts when they changed;
// - the unlock: the PIN derived as the lock does, then the home shown.
// The benchmark sends only "estado" blocks, so only those are applied.
import { comun } from '../pagina/puesta';
import { medirTrozo } from '../pagina/instrumentos';
import type { GanchoApp } from '../pagina/gancho';
import { montarTeclado } from '../suelo/teclado';

const TRAMO = 50;
const FUNDIDO_MS = 300;

// The node's records, only the fields read here.
interface Canal {
  n?: number;
  nombre?: string;
  icono?: string;
  estancia?: string;
  persiana?: unknown;
}
interface Placa {
  inst: string;
  placa: string;
  casa?: string;
  online?: number;
  estancia?: string;
  permisos?: { controlar?: boolean; usuarios?: boolean; rol?: string };
  canales: Canal[];
  c: unknown[];
}
interface Persiana {
  inst: string;
  i: number;
  nombre?: string;
  estancia?: string;
  mov?: number;
  pos?: number | null;
  mo?: number;
  uno?: boolean;
  botones?: number;
  online?: number;
  puede?: boolean;
  ultimo?: number;
}
interface Grupo {
  inst: string;
  g: number;
  nombre?: string;
  m?: number[];
  mo?: number;
  botones?: number;
  ultimo?: number;
}
interface Camara {
  inst: string;
  id: string | number;
  n?: string;
  estancia?: string;
}

/** One device, with the fields the device model gives each kind. */
interface Dispositivo {
  id: string;
  mac: string;
  dir: string;
  puede: boolean;
  name: string;
  room: string;
  type: string;
  on: 1 | 0 | null;
  online: boolean;
  fav: boolean;
  placa?: string;
  canal?: number;
  persiana?: number | string;
  grupo?: number;
  miembros?: number[];
  mov?: number;
  pos?: number;
  mo?: number;
  uno?: boolean;
  botones?: number;
  ultimo?: number;
  camara?: Camara;
  todas?: string[];
  encendidas?: number;
}

// ---- The protected store: one IndexedDB round, the entries decrypted with the stored key.

const pedir = <T>(r: IDBRequest<T>): Promise<T> =>
  new Promise((ok, mal) => {
    r.onsuccess = () => ok(r.result);
    r.onerror = () => mal(r.error);
  });

async function leerProtegido(): Promise<Map<string, string>> {
  const abrir = indexedDB.open('halvora-reglas', 1);
  abrir.onupgradeneeded = () => abrir.result.createObjectStore('p');
  const db = await pedir(abrir);
  const s = db.transaction('p', 'readonly').objectStore('p');
  const [claves, valores] = await Promise.all([pedir(s.getAllKeys()), pedir(s.getAll())]);
  let clave = valores[claves.indexOf('__clave')] as CryptoKey | undefined;
  if (!clave) {
    clave = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await pedir(db.transaction('p', 'readwrite').objectStore('p').put(clave, '__clave'));
  }
  const k = clave;
  const memoria = new Map<string, string>();
  await Promise.all(
    claves.map(async (nombre, i) => {
      const c = valores[i] as { iv: Uint8Array<ArrayBuffer>; ct: ArrayBuffer };
      if (nombre !== '__clave') memoria.set(String(nombre), new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: c.iv }, k, c.ct)));
    }),
  );
  // Links an earlier version left in the ordinary store move into the protected one.
  const viejo = localStorage.getItem('hv_enlaces');
  if (viejo !== null && !memoria.has('hv_enlaces')) {
    memoria.set('hv_enlaces', viejo);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    void crypto.subtle
      .encrypt({ name: 'AES-GCM', iv }, k, new TextEncoder().encode(viejo))
      .then((ct) => pedir(db.transaction('p', 'readwrite').objectStore('p').put({ iv, ct }, 'hv_enlaces')));
  }
  return memoria;
}

// ---- The home: its four lists, one request after another.

const MAC = localStorage.getItem('hv_casa') ?? '';
let cabeceras: Record<string, string> = {};
let placas: Placa[] = [];
let persianas: Persiana[] = [];
let grupos: Grupo[] = [];
let camaras: Camara[] = [];

async function lista<T extends { inst: string }>(ruta: string): Promise<T[]> {
  const r = await fetch(ruta, { headers: cabeceras });
  const v = (await r.json()) as unknown;
  return r.ok && Array.isArray(v) ? (v as T[]).filter((x) => x.inst === MAC) : [];
}

async function cargar(): Promise<void> {
  const p = await lista<Placa>('/api/placas');
  const c = await lista<Camara>('/api/camaras');
  const b = await lista<Persiana>('/api/persianas');
  const g = b.length ? await lista<Grupo>('/api/persianas/grupos') : [];
  [placas, camaras, persianas, grupos] = [p, c, b, g];
}

// ---- The device list, rebuilt from scratch every time.

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const esc = (s: string): string => (/[&<>"']/.test(s) ? s.replace(/[&<>"']/g, (c) => ESCAPES[c]!) : s);
const TIPOS = new Map(Object.entries({ luz: 'light', enchufe: 'plug', persiana: 'cover', riego: 'irrigation', puerta: 'lock', sirena: 'siren', calor: 'thermostat', vent: 'fan' }));

// Storage is read once per rebuild; the text is parsed again only when it changed.
let favsLeidos: { texto: string | null; ids: Set<string> } = { texto: null, ids: new Set() };
function favoritos(): Set<string> {
  const texto = localStorage.getItem('hv_favs');
  if (texto !== favsLeidos.texto) favsLeidos = { texto, ids: new Set(texto ? (JSON.parse(texto) as string[]) : []) };
  return favsLeidos.ids;
}

function dispositivos(): Dispositivo[] {
  const favs = favoritos();
  const out: Dispositivo[] = [];
  for (const p of placas) {
    const puede = p.permisos?.controlar !== false;
    const online = Boolean(p.online);
    for (let k = 0; k < p.canales.length; k++) {
      const ch = p.canales[k]!;
      if (ch.persiana || (!ch.estancia && !p.estancia)) continue;
      const n = ch.n || k + 1;
      const dir = p.placa + (n < 10 ? `0${n}` : n);
      const id = `${p.inst}.${dir}`;
      const v = p.c[k];
      const on = v === null || v === undefined ? null : v === true || (typeof v === 'number' && v !== 0) ? 1 : 0;
      const room = esc(ch.estancia || p.estancia || '');
      out.push({
        id,
        mac: p.inst,
        dir,
        placa: p.placa,
        canal: n,
        puede,
        name: esc(ch.nombre || dir),
        room,
        type: TIPOS.get(ch.icono ?? '') ?? 'switch',
        on,
        online,
        fav: favs.has(id),
      });
    }
  }
  const luces = out.filter((d) => d.type === 'light');
  for (const b of persianas) {
    const id = `${b.inst}.p${b.i}`;
    out.push({
      id,
      mac: b.inst,
      dir: `Persiana ${b.i}`,
      persiana: b.i,
      puede: b.puede !== false,
      name: esc(b.nombre ?? ''),
      room: b.estancia ? esc(b.estancia) : 'Persianas',
      type: 'cover',
      on: null,
      online: Boolean(b.online),
      fav: favs.has(id),
      mov: b.mov ?? 0,
      pos: b.pos ?? -1,
      mo: b.mo ?? 0,
      uno: Boolean(b.uno),
      botones: b.botones === 1 ? 1 : 2,
      ultimo: b.ultimo ?? 0,
    });
  }
  for (const c of camaras) {
    const id = `${MAC}.cam.${c.id}`;
    out.push({
      id,
      mac: MAC,
      dir: 'Cámara',
      camara: c,
      puede: true,
      name: esc(c.n ?? ''),
      room: c.estancia ? esc(c.estancia) : 'Cámaras',
      type: 'camera',
      on: null,
      online: true,
      fav: favs.has(id),
    });
  }
  if (luces.length >= 2) {
    const encendidas = luces.filter((d) => d.on === 1).length;
    const id = `${MAC}.luces`;
    out.push({
      id,
      mac: MAC,
      dir: `${luces.length} luces`,
      puede: luces.some((d) => d.puede),
      name: 'Todas las luces',
      room: 'Toda la casa',
      type: 'light',
      on: encendidas > 0 ? 1 : 0,
      online: luces.some((d) => d.online),
      fav: favs.has(id),
      todas: luces.map((d) => d.id),
      encendidas,
    });
  }
  for (const g of grupos) {
    const ms = persianas.filter((b) => (g.m ?? []).includes(b.i));
    if (ms.length === 0) continue;
    const pos = ms.some((b) => typeof b.pos !== 'number' || b.pos < 0) ? -1 : Math.round(ms.reduce((s, b) => s + b.pos!, 0) / ms.length);
    const sala = ms[0]!.estancia;
    const id = `${MAC}.g${g.g}`;
    out.push({
      id,
      mac: MAC,
      dir: `Grupo · ${ms.length} persianas`,
      persiana: `g${g.g}`,
      grupo: g.g,
      miembros: ms.map((b) => b.i),
      puede: ms.every((b) => b.puede !== false),
      name: esc(g.nombre ?? ''),
      room: sala && ms.every((b) => b.estancia === sala) ? esc(sala) : 'Toda la casa',
      type: 'cover',
      on: null,
      online: ms.every((b) => Boolean(b.online)),
      fav: favs.has(id),
      mov: ms.find((b) => b.mov)?.mov ?? 0,
      pos,
      mo: g.mo ?? 0,
      uno: ms.every((b) => Boolean(b.uno)),
      botones: g.botones === 1 ? 1 : 2,
      ultimo: g.ultimo ?? 0,
    });
  }
  return out;
}

/** The chosen home's summary. */
function resumen(): { name: string; online: boolean; gestiona: boolean; rol?: string } | null {
  const p = placas[0];
  return p ? { name: esc(p.casa || p.inst), online: placas.some((x) => x.online), gestiona: p.permisos?.usuarios === true, rol: p.permisos?.rol } : null;
}

// ---- What a card shows: its two marks and its state text.

function textoPersiana(d: Dispositivo): string {
  const pos = d.pos ?? -1;
  const donde = pos >= 0 ? ` · ${pos} %` : '';
  if (d.mov === 1) return `Subiendo${donde}`;
  if (d.mov === 2) return `Bajando${donde}`;
  if (pos < 0) return 'Parada · posición sin saber';
  return pos >= 100 ? 'Abierta · 100 %' : pos <= 0 ? 'Cerrada · 0 %' : `Abierta al ${pos} %`;
}

function texto(d: Dispositivo): string {
  if (d.camara) return 'Ver en directo';
  if (!d.online) return 'Sin conexión';
  if (d.persiana !== undefined) return textoPersiana(d);
  if (d.todas) {
    const n = d.encendidas ?? 0;
    return n === 0 ? 'Todas apagadas' : n === d.todas.length ? 'Todas encendidas' : `${n} de ${d.todas.length} encendidas`;
  }
  return d.on === null ? 'Sin dato' : d.on === 1 ? 'Encendido' : 'Apagado';
}

const activa = (d: Dispositivo): boolean => (d.camara ? false : d.persiana !== undefined ? d.mov !== 0 : d.on === 1);
const apagada = (d: Dispositivo): boolean => !d.camara && !d.online;

// ---- The screen: the header, the notice line, the counts and the cards, each written only when it changed.

interface Tarjeta {
  el: Element;
  estado: Element;
  id: string;
  activa: boolean;
  apagada: boolean;
  texto: string;
}
const tarjetas: Tarjeta[] = [];
const escrito = { titulo: '', aviso: '', cuentas: ['0', '0', '0'] };
const cuentas = Array.from(document.querySelectorAll('.stat-valor'));

function volcar(): void {
  const r = resumen();
  const titulo = r ? r.name : 'HALVORA';
  if (titulo !== escrito.titulo) document.getElementById('header-casa')!.innerHTML = escrito.titulo = titulo;
  const aviso = !r ? 'Tu cuenta aún no tiene ninguna casa asignada. Habla con tu instalador.' : r.online ? '' : 'Tu casa está desconectada del servidor.';
  if (aviso !== escrito.aviso) {
    const el = document.getElementById('aviso')!;
    el.textContent = escrito.aviso = aviso;
    el.hidden = !aviso;
  }
}

function contar(lista: Dispositivo[]): void {
  let total = 0;
  let online = 0;
  let on = 0;
  for (const d of lista) {
    if (d.todas) continue;
    total++;
    if (d.online) online++;
    if (d.on === 1 && d.persiana === undefined && !d.camara) on++;
  }
  [total, online, on].forEach((v, i) => {
    if (String(v) !== escrito.cuentas[i]) cuentas[i]!.textContent = escrito.cuentas[i] = String(v);
  });
}

/** The latest list by id: the repaint's look-ups, and what a stretch drawn later is drawn from. */
let porId = new Map<string, Dispositivo>();

function repintar(lista: Dispositivo[]): void {
  porId = new Map();
  for (const d of lista) if (!porId.has(d.id)) porId.set(d.id, d);
  for (const t of tarjetas) {
    const d = porId.get(t.id);
    if (!d) continue;
    const a = activa(d);
    const o = apagada(d);
    const x = texto(d);
    if (a !== t.activa) t.el.classList.toggle('active', (t.activa = a));
    if (o !== t.apagada) t.el.classList.toggle('offline', (t.apagada = o));
    if (x !== t.texto) t.estado.textContent = t.texto = x;
  }
  contar(lista);
}

/** The home rebuilt and brought on screen: after an applied event and after a load. */
function refrescar(): void {
  const l = dispositivos();
  volcar();
  repintar(l);
}

const pausa = (): Promise<void> => new Promise((fin) => setTimeout(fin, 0));

/** The favourites' cards behind the lock, a stretch at a time, with a pause for taps after each. */
async function dibujar(lista: Dispositivo[]): Promise<void> {
  repintar(lista);
  const ids = lista.filter((d) => d.fav).map((d) => d.id);
  const contenido = document.getElementById('app-content')!;
  if (ids.length === 0) contenido.innerHTML = '<p>Aún no tienes favoritos</p>';
  for (let i = 0; i < ids.length; i += TRAMO) {
    if (i > 0) await pausa();
    // Each stretch drawn from the latest list.
    const ds = ids.slice(i, i + TRAMO).flatMap((id) => porId.get(id) ?? []);
    const tramo = document.createElement('div');
    tramo.className = 'tramo';
    tramo.innerHTML = ds
      .map(
        (d) =>
          `<div class="tarjeta${activa(d) ? ' active' : ''}${apagada(d) ? ' offline' : ''}" data-id="${d.id}"><div class="tarjeta-icono"></div><div class="nombre">${d.name}</div><div class="estado">${texto(d)}</div></div>`,
      )
      .join('');
    contenido.append(tramo);
    ds.forEach((d, k) => {
      const el = tramo.children[k]!;
      tarjetas.push({ el, estado: el.querySelector('.estado')!, id: d.id, activa: activa(d), apagada: apagada(d), texto: texto(d) });
    });
  }
}

// ---- The lock: the platform floor's, the same on both pages.
montarTeclado();

// ---- The live link: blocks cut at their blank line, each "estado" applied, then the home rebuilt.

function aplicar(tipo: string, e: { inst?: unknown; placa?: unknown; c?: unknown }): boolean {
  if (tipo !== 'estado' || !Array.isArray(e.c)) return false;
  const c = e.c as unknown[];
  const p = placas.find((x) => x.inst === e.inst && x.placa === e.placa);
  if (!p) return false;
  p.c = p.canales.map((ch, k) => {
    const n = ch.n || k + 1;
    return n <= c.length ? c[n - 1] : null;
  });
  p.online = 1;
  return true;
}

function bloque(b: string): void {
  let tipo = 'message';
  let datos = '';
  for (const l of b.split('\n')) {
    if (l.startsWith('event:')) tipo = l.slice(6).trim();
    else if (l.startsWith('data:')) datos += l.slice(5).trim();
  }
  if (!datos) return;
  try {
    if (aplicar(tipo, JSON.parse(datos) as object)) refrescar();
  } catch {
    // a malformed block is dropped alone
  }
}

async function escuchar(): Promise<void> {
  const r = await fetch('/api/eventos', { headers: { ...cabeceras, Accept: 'text/event-stream' } });
  if (!r.ok || !r.body) return;
  document.getElementById('mode-indicator')!.textContent = '● En directo';
  comun.arranque.vivo = true;
  // The stream up: the home loaded again, for what was missed meanwhile.
  void cargar().then(refrescar);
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
        bloque(resto.slice(0, fin));
        resto = resto.slice(fin + 2);
      }
    });
  }
}

async function comprobarActualizacion(): Promise<void> {
  await Promise.all(['version', 'consultar'].map((q) => fetch(`/__movil/update/${q}`, { method: 'POST' }).then((r) => r.json())));
}

async function empezar(): Promise<void> {
  const enlaces = JSON.parse((await leerProtegido()).get('hv_enlaces') ?? '[]') as { mac: string; token?: string }[];
  cabeceras = { Authorization: `Bearer ${enlaces.find((e) => e.mac === MAC)?.token ?? ''}` };
  await cargar();
  const lista = dispositivos();
  volcar();
  const splash = document.getElementById('splash')!;
  splash.classList.add('saliendo');
  setTimeout(() => (splash.hidden = true), FUNDIDO_MS);
  void dibujar(lista);
  void escuchar();
  void comprobarActualizacion();
}

window.__bench = Object.assign(comun, { dispositivos: () => dispositivos().map((d) => d.id) }) as unknown as GanchoApp;
void empezar();
