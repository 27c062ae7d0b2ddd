// The Zirozuz of each simulated home, on the home network: its LAN API
// (/api/info, /api/cfg, /estado, /api/relay, /api/persiana) at the home's
// `ip`, with its API key. It shares the boards with the node's view of the
// same home, so a command sent locally shows on the node's event stream and
// a command through the node shows in the next /estado. The control interface
// sets its key, takes it off the network, makes a path answer an error or
// misbehave (trickle its answer, redirect elsewhere, answer far too much), and
// reads the requests it received (never with the key).
import { readFileSync } from 'node:fs';
import type { Casa, PlacaSim } from './casa';
import type { CasaFx } from './fixture';
import type { Accion } from './persianas';
import type { PeticionRed, Red, RespuestaRed } from './red';

interface OtroFx {
  ip: string;
  /** What it answers to /api/info; it answers nothing else. */
  info: Record<string, unknown>;
}

export interface ZirozuzFx {
  version: string;
  /** API key of each home's Zirozuz, by MAC. */
  claves: Record<string, string>;
  /** Homes that exist only on their home network, not on the node. */
  casas: CasaFx[];
  /** Other devices of the home networks: one that is not a Brelmo, one in its factory state. */
  otros: OtroFx[];
}

const TEXTO = readFileSync(new URL('./zirozuz.json', import.meta.url), 'utf8');

export function copiaZirozuz(): ZirozuzFx {
  return JSON.parse(TEXTO) as ZirozuzFx;
}

export const ZIROZUZ_FX: ZirozuzFx = copiaZirozuz();

const primera = ZIROZUZ_FX.casas[0]!;
/** The home that exists only locally, as the sign-in screen's local form links it. */
export const LOCAL_DEMO = { mac: primera.mac, ip: primera.ip, key: ZIROZUZ_FX.claves[primera.mac]!, casa: primera.nombre } as const;

export const RUTAS_LAN = ['/api/info', '/api/cfg', '/estado', '/api/relay', '/api/persiana'] as const;

/** How a path misbehaves: a hostile or broken device, as a tester meets one. */
export type Anomalia =
  /** The usual answer, its body one byte every `ms`. */
  | { tipo: 'goteo'; ms: number }
  /** 302 to `a`, whatever was asked. */
  | { tipo: 'redirige'; a: string }
  /** The usual answer padded to `bytes` (still JSON). */
  | { tipo: 'enorme'; bytes: number };

/** A body that arrives one byte every `ms`, for as long as it lasts. */
export async function* goteo(cuerpo: Buffer, ms: number): AsyncIterable<Buffer> {
  for (const byte of cuerpo) {
    await new Promise<void>((r) => {
      setTimeout(r, ms).unref?.();
    });
    yield Buffer.from([byte]);
  }
}

/** One request a Zirozuz received, without its key. */
export interface PeticionLan {
  mac: string;
  ip: string;
  ruta: string;
  /** The query parameters but `key`. */
  params: Record<string, string>;
  /** What it answered; null when it was off the network. */
  status: number | null;
}

const json = (status: number, cuerpo: unknown): RespuestaRed => ({
  status,
  headers: { 'content-type': 'application/json' },
  cuerpo: JSON.stringify(cuerpo),
});
const texto = (status: number, cuerpo: string): RespuestaRed => ({ status, headers: { 'content-type': 'text/plain' }, cuerpo });

/** "aa" for board 0 of the LAN API, "ab" for 1... */
const codigo = (p: number): string => `a${String.fromCharCode(97 + p)}`;
const indice = (codigoPlaca: string): number => codigoPlaca.charCodeAt(1) - 97;

function entero(v: string | null): number | null {
  return v !== null && /^\d{1,4}$/.test(v) ? Number(v) : null;
}

/** Up and down wall inputs: the same one for a single button. */
function entradas(base: number, botones: number): { es: number; eb: number } {
  return { es: base, eb: botones === 1 ? base : base + 1 };
}

export class Zirozuz {
  enRed = true;
  /** Paths that answer this status instead. */
  readonly fallos = new Map<string, number>();
  /** Paths whose next request is answered late: after `ms`, with `status` or (null) its own answer. */
  readonly tardes = new Map<string, { ms: number; status: number | null }>();
  readonly anomalias = new Map<string, Anomalia>();

  constructor(
    readonly casa: Casa,
    public key: string,
    readonly version: string,
    /** Also connected to the node. */
    readonly nodo: boolean,
    private readonly anotar: (p: PeticionLan) => void,
  ) {}

