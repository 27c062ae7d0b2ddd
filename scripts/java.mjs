// The native plugins' logic (android/halvora-plugins, package
// com.halvora.plugins.logica: plain Java, no Android classes) compiled and run
// with JUnit 4 on this machine's JDK. Debian's junit4 is installed with apt
// when it is missing and the user is root. Prints one summary line and exits
// non-zero on any failure. Run as `npm run test:java`, and by `npm test`.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { root } from './ensure.mjs';

const MODULO = join(root, 'android', 'halvora-plugins', 'src');
const FUENTES = join(MODULO, 'main', 'java', 'com', 'halvora', 'plugins', 'logica');
const PRUEBAS = join(MODULO, 'test', 'java', 'com', 'halvora', 'plugins', 'logica');
const JUNIT = '/usr/share/java/junit4.jar';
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
  const salida = join(root, 'test-results', 'java');
  rmSync(salida, { recursive: true, force: true });
  mkdirSync(salida, { recursive: true });
  const cp = [salida, JUNIT, HAMCREST].join(':');
  const pruebas = java(PRUEBAS);
  const c = spawnSync('javac', ['--release', '17', '-encoding', 'UTF-8', '-Xlint:all', '-Werror', '-d', salida, '-cp', cp, ...java(FUENTES), ...pruebas], { stdio: 'inherit' });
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
  const r = spawnSync('java', ['-cp', cp, 'org.junit.runner.JUnitCore', ...clases], { encoding: 'utf8' });
  const texto = `${r.stdout ?? ''}${r.stderr ?? ''}`;
  const ok = /^OK \((\d+) tests?\)/m.exec(texto);
  const mal = /^Tests run: (\d+),\s+Failures: (\d+)/m.exec(texto);
  if (r.status === 0 && ok) {
    console.log(`java: ${ok[1]} JUnit tests passed (${clases.length} classes)`);
    return { passed: Number(ok[1]), failed: 0 };
  }
  process.stdout.write(texto);
  const total = mal ? Number(mal[1]) : 0;
  const fallos = mal ? Number(mal[2]) : 1;
  console.error(`java: ${fallos} of ${total} JUnit tests failed`);
  return { passed: total - fallos, failed: Math.max(1, fallos) };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exit(pruebasJava().failed === 0 ? 0 : 1);
}
