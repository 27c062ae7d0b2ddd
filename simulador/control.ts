// The control interface under /__control/: for tests and for trying faults by
// hand. It answers only on loopback (checked by the server).
import { booleano, ErrorHttp, leerJson, responder, texto, type Contexto } from './http-util';
import type { AjustesCamara, CamaraSim } from './camaras/camara';
import type { Ajustes, Simulador } from './simulador';
import { RUTAS_LISTA, type Suplente } from './suplencias';
import { AYUDA_ZIROZUZ, manejarZirozuz } from './zirozuz-control';

// --- Cameras: settings of one simulated camera, and what the cameras received.
const AYUDA_CAMARAS = {
  get: ['camaras', 'camaras/peticiones'],
  post: {
    camara: {
      ip: '192.168.1.60',
      clave: 'otra',
      lenta: 300,
      apagada: false,
      redirige: 'http://203.0.113.9/ (o null)',
      xaddr: 'https://x/onvif (o null)',
      uriFoto: 'https://x/foto (o null)',
    },
    'camaras/peticiones/borrar': {},
  },
};

/**
 * Builds the answer for one camera field by field, so whatever else its config holds stays out.
 * The access method is reduced to its type. The reported ONVIF values are spread last, so they
 * would win over an earlier field of the same name.
 */
function camaraPublica(c: CamaraSim): unknown {
  const k = c.config;
  return {
    ip: k.ip,
    puerto: k.puerto,
    marca: k.marca,
    nombre: k.nombre,
    usuario: k.usuario,
    acceso: k.acceso.tipo,
    lenta: c.lenta,
    apagada: c.apagada,
    redirige: c.redirige,
    ...c.onvifReporta,
  };
}

/**
 * Collects the requested changes first and applies them in a single call, so a value that numero
 * refuses stops the request before the camera is touched. A field that is absent from the body
 * stays out of cambios.
 */
function camara(sim: Simulador, b: Record<string, unknown>): unknown {
  const ip = texto(b['ip'], 40);
  const cambios: AjustesCamara = {};
  if (b['clave'] !== undefined) cambios.clave = texto(b['clave'], 200);
  if (b['lenta'] !== undefined) cambios.lenta = numero(b['lenta'], 'lenta', 0, 60000);
  if (b['apagada'] !== undefined) cambios.apagada = booleano(b['apagada'], 'apagada');
  // For these three, null is a value of its own and is passed on as null, while an absent key is
  // not passed at all. That is why the test is against undefined and not for a falsy value.
  for (const k of ['redirige', 'xaddr', 'uriFoto'] as const) if (b[k] !== undefined) cambios[k] = b[k] === null ? null : texto(b[k], 2000);
  const c = sim.camaras.ajustar(ip, cambios);
  if (!c) throw new ErrorHttp(404, 'No hay ninguna cámara en esa dirección');
  return camaraPublica(c);
}

// GET /__control/ answers this, for someone trying faults by hand.
const AYUDA = {
  leeme: 'README.md, section "The simulated home"',
  get: ['ordenes', 'estado', 'movil', ...AYUDA_CAMARAS.get],
  post: {
    reset: {},
    sesion: { email: 'ana@halvora.test', mac: 'd0ef76000132 (opcional)' },
    evento: { tipo: 'estado', datos: {} },
    cortar: {},
    latido: { activo: false },
    rechazar: { token: '...' },
    rehusar: { rehusa: true },
    caducar: { email: 'ana@halvora.test', mac: 'd0ef76000132 (opcional)' },
    caida: { caido: true },
    colgar: { colgado: true },
    suplantar: { ruta: '/api/placas', con: 'portal | enorme | null', megas: 12 },
    placa: { mac: 'd0ef76000132', placa: 'ab', online: false },
    renombrar: { mac: 'd0ef76000132', placa: 'aa', canal: 1, nombre: 'Luz nueva' },
    bio: { disponible: true, reconoce: false, tipo: 'huella', clave: false },
    update: { release: null, version: { versionCode: 700, version: '0.7.0' } },
    ajustes: { retardoRele: 150, recorrido: 20000, latidoMs: 25000, pausa: 500, paso: 500 },
    'ordenes/borrar': {},
    ...AYUDA_CAMARAS.post,
  },
  zirozuz: AYUDA_ZIROZUZ,
};

