#!/usr/bin/env node
// `npm start -- [server options] [FOLDER ...]`: builds the web app and the
// server when missing or stale, then runs quillon-server with the arguments.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import stale from './stale.cjs';

const { REPO_ROOT, ensureBuild, WEB_BUILD, SERVER_BUILD } = stale;

function fail(line) {
  console.error(`quillon-player: ${line}`);
  process.exit(1);
}

// Without the installed packages, npx would go looking for expo on the network.
for (const dir of ['.', 'server']) {
  if (!existsSync(join(REPO_ROOT, dir, 'node_modules')))
    fail(`the packages are not installed: run "npm install" in ${REPO_ROOT} first`);
}

const args = process.argv.slice(2);
// the options are the server's: it alone is needed to print them
const help = args.some((arg) => arg === '--help' || arg === '-h');
for (const target of help ? [SERVER_BUILD] : [WEB_BUILD, SERVER_BUILD]) {
  try {
    // one line says what is being built; the bundler's own output shows only when the build fails
    ensureBuild(target, (line) => console.log(line), { quiet: true });
  } catch (error) {
    fail(`the build failed (${error.message})`);
  }
}

const server = spawn(process.execPath, [SERVER_BUILD.output, ...args], { stdio: 'inherit' });
// Ctrl-C reaches both processes; a plain kill of this one is passed on.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
