// Every test: unit tests (Vitest), the native plugins' logic (JUnit on the
// JDK), then the end-to-end tests in Chromium against the simulated home.
// Ends with one summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureModules, root } from './ensure.mjs';
import { pruebasJava } from './java.mjs';

ensureModules();
const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };
const out = join(root, 'test-results');
mkdirSync(out, { recursive: true });

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env });
  return r.status ?? 1;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

const unitJson = join(out, 'vitest.json');
const e2eJson = join(out, 'playwright.json');
const unit = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitJson}`]);
const java = pruebasJava();
const build = run('npm', ['run', '--silent', 'build:simulador']);
const e2e = build === 0 ? (spawnSync('npx', ['playwright', 'test'], { cwd: root, stdio: 'inherit', env: { ...env, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson } }).status ?? 1) : 1;

let passed = 0;
let failed = 0;
let skipped = 0;
const u = readJson(unitJson);
if (u) {
  passed += u.numPassedTests ?? 0;
  failed += u.numFailedTests ?? 0;
  skipped += (u.numPendingTests ?? 0) + (u.numTodoTests ?? 0);
}
const p = existsSync(e2eJson) ? readJson(e2eJson) : null;
if (p?.stats) {
  passed += p.stats.expected ?? 0;
  failed += (p.stats.unexpected ?? 0) + (p.stats.flaky ?? 0) * 0;
  skipped += p.stats.skipped ?? 0;
}
passed += java.passed;
failed += java.failed;
if (unit !== 0 && failed === 0) failed = 1;
if (e2e !== 0 && failed === 0) failed = 1;

// The last lines are the ones a log's tail shows: say what failed, by name,
// including what fails outside a test (a hook, a file that does not load, an
// unhandled error, a worker's teardown).
const porque = [];
if (unit !== 0) {
  porque.push(`unit: vitest exited ${unit}`);
  for (const f of u?.testResults ?? []) {
    const malos = (f.assertionResults ?? []).filter((a) => a.status === 'failed');
    for (const a of malos) porque.push(`  ${f.name}: ${a.fullName}`);
    if (f.status === 'failed' && malos.length === 0) porque.push(`  ${f.name}: ${(f.message || 'failed outside its tests').split('\n')[0]}`);
  }
  if (u && (u.numFailedTests ?? 0) === 0 && (u.numFailedTestSuites ?? 0) === 0) porque.push('  no test failed: an unhandled error (see "Unhandled" above)');
}
if (java.failed > 0) porque.push('java: see the lines starting "java:" above');
if (build !== 0) porque.push(`build: the simulated home's app did not build (exit ${build})`);
if (e2e !== 0) {
  porque.push(`e2e: playwright exited ${e2e}`);
  const pasos = (s) => [...(s.specs ?? []).flatMap((sp) => (sp.ok ? [] : [`  ${sp.file}:${sp.line} ${sp.title}`])), ...(s.suites ?? []).flatMap(pasos)];
  for (const suite of p?.suites ?? []) porque.push(...pasos(suite));
  for (const err of p?.errors ?? []) porque.push(`  outside a test: ${(err.message ?? '').split('\n')[0]}`);
}
if (porque.length > 0) console.log(`\n${porque.join('\n')}`);
console.log(`\ntests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(unit === 0 && java.failed === 0 && build === 0 && e2e === 0 ? 0 : 1);