/**
 * Accepts real numbers only: the string "300" is refused, and so are NaN and the infinities. Both
 * limits are included, so with 0 to 60000 the value 60000 passes and 60001 gets a 400 naming the
 * field.
 */
function numero(valor: unknown, nombre: string, min: number, max: number): number {
  if (typeof valor !== 'number' || !Number.isFinite(valor) || valor < min || valor > max) {
    throw new ErrorHttp(400, `"${nombre}" debe ser un número entre ${min} y ${max}`);
  }
  return valor;
}

/**
 * Lower-cases the MAC before the lookup, so "D0EF76000132" finds the home "d0ef76000132". A
 * missing or non-string value ends in the same 404 as an unknown one, so callers can use the
 * result without a check.
 */
function casaDe(sim: Simulador, mac: unknown) {
  const c = typeof mac === 'string' ? sim.casa(mac.toLowerCase()) : undefined;
  if (!c) throw new ErrorHttp(404, 'No hay ninguna casa con esa MAC');
  return c;
}

/**
 * Opens a session for an account without asking for its password, and returns the token with the
 * role and home a login would need. The access checks come before abrir, so a refused request
 * leaves no session behind.
 */
function sesion(sim: Simulador, b: Record<string, unknown>): unknown {
  const cuenta = typeof b['email'] === 'string' ? sim.cuentas.porEmail(b['email']) : undefined;
  if (!cuenta) throw new ErrorHttp(404, 'No hay ninguna cuenta con ese email');
  const pedida = typeof b['mac'] === 'string' ? b['mac'].toLowerCase() : null;
  if (pedida !== null && !cuenta.accesos.some((a) => a.mac === pedida)) throw new ErrorHttp(403, 'Esa cuenta no tiene acceso a ese Brelmo');
  if (cuenta.accesos.length === 0) throw new ErrorHttp(403, 'Esa cuenta no tiene acceso a ninguna casa');
  // Without a MAC an account of several homes gets the older all-homes session.
  const mac = pedida ?? (cuenta.accesos.length === 1 ? cuenta.accesos[0]!.mac : null);
  const dispositivo = texto(b['dispositivo'], 120, 'Halvora · Simulador');
  const s = sim.cuentas.abrir(cuenta, mac, dispositivo, 'Android');
  // The list cannot be empty here: the account has at least one access, and a non-null mac was
  // taken from those accesses. For an all-homes session, the role in the answer is the one held in
  // the account's first home.
  const primera = sim.cuentas.accesos(s)[0]!;
  const casa = sim.casa(primera.mac)!;
  return {
    token: s.token,
    mac: mac ?? '*',
    id: s.id,
    email: cuenta.email,
    nombre: cuenta.nombre,
    rol: sim.cuentas.derechos(primera).rol,
    ...(mac ? { casa: { mac: casa.mac, nombre: casa.nombre } } : {}),
  };
}

/**
 * Ends every session of an account (those that reach the home, when a MAC is
 * given) as the node does when they expire: their tokens get 401 from now on
 * and their open streams end. The phone's token need not be known.
 */
function caducar(sim: Simulador, b: Record<string, unknown>): unknown {
  const cuenta = typeof b['email'] === 'string' ? sim.cuentas.porEmail(b['email']) : undefined;
  if (!cuenta) throw new ErrorHttp(404, 'No hay ninguna cuenta con ese email');
  const mac = b['mac'] === undefined ? null : casaDe(sim, b['mac']).mac;
  // acceso also matches an all-homes session when the account has access to this MAC, so naming
  // one home ends that session for the account's other homes too. The filter yields a separate
  // array, so closing sessions in the loop below does not disturb it.
  const cuales = sim.cuentas.deCuenta(cuenta).filter((s) => mac === null || sim.cuentas.acceso(s, mac) !== null);
  for (const s of cuales) sim.cerrarSesion(s);
  return { ok: true, sesiones: cuales.length };
}

