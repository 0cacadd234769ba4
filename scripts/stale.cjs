// What the web app and the server are built from, and building them only when
// an output is missing or older than its inputs. Shared by `npm start` and the
// test setup, so both rebuild on the same changes and never build at once.
const { spawnSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readdirSync, rmdirSync, statSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join, resolve } = require('node:path');

const REPO_ROOT = resolve(__dirname, '..');

/**
 * The newest modification time in a tree (0 when it is missing); installed
 * packages and build outputs inside it do not count.
 * @param {string} path
 * @returns {number}
 */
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

/**
 * @param {string} output the file whose age stands for the whole output
 * @param {string[]} inputs
 * @returns {boolean}
 */
function isStale(output, inputs) {
  if (!existsSync(output)) return true;
  const built = statSync(output).mtimeMs;
  return inputs.some((input) => newest(input) > built);
}

/** @param {number} ms */
function sleep(ms) {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/**
 * Runs `work` holding a lock per target and work tree: several test runs or
 * starts at once build only once, the others wait.
 * @param {string} name
 * @param {() => void} work
 */
function withLock(name, work) {
  const key = createHash('sha256').update(REPO_ROOT).digest('hex').slice(0, 12);
  const lock = join(tmpdir(), `quillon-build-${name}-${key}.lock`);
  const deadline = Date.now() + 10 * 60 * 1000;
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      // A lock older than the longest build is left over from a killed run.
      try {
        if (Date.now() - statSync(lock).mtimeMs > 5 * 60 * 1000) rmdirSync(lock);
      } catch {
        // gone meanwhile
      }
      if (Date.now() > deadline) throw new Error(`gave up waiting for ${lock}`);
      sleep(250);
    }
  }
  try {
    work();
  } finally {
    rmdirSync(lock);
  }
}

/**
 * @typedef {object} BuildTarget
 * @property {string} name names the lock, so different targets do not wait on each other
 * @property {string} output the file whose age stands for the whole output
 * @property {string[]} inputs
 * @property {string} command
 * @property {string[]} args
 * @property {string} cwd
 * @property {NodeJS.ProcessEnv} [env] added to the environment of the build command
 */

/**
 * Runs the build command when `output` is missing or older than any input.
 * Answers whether it built; throws when the build fails.
 * @param {BuildTarget} target
 * @param {(line: string) => void} [announce] told before a build starts
 * @param {{ quiet?: boolean }} [options] quiet: the build's own output is shown only when it fails
 * @returns {boolean}
 */
function ensureBuild(target, announce, options = {}) {
  const { name, output, inputs, command, args, cwd } = target;
  if (!isStale(output, inputs)) return false;
  let built = false;
  withLock(name, () => {
    if (!isStale(output, inputs)) return;
    announce?.(`Building ${name === 'web' ? 'the web app' : `the ${name}`} …`);
    const result = spawnSync(command, args, {
      cwd,
      stdio: options.quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      maxBuffer: 64 * 1024 * 1024,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', ...target.env },
    });
    if (result.status !== 0) {
      if (options.quiet) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
      throw new Error(`${command} ${args.join(' ')} failed with status ${result.status}`);
    }
    built = true;
  });
  return built;
}

/** @type {BuildTarget} the exported web app in dist/ */
const WEB_BUILD = {
  name: 'web',
  output: join(REPO_ROOT, 'dist', 'index.html'),
  inputs: [
    'src',
    'contract',
    'public',
    'index.ts',
    'app.json',
    'assets',
    'babel.config.js',
    'metro.config.js',
    'package-lock.json',
    'scripts/build-web.mjs',
    'scripts/iconFont.mjs',
    'scripts/licences.mjs',
    'scripts/precompress.mjs',
    'scripts/splash.mjs',
    'scripts/splitScript.mjs',
    'scripts/webContract.ts',
    'scripts/web-contract.cjs',
  ].map((p) => join(REPO_ROOT, p)),
  command: process.execPath,
  args: [join(REPO_ROOT, 'scripts', 'build-web.mjs')],
  cwd: REPO_ROOT,
};

/** @type {BuildTarget} the compiled server in server/dist/, the wire contract with it (server/dist/contract/) */
const SERVER_BUILD = {
  name: 'server',
  output: join(REPO_ROOT, 'server', 'dist', 'server', 'src', 'cli.js'),
  inputs: [
    ...['src', 'tsconfig.json', 'package.json'].map((p) => join(REPO_ROOT, 'server', p)),
    join(REPO_ROOT, 'contract'),
  ],
  command: 'npm',
  args: ['run', 'build'],
  cwd: join(REPO_ROOT, 'server'),
};

module.exports = { REPO_ROOT, newest, isStale, ensureBuild, WEB_BUILD, SERVER_BUILD };
