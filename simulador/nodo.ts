// The node's REST API and event stream under /api/.
import type { IncomingMessage } from 'node:http';
import type { Sesion } from './cuentas';
import { ErrorHttp, leerJson, responder, texto, type Contexto } from './http-util';
import type { Orden, Simulador } from './simulador';
import { manejarUsuarios } from './usuarios';
import type { Accion } from './persianas';

/**
 * Both lists are checked before an order's action is cast to its narrower type, so a new action
 * must be added here as well as where it is carried out.
 */
const ACCIONES_RELE = ['on', 'off', 'toggle'];
const ACCIONES_PERSIANA = ['subir', 'bajar', 'parar', 'pos'];
// What the node answers a command for a relay or blind the user may not use.
const REHUSA_RELE = 'Tu usuario no tiene ese relé';
const REHUSA_PERSIANA = 'Tu usuario no tiene esa persiana';

/** The live session of the request's bearer token; 401 otherwise. */
export function autenticar(sim: Simulador, req: IncomingMessage): Sesion {
  // The scheme matches in any letter case and the token is one run without spaces. A missing
  // header becomes an empty text, which doesn't match and ends in the 401.
  const m = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
  const s = m ? sim.cuentas.sesion(m[1]!) : null;
  if (!s) throw new ErrorHttp(401, 'La sesión no es válida');
  // Runs before the route is known, so even a request that ends in 404 refreshes the last use that
  // the session list shows.
  s.usado = new Date();
  return s;
}

function tipoDeAgente(agente: string): string {
  if (/android/i.test(agente)) return 'Android';
  if (/iphone|ipad/i.test(agente)) return 'iPhone';
  return 'Navegador';
}

async function login(sim: Simulador, ctx: Contexto): Promise<void> {
  const b = await leerJson(ctx.req);
  if (typeof b['email'] !== 'string' || typeof b['pass'] !== 'string') throw new ErrorHttp(400, 'Faltan el email o la contraseña');
  const cuenta = await sim.cuentas.comprobar(b['email'], b['pass']);
  if (!cuenta) throw new ErrorHttp(401, 'Email o contraseña incorrectos');
  // Accesses are compared by exact text, so " D0EF76000132 " has to become "d0ef76000132" first.
  // An absent mac becomes an empty text.
  const mac = String(b['mac'] ?? '')
    .trim()
    .toLowerCase();
  const casa = cuenta.accesos.some((a) => a.mac === mac) ? sim.casa(mac) : undefined;
  if (!casa) {
    // The password was right but no session is opened: the answer is a 200 with `error` and no
    // token, so a client must look at the body, not just the status.
    responder(ctx.res, 200, { error: 'Esa cuenta no tiene acceso a ese Brelmo', email: cuenta.email, nombre: cuenta.nombre });
    return;
  }
  // Cutting to 120 characters first means a long device name is shortened, not refused with a 400;
  // anything but a text becomes empty.
  const dispositivo = texto(typeof b['dispositivo'] === 'string' ? b['dispositivo'].slice(0, 120) : '', 120);
  const s = sim.cuentas.abrir(cuenta, mac, dispositivo, tipoDeAgente(ctx.req.headers['user-agent'] ?? ''));
  const acceso = sim.cuentas.acceso(s, mac)!;
  responder(ctx.res, 200, {
    casa: { mac: casa.mac, nombre: casa.nombre },
    token: s.token,
    email: cuenta.email,
    nombre: cuenta.nombre,
    rol: sim.cuentas.derechos(acceso).rol,
  });
}

function registrar(sim: Simulador, o: Omit<Orden, 'status'>, status: number): void {
  sim.anotarOrden({ ...o, status });
}

/**
 * The order of the checks decides the answer: action, forced refusal, access to the home, sight of
 * the relay, right to control, blind relay, connection. Only an order that passes them all reaches
 * the relay.
 */