/** A portal's page in front of any node path, or a list padded to `megas` MB; null takes it away. */
function suplantar(sim: Simulador, b: Record<string, unknown>): unknown {
  const ruta = texto(b['ruta'], 100);
  // The pattern needs at least one character after "/api/" and allows no dot or query, so
  // "/api/placas" passes while "/api/" and "/api/placas?x=1" get a 400.
  if (!/^\/api\/[a-z0-9/_-]+$/i.test(ruta)) throw new ErrorHttp(400, '"ruta" es una ruta del nodo, /api/...');
  const con = b['con'];
  if (con !== null && con !== 'portal' && con !== 'enorme') throw new ErrorHttp(400, '"con" es "portal", "enorme" o null');
  // Only the padded list is tied to RUTAS_LISTA, since it needs a route that answers with a list.
  // A portal page or null is accepted for any path that matched above.
  if (con === 'enorme' && !(RUTAS_LISTA as readonly string[]).includes(ruta)) throw new ErrorHttp(400, `"enorme" solo en ${RUTAS_LISTA.join(', ')}`);
  const megas = b['megas'] === undefined ? undefined : numero(b['megas'], 'megas', 1, 64);
  sim.suplencias.poner(ruta, con as Suplente | null, megas);
  return sim.suplencias.lista();
}

function renombrar(sim: Simulador, b: Record<string, unknown>): void {
  const casa = casaDe(sim, b['mac']);
  const nombre = texto(b['nombre'], 120);
  // A blank name is let through only when a relay channel is given; blinds, groups and the home
  // itself otherwise need some visible text.
  if (!nombre.trim() && b['canal'] === undefined) throw new ErrorHttp(400, 'Falta "nombre"');
  // The first key present decides the target, in the order persiana, grupo, canal, and with none
  // of them the home is renamed. A body with both persiana and canal therefore renames the blind.
  // An identifier that is not a number becomes NaN, matches nothing and ends in the 404.
  if (b['persiana'] !== undefined) {
    const p = casa.persiana(Number(b['persiana']));
    if (!p) throw new ErrorHttp(404, 'No existe esa persiana');
    p.nombre = nombre;
  } else if (b['grupo'] !== undefined) {
    const g = casa.grupo(Number(b['grupo']));
    if (!g) throw new ErrorHttp(404, 'No existe ese grupo');
    g.nombre = nombre;
  } else if (b['canal'] !== undefined) {
    const r = casa.rele(String(b['placa'] ?? ''), Number(b['canal']));
    if (!r) throw new ErrorHttp(404, 'No existe ese relé');
    r.nombre = nombre;
  } else {
    casa.nombre = nombre;
  }
  // The home counts as connected when its board "aa" is online, and also when it has no such
  // board. The event goes out after the new name is stored, and a failed lookup has already
  // thrown, so nothing is announced for it.
  const conectada = casa.placa('aa')?.online ?? true;
  sim.eventos.emitir('casa', (s) => sim.vista.evento(s, 'casa', { mac: casa.mac, online: conectada, vista: true }));
}

function ajustes(sim: Simulador, b: Record<string, unknown>): Ajustes {
  // Everything is checked before sim.ajustar runs, so one value out of range leaves all the
  // settings as they were. Only retardoRele may be null.
  const cambios: Partial<Ajustes> = {};
  if (b['retardoRele'] !== undefined) cambios.retardoRele = b['retardoRele'] === null ? null : numero(b['retardoRele'], 'retardoRele', 0, 60000);
  if (b['recorrido'] !== undefined) cambios.recorrido = numero(b['recorrido'], 'recorrido', 10, 600000);
  if (b['latidoMs'] !== undefined) cambios.latidoMs = numero(b['latidoMs'], 'latidoMs', 10, 600000);
  if (b['pausa'] !== undefined) cambios.pausa = numero(b['pausa'], 'pausa', 0, 60000);
  if (b['paso'] !== undefined) cambios.paso = numero(b['paso'], 'paso', 10, 60000);
  sim.ajustar(cambios);
  return sim.ajustes;
}

