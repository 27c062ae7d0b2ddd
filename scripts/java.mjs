// The Android app's Java on this machine's JDK, without the Android SDK:
// 1. every Java file of android/ (the plugins, the activity, HttpRedCasa) is
//    compiled against the compile-only stubs of test/android/stubs, after the
//    stubs' citations are checked, and the stubs are checked to hold exactly
//    what that code uses (scripts/java-stubs.mjs);
// 2. the plugins' logic (com.halvora.plugins.logica: plain Java, no Android
//    classes) is compiled with its JUnit 4 tests and run; the tests of memory
//    at its limits run in a second JVM with a small heap.
// Debian's junit4 is installed with apt when it is missing and the user is
// root. Prints one summary line and exits non-zero on any failure. Run as
// `npm run test:java`, and by `npm test`.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ensureModules, root } from './ensure.mjs';
import { archivos, revisarCitas, revisarExactitud } from './java-stubs.mjs';

const MODULO = join(root, 'android', 'halvora-plugins', 'src');
const FUENTES = join(MODULO, 'main', 'java', 'com', 'halvora', 'plugins', 'logica');
const PRUEBAS = join(MODULO, 'test', 'java', 'com', 'halvora', 'plugins', 'logica');
const STUBS = join(root, 'test', 'android', 'stubs');
const JAVAC = ['--release', '17', '-encoding', 'UTF-8', '-Xlint:all', '-Werror'];
const JUNIT = '/usr/share/java/junit4.jar';
// The address spellings that the web side's tests read too.
const DIRECCIONES = join(root, 'test', 'platform', 'direcciones-casa.json');
// A heap a little over three times the picture cap, where a cap that outgrows
// itself, or a copy beside it, does not fit; the serial collector keeps the
// limit where it is said to be.
const POCA_MEMORIA = ['-Xms24m', '-Xmx24m', '-XX:+UseSerialGC'];
const EN_POCA_MEMORIA = new Set(['com.halvora.plugins.logica.MemoriaTest']);
const HAMCREST = '/usr/share/java/hamcrest-core.jar';

const java = (f) =>
  readdirSync(f)
    .filter((n) => n.endsWith('.java'))
    .map((n) => join(f, n));

function ensureJunit() {
  if (existsSync(JUNIT) && existsSync(HAMCREST)) return true;
  if (process.getuid?.() === 0 && spawnSync('which', ['apt-get']).status === 0) {
    console.log("JUnit 4 is missing: installing Debian's junit4 package...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', '-qq', 'junit4'], { stdio: 'inherit', env });
  }
  return existsSync(JUNIT) && existsSync(HAMCREST);
}

/** Runs the tests; returns {passed, failed} (failed is 1 when they could not run at all). */
export function pruebasJava() {
  if (spawnSync('javac', ['-version']).status !== 0) {
    console.error('java: no JDK (javac) found; install openjdk-17-jdk-headless.');
    return { passed: 0, failed: 1 };
  }
  if (!ensureJunit()) {
    console.error(`java: JUnit 4 not found at ${JUNIT} (Debian: apt-get install junit4).`);
    return { passed: 0, failed: 1 };
  }
  const base = join(root, 'test-results', 'java');
  rmSync(base, { recursive: true, force: true });
  const [clasesStubs, clasesApp, salida] = ['stubs', 'app', 'junit'].map((d) => join(base, d));
  for (const d of [clasesStubs, clasesApp, salida]) mkdirSync(d, { recursive: true });

  // 1. The whole of android/'s Java, against the stubs.
  const fuentesApp = archivos(join(root, 'android'), '.java').filter((f) => /[\\/]src[\\/]main[\\/]java[\\/]/.test(f) && !/[\\/]build[\\/]/.test(f));
  const citas = revisarCitas(STUBS, root);
  if (citas.length > 0) {
    for (const p of citas) console.error(`java: stub: ${p}`);
    return { passed: 0, failed: 1 };
  }
  const stubs = archivos(STUBS, '.java');
  if (spawnSync('javac', [...JAVAC, '-d', clasesStubs, ...stubs], { stdio: 'inherit' }).status !== 0) {
    console.error('java: the stubs do not compile');
    return { passed: 0, failed: 1 };
  }
  if (spawnSync('javac', [...JAVAC, '-d', clasesApp, '-cp', clasesStubs, ...fuentesApp], { stdio: 'inherit' }).status !== 0) {
    console.error("java: android/'s Java does not compile against the Android, androidx and Capacitor stubs");
    return { passed: 0, failed: 1 };
  }
  const sobran = revisarExactitud(clasesStubs, clasesApp, fuentesApp);
  if (sobran.length > 0) {
    for (const p of sobran) console.error(`java: stub: ${p}`);
    return { passed: 0, failed: 1 };
  }

  // 2. The logic with its JUnit tests.
  const cp = [salida, JUNIT, HAMCREST].join(':');
  const pruebas = java(PRUEBAS);
  const c = spawnSync('javac', [...JAVAC, '-d', salida, '-cp', cp, ...java(FUENTES), ...pruebas], { stdio: 'inherit' });
  if (c.status !== 0) {
    console.error('java: compilation failed');
    return { passed: 0, failed: 1 };
  }
  const clases = pruebas.map((f) =>
    relative(join(MODULO, 'test', 'java'), f)
      .replace(/\.java$/, '')
      .split(/[\\/]/)
      .join('.'),
  );
  const propiedades = [`-Dhalvora.direcciones=${DIRECCIONES}`];
  const tandas = [
    { jvm: propiedades, clases: clases.filter((c) => !EN_POCA_MEMORIA.has(c)) },
    { jvm: [...POCA_MEMORIA, ...propiedades], clases: clases.filter((c) => EN_POCA_MEMORIA.has(c)) },
  ].filter((t) => t.clases.length > 0);
  let pasadas = 0;
  let fallidas = 0;
  for (const t of tandas) {
    const r = spawnSync('java', [...t.jvm, '-cp', cp, 'org.junit.runner.JUnitCore', ...t.clases], { encoding: 'utf8' });
    const texto = `${r.stdout ?? ''}${r.stderr ?? ''}`;
    const ok = /^OK \((\d+) tests?\)/m.exec(texto);
    const mal = /^Tests run: (\d+),\s+Failures: (\d+)/m.exec(texto);
    if (r.status === 0 && ok) {
      pasadas += Number(ok[1]);
      continue;
    }
    process.stdout.write(texto);
    const total = mal ? Number(mal[1]) : 0;
    const fallos = mal ? Number(mal[2]) : 1;
    pasadas += total - fallos;
    fallidas += Math.max(1, fallos);
  }
  if (fallidas === 0) {
    console.log(
      `java: ${fuentesApp.length} Java files of android/ compiled against ${stubs.length} stubs; ${pasadas} JUnit tests passed (${clases.length} classes, ${tandas.length} JVMs)`,
    );
    return { passed: pasadas, failed: 0 };
  }
  console.error(`java: ${fallidas} of ${pasadas + fallidas} JUnit tests failed`);
  return { passed: pasadas, failed: fallidas };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // The stubs' citations read @capacitor/android's sources in node_modules.
  ensureModules();
  process.exit(pruebasJava().failed === 0 ? 0 : 1);
}