async function ordenRele(sim: Simulador, ctx: Contexto, s: Sesion, mac: string, codigo: string, canal: string): Promise<void> {
  const b = await leerJson(ctx.req);
  const accion = String(b['accion'] ?? '');
  // "07" gives 7, while "7a" or a number of five digits gives NaN.
  const n = /^\d{1,4}$/.test(canal) ? Number(canal) : NaN;
  const base = { tipo: 'rele' as const, mac, placa: codigo, canal: n, accion, email: s.cuenta.email };
  try {
    if (!ACCIONES_RELE.includes(accion)) throw new ErrorHttp(400, 'Acción no válida');
    if (sim.rehusa) throw new ErrorHttp(403, REHUSA_RELE);
    const a = sim.vista.alcance(s, mac);
    if (!a) throw new ErrorHttp(403, 'No tienes acceso a ese Brelmo');
    const p = a.casa.placa(codigo);
    const r = p ? a.casa.rele(codigo, n) : undefined;
    // An unknown board, an unknown relay and one hidden from this user get the same 403, so the
    // answer doesn't tell which it was.
    if (!p || !r || !sim.vista.veRele(a, p, r)) throw new ErrorHttp(403, REHUSA_RELE);
    if (!a.derechos.controlar) throw new ErrorHttp(403, 'Tu usuario solo puede ver, no manejar');
    if (r.persiana !== undefined) throw new ErrorHttp(409, 'Ese relé mueve una persiana: usa sus botones');
    if (!p.online) throw new ErrorHttp(409, 'La placa está sin conexión');
    a.casa.mandarRele(p, r, accion as 'on' | 'off' | 'toggle');
    registrar(sim, base, 200);
    responder(ctx.res, 200, { ok: true });
  } catch (e) {
    // Refusals are logged with their status and then passed on; other errors pass unlogged. A body
    // that can't be read fails before the `try` and leaves no entry.
    if (e instanceof ErrorHttp) registrar(sim, base, e.status);
    throw e;
  }
}

async function ordenPersiana(sim: Simulador, ctx: Contexto, s: Sesion, mac: string, cual: string): Promise<void> {
  const b = await leerJson(ctx.req);
  const accion = String(b['accion'] ?? '');
  const pos = typeof b['pos'] === 'number' ? b['pos'] : undefined;
  // "g2" means group 2 and "2" means blind 2. Any other text matches neither, leaves no members
  // and ends in the 403 below.
  const grupo = /^g(\d{1,4})$/.exec(cual);
  const numero = /^\d{1,4}$/.test(cual) ? Number(cual) : null;
  const base = {
    tipo: 'persiana' as const,
    mac,
    persiana: numero ?? cual,
    accion,
    email: s.cuenta.email,
    ...(accion === 'pos' && pos !== undefined ? { pos } : {}),
  };
  try {
    if (!ACCIONES_PERSIANA.includes(accion)) throw new ErrorHttp(400, 'Acción no válida');
    // Both ends are allowed. A position sent as text, such as "50", was already dropped to
    // undefined and is refused here too.
    if (accion === 'pos' && (pos === undefined || !Number.isFinite(pos) || pos < 0 || pos > 100)) {
      throw new ErrorHttp(400, 'La posición va de 0 a 100');
    }
    if (sim.rehusa) throw new ErrorHttp(403, REHUSA_PERSIANA);
    const a = sim.vista.alcance(s, mac);
    if (!a) throw new ErrorHttp(403, 'No tienes acceso a ese Brelmo');
    const g = grupo ? a.casa.grupo(Number(grupo[1])) : undefined;
    // A group shrinks to the blinds that exist and this user can see, so an order to it moves just
    // those; a single blind goes through the same filter as a list of one.
    const miembros = grupo
      ? (g?.m ?? [])
          .map((i) => a.casa.persiana(i))
          .filter((x) => x !== undefined)
          .filter((x) => sim.vista.vePersiana(a, x.i))
      : [numero === null ? undefined : a.casa.persiana(numero)].filter((x) => x !== undefined).filter((x) => sim.vista.vePersiana(a, x.i));
    if (miembros.length === 0) throw new ErrorHttp(403, REHUSA_PERSIANA);
    if (!a.derechos.controlar) throw new ErrorHttp(403, 'Tu usuario solo puede ver, no manejar');
    // Blinds without connection are skipped: with two of three connected, two move and the answer
    // is 200. The 409 needs all of them offline.
    const conectadas = miembros.filter((x) => a.casa.persianaOnline(x));
    if (conectadas.length === 0) throw new ErrorHttp(409, 'La persiana está sin conexión');
    for (const x of conectadas) a.casa.mandarPersiana(x, accion as Accion, pos);
    // Records the group's last direction, 1 up and 2 down; stopping or setting a position leaves
    // it as it was.
    if (g && (accion === 'subir' || accion === 'bajar')) g.ultimo = accion === 'subir' ? 1 : 2;
    registrar(sim, base, 200);
    responder(ctx.res, 200, { ok: true });
  } catch (e) {
    if (e instanceof ErrorHttp) registrar(sim, base, e.status);
    throw e;
  }
}