/**
 * Flattens all homes into single lists, where inst carries the home's MAC because board, blind and
 * group numbers are looked up per home. In a board's c the index is the relay number minus one:
 * relays 1 and 3 alone give three entries with null in the middle.
 */
function estado(sim: Simulador): unknown {
  const casas = sim.listaCasas();
  return {
    caido: sim.caido,
    colgado: sim.colgado,
    enEspera: sim.enEspera,
    latido: sim.latido,
    streams: sim.eventos.abiertos,
    suplencias: sim.suplencias.lista(),
    placas: casas.flatMap((c) =>
      c.placas.map((p) => ({
        inst: c.mac,
        placa: p.placa,
        casa: c.nombre,
        online: p.online ? 1 : 0,
        estancia: p.estancia,
        canales: p.reles.map((r) => ({ n: r.n, nombre: r.nombre, icono: r.icono, estancia: r.estancia, ...(r.persiana !== undefined ? { persiana: r.persiana } : {}) })),
        c: c.estadoPlaca(p),
      })),
    ),
    persianas: casas.flatMap((c) =>
      c.persianas.map((b) => {
        // mov follows the motor: 1 runs the rs relay, 2 the rm relay, and 0 means stopped.
        const [mov, pos] = b.motor.estado();
        return { inst: c.mac, i: b.i, nombre: b.nombre, mov, pos, mo: b.mo, uno: b.uno, botones: b.botones, online: c.persianaOnline(b) ? 1 : 0, ultimo: b.ultimo };
      }),
    ),
    grupos: casas.flatMap((c) => c.grupos.map((g) => ({ inst: c.mac, g: g.g, nombre: g.nombre, m: g.m, mo: g.mo, botones: g.botones, ultimo: g.ultimo }))),
    camaras: casas.flatMap((c) => c.camaras.map((k) => ({ inst: c.mac, ...k }))),
  };
}