  async atender(p: PeticionRed): Promise<RespuestaRed | null> {
    const params = Object.fromEntries([...p.url.searchParams].filter(([k]) => k !== 'key'));
    const nota = (status: number | null): void => this.anotar({ mac: this.casa.mac, ip: this.casa.ip, ruta: p.url.pathname, params, status });
    // Off the network nothing answers: the phone's time-outs decide.
    if (!this.enRed) {
      nota(null);
      return await new Promise<null>(() => {});
    }
    const tarde = this.tardes.get(p.url.pathname);
    if (tarde) {
      this.tardes.delete(p.url.pathname);
      await new Promise<void>((listo) => setTimeout(listo, tarde.ms).unref());
      const r = tarde.status === null ? this.deformar(p.url.pathname, this.responder(p)) : json(tarde.status, { error: 'Error del Zirozuz' });
      nota(r.status);
      return r;
    }
    const r = this.deformar(p.url.pathname, this.responder(p));
    nota(r.status);
    return r;
  }

  private deformar(ruta: string, r: RespuestaRed): RespuestaRed {
    const a = this.anomalias.get(ruta);
    if (!a) return r;
    if (a.tipo === 'redirige') return { status: 302, headers: { location: a.a, 'content-type': 'text/plain' }, cuerpo: 'Found' };
    const cuerpo = typeof r.cuerpo === 'string' ? Buffer.from(r.cuerpo, 'utf8') : Buffer.isBuffer(r.cuerpo) ? r.cuerpo : Buffer.alloc(0);
    if (a.tipo === 'goteo') return { ...r, cuerpo: goteo(cuerpo, a.ms) };
    // The same JSON object with one more member that fills it up.
    const texto = cuerpo.toString('utf8');
    const relleno = Math.max(0, a.bytes - texto.length - 16);
    const objeto = texto.trim().startsWith('{') && texto.trim() !== '{}';
    return { ...r, cuerpo: objeto ? `${texto.trim().slice(0, -1)},"relleno":"${'x'.repeat(relleno)}"}` : texto + ' '.repeat(relleno) };
  }

  private responder(p: PeticionRed): RespuestaRed {
    const ruta = p.url.pathname;
    if (p.method !== 'GET') return texto(405, 'Method Not Allowed');
    const fallo = this.fallos.get(ruta);
    if (fallo !== undefined) return json(fallo, { error: 'Error del Zirozuz' });
    if (ruta === '/api/info') {
      return json(200, { halvora: true, virgen: false, mac: this.casa.mac, version: this.version, nodo: this.nodo });
    }
    const clave = ruta === '/api/cfg' ? p.headers['x-key'] : p.url.searchParams.get('key');
    if (!(RUTAS_LAN as readonly string[]).includes(ruta)) return texto(404, 'Not Found');
    if (clave !== this.key) return json(401, { error: 'API Key incorrecta' });
    switch (ruta) {
      case '/api/cfg':
        return json(200, this.configuracion());
      case '/estado':
        return json(200, this.estado());
      case '/api/relay':
        return this.rele(p.url.searchParams);
      default:
        return this.persiana(p.url.searchParams);
    }
  }

  /** The remote boards by their index in the configuration; a missing code is a disabled board. */
  private remotas(): (PlacaSim | null)[] {
    const r = this.casa.placas.filter((p) => p.placa !== 'aa');
    const max = r.reduce((m, p) => Math.max(m, indice(p.placa) - 1), -1);
    return Array.from({ length: max + 1 }, (_, k) => r.find((p) => p.placa === codigo(k + 1)) ?? null);
  }

