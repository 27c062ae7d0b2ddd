// The Zirozuz's configuration and state turned into exactly the board, blind
// and group records the node returns, so that everything after the load works
// alike for both kinds of link. Pure: the replies are read defensively.
import { lista, objeto as obj, texto as txt } from '../../comun/leer';
import type { Canal, EnlaceLocal, EstadoRele, GrupoPersianas, Persiana, Placa } from '../tipos';

export interface Construido {
  placas: Placa[];
  persianas: Persiana[];
  pgrupos: GrupoPersianas[];
}

/** An enabled remote board: its code and its index in the configuration. */
export interface Remota {
  codigo: string;
  indice: number;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
// The firmware writes flags as booleans; 1 is read as true too.
const si = (v: unknown): boolean => v === true || v === 1;

function estadoRele(v: unknown): EstadoRele {
  return typeof v === 'number' || typeof v === 'boolean' ? v : null;
}

/** The first `n` states of a list, none where the list runs short. */
function estados(r: unknown, n: number): EstadoRele[] {
  const l = lista(r);
  return Array.from({ length: n }, (_, k) => estadoRele(l[k]));
}

/** "ab" for the remote board at index 0, "ac" for index 1... */
export function codigoRemota(indice: number): string {
  return `a${String.fromCharCode(98 + indice)}`;
}

/** The board a blind's `p` names: "aa" for 0 (the Zirozuz), "ab" for 1... */
function codigoDePlaca(p: number): string {
  return `a${String.fromCharCode(97 + p)}`;
}

/** The enabled remote boards in configuration order; disabled ones keep their index. */
export function remotas(cfg: unknown): Remota[] {
  const out: Remota[] = [];
  lista(obj(cfg).placas).forEach((x, indice) => {
    if (si(obj(x).e)) out.push({ codigo: codigoRemota(indice), indice });
  });
  return out;
}

/** One wall button when up and down share the same non-zero input. */
function botones(es: unknown, eb: unknown): number {
  return num(es) !== 0 && num(es) === num(eb) ? 1 : 2;
}

export function construir(enl: Pick<EnlaceLocal, 'mac' | 'casa'>, cfgBruto: unknown, estadoBruto: unknown): Construido {
  const cfg = obj(cfgBruto);
  const est = obj(estadoBruto);
  const inst = enl.mac;
  const comun = {
    inst,
    casa: enl.casa || 'Mi casa',
    permisos: { rol: 'local', controlar: true },
  };

  const reles = lista(cfg.reles);
  const zirozuz: Placa = {
    ...comun,
    placa: 'aa',
    online: 1,
    canales: reles.map((nombre, k): Canal => ({ nombre: txt(nombre) || `Relé ${k + 1}`, icono: 'luz', estancia: 'Zirozuz', n: k + 1 })),
    c: estados(est.r, reles.length),
  };

  // The k-th enabled board takes the k-th entry of the state.
  const entradas = lista(est.p);
  const configuradas = lista(cfg.placas);
  const placas: Placa[] = [zirozuz];
  remotas(cfg).forEach(({ codigo, indice }, k) => {
    const b = obj(configuradas[indice]);
    const rc = Math.max(0, Math.floor(num(b.rc)));
    const estancia = txt(b.n) || `Placa ${indice + 1}`;
    const entrada = entradas[k];
    const e = obj(entrada);
    placas.push({
      ...comun,
      placa: codigo,
      online: entrada !== undefined && si(e.on) ? 1 : 0,
      canales: Array.from({ length: rc }, (_, j): Canal => ({ nombre: `Relé ${j + 1}`, icono: 'luz', estancia, n: j + 1 })),
      c: estados(e.r, rc),
    });
  });

  const ps = lista(est.ps);
  const persianas: Persiana[] = [];
  lista(cfg.persianas).forEach((x, i) => {
    const b = obj(x);
    const rs = num(b.rs);
    const rm = num(b.rm);
    if (!si(b.en) || rs === 0 || rm === rs) return;
    const placa = placas.find((p) => p.placa === codigoDePlaca(num(b.p)));
    // Its relays are the blind: they are not shown as relays.
    for (const c of placa?.canales ?? []) if (c.n === rs || c.n === rm) c.persiana = 1;
    const e = lista(ps[i]);
    const r: Persiana = {
      inst,
      i: i + 1,
      nombre: txt(b.n) || `Persiana ${i + 1}`,
      mo: rm === 0 ? 1 : num(b.mo),
      uno: rm === 0,
      botones: botones(b.es, b.eb),
      mov: typeof e[0] === 'number' ? e[0] : 0,
      pos: typeof e[1] === 'number' ? e[1] : -1,
      online: 1,
      puede: true,
    };
    const estancia = placa ? placa.canales[0]?.estancia : 'Zirozuz';
    if (estancia) r.estancia = estancia;
    persianas.push(r);
  });

  const pgrupos: GrupoPersianas[] = [];
  lista(cfg.pgrupos).forEach((x, k) => {
    const g = obj(x);
    if (!si(g.en)) return;
    // Bit 0 stands for blind 1; the mask has 32 bits.
    const mascara = num(g.m);
    const m = persianas.filter((b) => b.i <= 32 && ((mascara >>> (b.i - 1)) & 1) === 1).map((b) => b.i);
    if (m.length === 0) return;
    pgrupos.push({ inst, g: k + 1, nombre: txt(g.n) || `Grupo ${k + 1}`, m, mo: num(g.mo), botones: botones(g.es, g.eb) });
  });

  return { placas, persianas, pgrupos };
}