export async function manejarControl(sim: Simulador, ctx: Contexto): Promise<void> {
  // Drops the leading path part, so /__control/camaras/peticiones becomes "camaras/peticiones" and
  // the bare /__control/ becomes the empty string that returns the help.
  const ruta = ctx.partes.slice(1).join('/');
  const { res, metodo } = ctx;
  // Handed over before the method check and before the body is read, so that handler receives the
  // request with its body still unread here.
  if (ruta.startsWith('zirozuz/')) {
    await manejarZirozuz(sim, ctx, ruta);
    return;
  }
  if (metodo === 'GET') {
    if (ruta === 'ordenes') {
      responder(res, 200, sim.ordenes);
      return;
    }
    if (ruta === 'estado') {
      responder(res, 200, estado(sim));
      return;
    }
    if (ruta === 'movil') {
      responder(res, 200, sim.llamadasMovil);
      return;
    }
    if (ruta === 'camaras') {
      responder(res, 200, sim.camaras.lista().map(camaraPublica));
      return;
    }
    if (ruta === 'camaras/peticiones') {
      responder(res, 200, sim.camaras.peticiones);
      return;
    }
    if (ruta === '') {
      responder(res, 200, AYUDA);
      return;
    }
    throw new ErrorHttp(404, 'No existe');
  }
  if (metodo !== 'POST') throw new ErrorHttp(405, 'Método no permitido');
  const b = await leerJson(ctx.req);
  // Each POST case answers once through this, after its work is done; failures are thrown as
  // ErrorHttp instead. Called without an argument it sends { ok: true }.
  const hecho = (cuerpo: unknown = { ok: true }): void => responder(res, 200, cuerpo);
  switch (ruta) {
    case 'reset':
      sim.reset();
      hecho();
      return;
    case 'sesion':
      hecho(sesion(sim, b));
      return;
    case 'evento': {
      const tipo = texto(b['tipo'], 40);
      // The event type must start with a letter and hold only letters, digits, "_" and "-", which
      // keeps spaces and line breaks out of it.
      if (!/^[a-z][a-z0-9_-]*$/i.test(tipo)) throw new ErrorHttp(400, 'Falta "tipo"');
      sim.eventos.emitirTodos(tipo, b['datos'] ?? {});
      hecho();
      return;
    }
    case 'cortar':
      sim.eventos.cortar();
      hecho();
      return;
    case 'latido':
      sim.ponerLatido(booleano(b['activo'], 'activo'));
      hecho();
      return;
    case 'rechazar':
      // Refusing a token only marks it: Cuentas.sesion then returns null for it, but the session
      // stays stored and deCuenta still lists it, unlike one that is closed.
      sim.cuentas.rechazar(texto(b['token'], 200));
      hecho();
      return;
    case 'rehusar':
      sim.rehusa = booleano(b['rehusa'], 'rehusa');
      hecho();
      return;
    case 'caducar':
      hecho(caducar(sim, b));
      return;
    case 'caida':
      sim.caido = booleano(b['caido'], 'caido');
      // Streams are cut only on going down; { caido: false } just clears the flag.
      if (sim.caido) sim.eventos.cortar(true);
      hecho();
      return;
    case 'colgar':
      sim.ponerColgado(booleano(b['colgado'], 'colgado'));
      hecho();
      return;
    case 'suplantar':
      hecho(suplantar(sim, b));
      return;
    case 'placa': {
      const casa = casaDe(sim, b['mac']);
      const p = casa.placa(String(b['placa'] ?? ''));
      if (!p) throw new ErrorHttp(404, 'No existe esa placa');
      // Does nothing when the board is already in that state. Going offline freezes the motors of
      // its blinds; coming back also reports its relay states, and the blinds if it has any.
      casa.ponerOnline(p, booleano(b['online'], 'online'));
      hecho();
      return;
    }
    case 'renombrar':
      renombrar(sim, b);
      hecho();
      return;
    case 'bio': {
      const bio = sim.movil.bio;
      if (b['disponible'] !== undefined) bio.disponible = booleano(b['disponible'], 'disponible');
      if (b['reconoce'] !== undefined) bio.reconoce = booleano(b['reconoce'], 'reconoce');
      if (b['tipo'] !== undefined) bio.tipo = texto(b['tipo'], 40);
      if (b['motivo'] !== undefined) bio.motivo = texto(b['motivo'], 200);
      if (b['clave'] !== undefined) bio.clave = booleano(b['clave'], 'clave');
      hecho(bio);
      return;
    }
    case 'update': {
      const m = sim.movil;
      if (b['release'] !== undefined) {
        const r = b['release'];
        // typeof gives "object" for null and for arrays, so null is let through explicitly and
        // arrays are refused by their own test.
        if (r !== null && (typeof r !== 'object' || Array.isArray(r))) throw new ErrorHttp(400, '"release" debe ser un objeto o null');
        m.release = r as Record<string, unknown> | null;
      }
      if (b['version'] !== undefined) {
        // The cast checks nothing; the optional access below does the work. With "version": null,
        // versionCode reads as undefined and numero answers 400 instead of a TypeError being
        // thrown.
        const v = b['version'] as Record<string, unknown>;
        m.version = { versionCode: numero(v?.['versionCode'], 'versionCode', 0, 1e9), version: texto(v?.['version'], 40) };
      }
      if (b['fallaInstalar'] !== undefined) m.fallaInstalar = b['fallaInstalar'] === null ? null : texto(b['fallaInstalar'], 200);
      hecho({ release: m.release, version: m.version, fallaInstalar: m.fallaInstalar });
      return;
    }
    case 'ajustes':
      hecho(ajustes(sim, b));
      return;
    case 'ordenes/borrar':
      sim.ordenes = [];
      hecho();
      return;
    case 'camara':
      hecho(camara(sim, b));
      return;
    case 'camaras/peticiones/borrar':
      sim.camaras.peticiones = [];
      hecho();
      return;
    default:
      throw new ErrorHttp(404, 'No existe');
  }
}