  private configuracion(): Record<string, unknown> {
    const c = this.casa;
    const aa = c.placa('aa');
    const maxRele = aa?.reles.reduce((m, r) => Math.max(m, r.n), 0) ?? 0;
    const maxPersiana = c.persianas.reduce((m, b) => Math.max(m, b.i), 0);
    const maxGrupo = c.grupos.reduce((m, g) => Math.max(m, g.g), 0);
    return {
      reles: Array.from({ length: maxRele }, (_, k) => aa?.reles.find((r) => r.n === k + 1)?.nombre ?? ''),
      placas: this.remotas().map((p) => (p ? { e: true, rc: p.reles.reduce((m, r) => Math.max(m, r.n), 0), n: p.estancia } : { e: false, rc: 0, n: '' })),
      persianas: Array.from({ length: maxPersiana }, (_, k) => {
        const b = c.persiana(k + 1);
        if (!b) return { en: false, p: 0, rs: 0, rm: 0, n: '', mo: 0, es: 0, eb: 0 };
        return { en: true, p: indice(b.placa), rs: b.rs, rm: b.rm, n: b.nombre, mo: b.mo, ...entradas(2 * b.i - 1, b.botones) };
      }),
      pgrupos: Array.from({ length: maxGrupo }, (_, k) => {
        const g = c.grupo(k + 1);
        if (!g) return { en: false, m: 0, n: '', mo: 0, es: 0, eb: 0 };
        const m = g.m.filter((i) => i >= 1 && i <= 32).reduce((s, i) => (s | (1 << (i - 1))) >>> 0, 0);
        return { en: true, m, n: g.nombre, mo: g.mo, ...entradas(40 + 2 * g.g, g.botones) };
      }),
    };
  }

  private estado(): Record<string, unknown> {
    const c = this.casa;
    const aa = c.placa('aa');
    const maxPersiana = c.persianas.reduce((m, b) => Math.max(m, b.i), 0);
    return {
      r: aa ? c.estadoPlaca(aa) : [],
      // Enabled remote boards only, in configuration order.
      p: this.remotas()
        .filter((p) => p !== null)
        .map((p) => ({ on: p.online, r: c.estadoPlaca(p) })),
      ps: Array.from({ length: maxPersiana }, (_, k) => c.persiana(k + 1)?.motor.estado() ?? [0, -1]),
    };
  }

  private rele(q: URLSearchParams): RespuestaRed {
    const p = entero(q.get('p'));
    const n = entero(q.get('c'));
    const a = entero(q.get('a'));
    if (p === null || n === null || a === null || a > 2) return texto(400, 'Bad Request');
    const placa = this.casa.placa(codigo(p));
    const r = placa?.reles.find((x) => x.n === n);
    if (!placa || !r) return texto(404, 'Not Found');
    if (r.persiana !== undefined || !placa.online) return texto(409, 'Conflict');
    this.casa.mandarRele(placa, r, a === 1 ? 'on' : a === 2 ? 'off' : 'toggle');
    return texto(200, 'OK');
  }

  private persiana(q: URLSearchParams): RespuestaRed {
    const i = entero(q.get('i'));
    const a = entero(q.get('a'));
    const pos = entero(q.get('pos'));
    if (i === null || a === null || a > 3) return texto(400, 'Bad Request');
    if (a === 3 ? pos === null || pos > 100 : q.has('pos')) return texto(400, 'Bad Request');
    const b = this.casa.persiana(i);
    if (!b) return texto(404, 'Not Found');
    if (!this.casa.persianaOnline(b)) return texto(409, 'Conflict');
    const accion: Accion = (['parar', 'subir', 'bajar', 'pos'] as const)[a]!;
    this.casa.mandarPersiana(b, accion, a === 3 ? pos! : undefined);
    return texto(200, 'OK');
  }
}

const MAX_LOG = 5000;

/** Every Zirozuz of the simulated homes and the other devices of their networks, with one request log. */
export class Zirozuces {
  readonly porMac = new Map<string, Zirozuz>();
  peticiones: PeticionLan[] = [];

  /** Registers each home's Zirozuz at its `ip` (replacing what an earlier reset left there) and the other devices. */
  constructor(red: Red, casas: Casa[], enNodo: (mac: string) => boolean, fx: ZirozuzFx = ZIROZUZ_FX) {
    const anotar = (p: PeticionLan): void => {
      this.peticiones.push(p);
      if (this.peticiones.length > MAX_LOG) this.peticiones.splice(0, this.peticiones.length - MAX_LOG);
    };
    for (const casa of casas) {
      const z = new Zirozuz(casa, fx.claves[casa.mac] ?? `${casa.mac}-clave`, fx.version, enNodo(casa.mac), anotar);
      this.porMac.set(casa.mac, z);
      red.registrar(casa.ip, (p) => z.atender(p));
    }
    for (const o of fx.otros) {
      red.registrar(o.ip, async (p) => (p.url.pathname === '/api/info' ? json(200, o.info) : texto(404, 'Not Found')));
    }
  }

  de(mac: string): Zirozuz | undefined {
    return this.porMac.get(mac);
  }
}
