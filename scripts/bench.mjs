// npm run bench: every benchmark (bench/index.ts), after installing what is
// missing (the npm packages, and Debian's Chromium when it is absent and we are root).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ensureChromium, ensureModules, root } from './ensure.mjs';

ensureModules();
const chromium = ensureChromium();
const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const r = spawnSync(process.execPath, [tsx, join(root, 'bench', 'index.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(r.status ?? 1);
