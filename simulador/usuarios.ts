// The users of a home (/api/casas/{mac}/usuarios): who has access, with which
// role and relays. The node enforces the rules: only those who manage the home
// change its users, there is one owner, nobody changes themselves, and nobody
// reaches users of other homes.
import type { Cuentas, Sesion } from './cuentas';
import type { AccesoFx, CuentaFx } from './fixture';
import { ErrorHttp, leerJson, responder, texto, type Contexto } from './http-util';
import type { Simulador } from './simulador';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_CLAVE = 8;

/**
 * Throws instead of returning a result, so the routes can go on without checking. An unknown home
 * gets the same 403 and words as a home the session has no access to.
 */
function gestor(sim: Simulador, s: Sesion, mac: string): void {
  const acceso = sim.cuentas.acceso(s, mac);
  if (!acceso || !sim.casa(mac)) throw new ErrorHttp(403, 'No tienes acceso a ese Brelmo');
  if (!sim.cuentas.derechos(acceso).usuarios) throw new ErrorHttp(403, 'Tu usuario no puede gestionar los usuarios de esta casa');
}

function accesoDe(c: CuentaFx, mac: string): AccesoFx | undefined {
  return c.accesos.find((a) => a.mac === mac);
}

/**
 * Both adding a user and changing a role pass through here, which keeps the owner role from being
 * handed out. It is tested before the lookup because it is an existing role: it must give 403, not
 * be accepted.
 */
function rolValido(cuentas: Cuentas, valor: unknown): number {
  if (typeof valor !== 'number' || !Number.isInteger(valor)) throw new ErrorHttp(400, 'Ese rol no existe');
  if (valor === cuentas.propietario.id) throw new ErrorHttp(403, 'Solo puede haber un propietario en cada casa');
  if (!cuentas.rol(valor)) throw new ErrorHttp(400, 'Ese rol no existe');
  return valor;
}

/**
 * Missing or null means no relays. The limit of 500 counts the entries as sent; duplicates go
 * afterwards, keeping first positions: ["aa03", "aa01", "aa03"] becomes ["aa03", "aa01"].
 */
function relesValidos(valor: unknown): string[] {
  if (valor === undefined || valor === null) return [];
  if (!Array.isArray(valor) || valor.length > 500 || valor.some((x) => typeof x !== 'string' || x.length > 64)) {
    throw new ErrorHttp(400, 'La lista de relés no es válida');
  }
  return [...new Set(valor as string[])];
}

function claveValida(valor: unknown): string {
  if (typeof valor !== 'string' || valor.length < MIN_CLAVE) throw new ErrorHttp(400, `La contraseña debe tener ${MIN_CLAVE} o más caracteres`);
  if (valor.length > 200) throw new ErrorHttp(400, 'La contraseña es demasiado larga');
  return valor;
}

/** The user of that id in that home, when the session may change them. */
function objetivo(sim: Simulador, s: Sesion, mac: string, id: string): { cuenta: CuentaFx; acceso: AccesoFx } {
  // Number() alone would turn "" into 0 and "1e3" into 1000; the pattern lets through only one to
  // nine plain digits, and anything else ends in the 404 below.
  const cuenta = /^\d{1,9}$/.test(id) ? sim.cuentas.porId(Number(id)) : undefined;
  const acceso = cuenta ? accesoDe(cuenta, mac) : undefined;
  // An account that exists but has no access here gets the same 404 as an id that does not exist,
  // so ids of other homes' users are not revealed.
  if (!cuenta || !acceso) throw new ErrorHttp(404, 'Ese usuario no tiene acceso a esta casa');
  // Compares objects, not ids: it needs the session and the account lookup to share the same
  // account object.
  if (cuenta === s.cuenta) throw new ErrorHttp(403, 'No puedes cambiar tu propio usuario');
  if (sim.cuentas.derechos(acceso).propietario) throw new ErrorHttp(403, 'No se puede cambiar al propietario de la casa');
  return { cuenta, acceso };
}

function listado(sim: Simulador, s: Sesion, mac: string): unknown {
  const { cuentas } = sim;
  return {
    roles: cuentas.roles.map((r) => ({ id: r.id, nombre: r.nombre, todos: r.todos })),
    usuarios: cuentas.cuentas.flatMap((c) => {
      const a = accesoDe(c, mac);
      if (!a) return [];
      // Together with the owner test this gives `editable`, which mirrors the last two refusals of
      // objetivo; change them together or clients will offer edits that end in 403.
      const propio = c === s.cuenta;
      return [
        {
          id: c.id,
          nombre: c.nombre,
          email: c.email,
          rol: a.rol,
          yo: propio,
          editable: !propio && !cuentas.derechos(a).propietario,
          reles: [...a.reles],
        },
      ];
    }),
  };
}

