// npm start: the app against the simulated home. Installs what is missing,
// builds the simulated-phone build, and starts the simulated home on PORT
// (default 8080, or a free port when that one is taken). The simulated home
// prints the address to open and the demo accounts.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { ensureModules, root } from './ensure.mjs';

function libre(port, host) {
  return new Promise((resolve) => {
    const s = createServer();
    s.once('error', () => resolve(false));
    s.listen(port, host, () => s.close(() => resolve(true)));
  });
}

ensureModules();

console.log('Building the app for the simulated phone (npm run build:simulador)...');
const build = spawnSync('npm', ['run', '--silent', 'build:simulador'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) {
  console.error('The build failed; the simulated home was not started.');
  process.exit(build.status ?? 1);
}

const host = process.env.HOST || '127.0.0.1';
const pedido = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(pedido) || pedido < 0 || pedido > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}".`);
  process.exit(2);
}
let port = pedido;
if (port !== 0 && !(await libre(port, host))) {
  console.log(`Port ${port} is taken: using a free one.`);
  port = 0;
}

const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const hijo = spawn(process.execPath, [tsx, join(root, 'simulador', 'main.ts'), '--port', String(port), '--host', host, '--app', join(root, 'dist-simulador')], {
  cwd: root,
  stdio: 'inherit',
});
for (const senal of ['SIGINT', 'SIGTERM']) process.on(senal, () => hijo.kill(senal));
hijo.on('exit', (code, senal) => process.exit(code ?? (senal ? 0 : 1)));