function sesiones(sim: Simulador, s: Sesion): unknown[] {
  return sim.cuentas.deCuenta(s.cuenta).map((x) => ({
    id: x.id,
    dispositivo: x.dispositivo,
    tipo: x.tipo,
    esta: x === s,
    usado: x.usado.toISOString(),
  }));
}

function cerrarOtra(sim: Simulador, s: Sesion, id: string): void {
  // The search covers just the sessions of the caller's own account, so another account's id gives
  // 404. Ids are compared as text because the path piece is text.
  const otra = sim.cuentas.deCuenta(s.cuenta).find((x) => String(x.id) === id);
  if (!otra) throw new ErrorHttp(404, 'Esa sesión no existe');
  sim.cerrarSesion(otra);
}

/** Answers every /api/ request. */
export async function manejarNodo(sim: Simulador, ctx: Contexto): Promise<void> {
  const { metodo, partes } = ctx;
  // Drops the leading "api": /api/placas/d0ef76000132/aa/canal/3 gives r1 the home, r2 "aa" and r4
  // "3", with length 5.
  const ruta = partes.slice(1);
  const [r0, r1, r2, r3, r4] = ruta;
  const res = ctx.res;
  const camino = ctx.url.pathname.replace(/\/+$/, '');
  // A portal in front of the node answers before the node sees anything.
  if (sim.suplencias.portal(camino, res)) return;
  const ok = (cuerpo: unknown): void => {
    if (!sim.suplencias.enorme(camino, res, cuerpo)) responder(res, 200, cuerpo);
  };

  // Must stay ahead of `autenticar`, since someone logging in has no token yet.
  if (r0 === 'app' && r1 === 'login' && ruta.length === 2) {
    if (metodo !== 'POST') throw new ErrorHttp(405, 'Método no permitido');
    await login(sim, ctx);
    return;
  }

  // From here on a live session is required, so an unknown path without one answers 401, not 404.
  const s = autenticar(sim, ctx.req);
  const es = (m: string, largo: number): boolean => metodo === m && ruta.length === largo;

  if (r0 === 'logout' && es('POST', 1)) {
    sim.cerrarSesion(s);
    ok({ ok: true });
    return;
  }
  if (r0 === 'eventos' && es('GET', 1)) {
    // The response stays open after this return; `Eventos` keeps writing to it until the
    // connection closes or the stream is cut.
    sim.eventos.abrir(res, s);
    return;
  }
  if (r0 === 'placas' && es('GET', 1)) {
    ok(sim.vista.placas(s));
    return;
  }
  if (r0 === 'camaras' && es('GET', 1)) {
    ok(sim.vista.camaras(s));
    return;
  }
  if (r0 === 'persianas' && es('GET', 1)) {
    ok(sim.vista.persianas(s));
    return;
  }
  if (r0 === 'persianas' && r1 === 'grupos' && es('GET', 2)) {
    ok(sim.vista.grupos(s));
    return;
  }
  if (r0 === 'placas' && r3 === 'canal' && es('POST', 5)) {
    await ordenRele(sim, ctx, s, r1!, r2!, r4!);
    return;
  }
  if (r0 === 'persianas' && es('POST', 3)) {
    await ordenPersiana(sim, ctx, s, r1!, r2!);
    return;
  }
  if (r0 === 'app' && r1 === 'dispositivos' && es('GET', 2)) {
    ok(sesiones(sim, s));
    return;
  }
  if (r0 === 'app' && r1 === 'dispositivos' && es('DELETE', 3)) {
    cerrarOtra(sim, s, r2!);
    ok({ ok: true });
    return;
  }
  // Neither method nor length is checked here; the pieces after "usuarios" are handed on.
  if (r0 === 'casas' && r2 === 'usuarios') {
    await manejarUsuarios(sim, ctx, s, r1!, ruta.slice(3));
    return;
  }
  throw new ErrorHttp(404, 'No existe');
}
