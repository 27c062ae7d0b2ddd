// tsx simulador/main.ts [--port N] [--host 127.0.0.1] [--app dist-simulador]
import { macBonita } from '../src/comun/mac';
import { CAMARAS } from './camaras/hogar';
import { CUENTAS_DEMO, FIXTURE } from './fixture';
import { iniciarServidor, type OpcionesServidor } from './servidor';
import { LOCAL_DEMO } from './zirozuz';

/**
 * Starts the simulated home from the command line. The arguments become server options, and a
 * wrong one ends the process with code 2 before the server starts. Once it is up, two text tables
 * show the demo accounts and cameras with what to type in the app. The process then runs until
 * SIGINT or SIGTERM closes the server; a failed start exits with code 1.
 */
function opciones(args: string[]): OpcionesServidor {
  const o: OpcionesServidor = {};
  for (let k = 0; k < args.length; k++) {
    const a = args[k]!;
    // Splits at the first = only, so --app=a=b gives the value a=b. Without one, enLinea stays
    // undefined and the value is the next argument.
    const [nombre, enLinea] = a.startsWith('--') && a.includes('=') ? [a.slice(0, a.indexOf('=')), a.slice(a.indexOf('=') + 1)] : [a, undefined];
    // Reading the value moves k on, so the loop doesn't take it for an option: for --port 80, k
    // goes from 0 to 1. Call it once per option.
    const valor = (): string => {
      const v = enLinea ?? args[++k];
      if (v === undefined) throw new Error(`${nombre} needs a value`);
      return v;
    };
    if (nombre === '--port') {
      const p = Number(valor());
      if (!Number.isInteger(p) || p < 0 || p > 65535) throw new Error('--port must be 0 to 65535');
      o.port = p;
    } else if (nombre === '--host') o.host = valor();
    else if (nombre === '--app') o.app = valor();
    else throw new Error(`unknown option ${a}`);
  }
  return o;
}

function tabla(): string {
  const filas = CUENTAS_DEMO.map((c) => [macBonita(c.mac), c.mac, c.casa, c.rol, c.email, c.pass]);
  const cabecera = ['MAC', '(as typed)', 'Home', 'Role', 'E-mail', 'Password'];
  // A column is as wide as its longest cell, heading included: under Role, 4 letters, a 9-letter
  // role name makes the width 9.
  const anchos = cabecera.map((h, i) => Math.max(h.length, ...filas.map((f) => f[i]!.length)));
  const linea = (f: string[]): string =>
    f
      .map((x, i) => x.padEnd(anchos[i]!))
      .join('  ')
      .trimEnd();
  return [linea(cabecera), ...filas.map(linea)].map((l) => `  ${l}`).join('\n');
}

// --- The cameras of the homes, with the credentials to type in the app.
function tablaCamaras(): string {
  // Finds the home through the camera's address; an address that no home lists leaves the cell
  // empty.
  const casa = (ip: string) => FIXTURE.casas.find((c) => c.camaras.some((k) => k.ip === ip))?.nombre ?? '';
  const filas = CAMARAS.map((c) => [`${c.ip}:${c.puerto}`, casa(c.ip), c.nombre, c.marca, c.usuario || '(any)', c.clave || '(any)']);
  const cabecera = ['Address', 'Home', 'Camera', 'Brand', 'User', 'Password'];
  const anchos = cabecera.map((h, i) => Math.max(h.length, ...filas.map((f) => f[i]!.length)));
  const linea = (f: string[]): string =>
    f
      .map((x, i) => x.padEnd(anchos[i]!))
      .join('  ')
      .trimEnd();
  return [linea(cabecera), ...filas.map(linea)].map((l) => `  ${l}`).join('\n');
}

async function main(): Promise<void> {
  let o: OpcionesServidor;
  try {
    o = opciones(process.argv.slice(2));
  } catch (e) {
    console.error(String((e as Error).message));
    console.error('usage: tsx simulador/main.ts [--port N] [--host 127.0.0.1] [--app dist-simulador]');
    process.exit(2);
  }
  // The spread comes last so that a given port replaces 8080, even 0. opciones leaves an absent
  // option out altogether, because a port key set to undefined would also replace the default.
  const s = await iniciarServidor({ port: 8080, ...o });
  console.log(`Simulated home: ${s.url}`);
  console.log('\nDemo accounts (demo passwords, for this simulator only):');
  console.log(tabla());
  console.log('\nCameras (seen from the simulated phone; the README tells what each one tests):');
  console.log(tablaCamaras());
  console.log(`\nLocal-only home (not on the node; link it with the sign-in screen's local form):`);
  console.log(`  IP ${LOCAL_DEMO.ip}  API Key ${LOCAL_DEMO.key}  (${LOCAL_DEMO.casa}, MAC ${macBonita(LOCAL_DEMO.mac)}; the demo's own key)`);
  console.log(`\nControl interface: ${s.url}__control/ (see "The simulated home" in README.md). Ctrl+C stops it.`);
  const parar = (): void => {
    // The exit waits for cerrar to resolve, so the server finishes closing first.
    void s.cerrar().then(() => process.exit(0));
  };
  process.on('SIGINT', parar);
  process.on('SIGTERM', parar);
}

main().catch((e: unknown) => {
  const err = e as NodeJS.ErrnoException;
  if (err.code === 'EADDRINUSE') console.error(`That port is already in use: ${err.message}. Try --port 0 for a free one.`);
  else console.error(e);
  process.exit(1);
});