async function crear(sim: Simulador, ctx: Contexto, mac: string): Promise<void> {
  const b = await leerJson(ctx.req);
  const email = texto(b['email'], 254).trim();
  if (!EMAIL.test(email)) throw new ErrorHttp(400, 'Ese email no es válido');
  const nombre = texto(b['nombre'], 80).trim();
  const rol = rolValido(sim.cuentas, b['rol']);
  const reles = relesValidos(b['reles']);
  // When the account exists, the name sent is ignored and claveValida is not even called, so a
  // missing or short password is no error then.
  let cuenta = sim.cuentas.porEmail(email);
  // Keeps at most one access per home in an account; accesoDe returns the first match and would
  // hide a second one.
  if (cuenta && accesoDe(cuenta, mac)) throw new ErrorHttp(409, 'Ese email ya tiene acceso a esta casa');
  // An existing account keeps its own password; only a new one takes the one given.
  cuenta ??= await sim.cuentas.crearCuenta(email, nombre, claveValida(b['pass']));
  cuenta.accesos.push({ mac, rol, reles });
  responder(ctx.res, 200, { ok: true, id: cuenta.id });
}

async function cambiar(sim: Simulador, ctx: Contexto, s: Sesion, mac: string, id: string): Promise<void> {
  const b = await leerJson(ctx.req);
  // Looked up after the body has arrived, so the access is the current one; nothing from here to
  // the reply waits.
  const { acceso } = objetivo(sim, s, mac, id);
  if (!('rol' in b) && !('reles' in b)) throw new ErrorHttp(400, 'No hay nada que cambiar');
  // Both values are worked out before either is stored: a valid role sent with a bad relay list
  // gives 400 and leaves the role as it was. An absent field keeps its value, while `reles: null`
  // empties the list.
  const rol = 'rol' in b ? rolValido(sim.cuentas, b['rol']) : acceso.rol;
  const reles = 'reles' in b ? relesValidos(b['reles']) : acceso.reles;
  acceso.rol = rol;
  acceso.reles = reles;
  responder(ctx.res, 200, { ok: true });
}

async function cambiarClave(sim: Simulador, ctx: Contexto, s: Sesion, mac: string, id: string): Promise<void> {
  const b = await leerJson(ctx.req);
  const { cuenta } = objetivo(sim, s, mac, id);
  const clave = claveValida(b['pass']);
  // The password is the account's, for every home it reaches: only someone who
  // manages all of them may set it, or a manager of one home could take over another.
  const ajena = cuenta.accesos.some((a) => {
    // Looks at the session's account, not just the home in the path. If the target enters homes A
    // and B and the caller manages only A, B finds no access and the change is refused.
    const mio = s.cuenta.accesos.find((x) => x.mac === a.mac);
    return !mio || !sim.cuentas.derechos(mio).usuarios;
  });
  if (ajena) throw new ErrorHttp(403, 'Ese usuario entra también en otras casas: solo él puede cambiar su contraseña');
  await sim.cuentas.cambiarClave(cuenta, clave);
  // Closes the account's sessions in every home, since the password is shared by them. It comes
  // after the change, so a failed change leaves them open.
  for (const x of sim.cuentas.deCuenta(cuenta)) sim.cerrarSesion(x);
  responder(ctx.res, 200, { ok: true });
}

function quitar(sim: Simulador, ctx: Contexto, s: Sesion, mac: string, id: string): void {
  const { cuenta, acceso } = objetivo(sim, s, mac, id);
  // Only the access goes; the account stays, even with none left, so adding the same email later
  // finds it with its old password.
  cuenta.accesos = cuenta.accesos.filter((a) => a !== acceso);
  for (const x of sim.cuentas.deCuenta(cuenta)) if (x.mac === mac) sim.cerrarSesion(x);
  responder(ctx.res, 200, { ok: true });
}

export async function manejarUsuarios(sim: Simulador, ctx: Contexto, s: Sesion, mac: string, resto: string[]): Promise<void> {
  // Must stay ahead of the routing: neither the listing nor crear checks the caller's rights
  // again.
  gestor(sim, s, mac);
  const { metodo } = ctx;
  const [id, extra] = resto;
  if (resto.length === 0 && metodo === 'GET') {
    responder(ctx.res, 200, listado(sim, s, mac));
    return;
  }
  if (resto.length === 0 && metodo === 'POST') {
    await crear(sim, ctx, mac);
    return;
  }
  if (resto.length === 1 && metodo === 'PUT') {
    await cambiar(sim, ctx, s, mac, id!);
    return;
  }
  if (resto.length === 1 && metodo === 'DELETE') {
    quitar(sim, ctx, s, mac, id!);
    return;
  }
  if (resto.length === 2 && extra === 'clave' && metodo === 'PUT') {
    await cambiarClave(sim, ctx, s, mac, id!);
    return;
  }
  // A known path with the wrong method also ends here, as 404 and not 405.
  throw new ErrorHttp(404, 'No existe');
}
