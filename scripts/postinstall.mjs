// The server is its own package; install it with the app.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const server = join(dirname(fileURLToPath(import.meta.url)), '..', 'server');
if (existsSync(join(server, 'package.json'))) {
  const lock = existsSync(join(server, 'package-lock.json'));
  const r = spawnSync('npm', [lock ? 'ci' : 'install', '--no-audit', '--no-fund'], { cwd: server, stdio: 'inherit' });
  process.exit(r.status ?? 1);
}
