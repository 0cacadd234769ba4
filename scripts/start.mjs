#!/usr/bin/env node
// `npm start -- [server options] [FOLDER ...]`: builds the web app and the
// server when missing or stale, then runs quillon-server with the arguments.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function newest(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = info.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry === 'dist') continue;
    latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

function buildIfStale(output, inputs, command, args, cwd) {
  const built = existsSync(output) ? statSync(output).mtimeMs : 0;
  if (built && inputs.every((input) => newest(input) <= built)) return;
  console.log(`Building ${output.slice(root.length + 1)} …`);
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } });
  if (result.status !== 0) {
    console.error(`The build of ${output} failed.`);
    process.exit(result.status ?? 1);
  }
}

buildIfStale(
  join(root, 'dist', 'index.html'),
  ['src', 'index.ts', 'app.json', 'assets'].map((p) => join(root, p)),
  'npx',
  ['expo', 'export', '-p', 'web'],
  root,
);
buildIfStale(join(root, 'server', 'dist', 'cli.js'), [join(root, 'server', 'src')], 'npm', ['run', 'build'], join(root, 'server'));

const server = spawnSync(process.execPath, [join(root, 'server', 'dist', 'cli.js'), ...process.argv.slice(2)], {
  stdio: 'inherit',
});
process.exit(server.status ?? 1);
