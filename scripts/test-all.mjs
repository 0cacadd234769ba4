#!/usr/bin/env node
// Runs every suite (typecheck, unit and component, server, end-to-end) and
// prints one closing line with the real totals of all of them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const results = join(root, 'test-results');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const FORMATTED = [
  'src/**/*.{ts,tsx}',
  'contract/*.ts',
  'server/src/**/*.ts',
  'server/test/**/*.ts',
  'e2e/**/*.ts',
  'bench/*.ts',
  'bench/srt/*.ts',
  'scripts/*.{mjs,cjs}',
  'playwright.config.ts',
];

let passed = 0;
let failed = 0;
const summary = [];

function run(name, command, args, cwd = root, env = {}) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const child = spawnSync(command, args, { cwd, stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0', ...env } });
  return child.status ?? 1;
}

function findFiles(dir, pattern) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map((entry) => join(dir, String(entry)))
    .filter((file) => pattern.test(file) && statSync(file).isFile());
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

function count(name, status, p, f) {
  // A suite that crashed without reporting counts as one failure, never as a pass.
  if (status !== 0 && f === 0) f = 1;
  passed += p;
  failed += f;
  summary.push(`${name}: ${p} passed, ${f} failed`);
}

// Typecheck counts as one check.
const tsc = run('typecheck', 'npx', ['tsc', '--noEmit', '-p', '.']);
count('typecheck', tsc, tsc === 0 ? 1 : 0, tsc === 0 ? 0 : 1);

// The Android build resolves `.native` files first: its own typecheck, one check.
const tscNative = run('typecheck (android)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.native.json']);
count('typecheck (android)', tscNative, tscNative === 0 ? 1 : 0, tscNative === 0 ? 0 : 1);

// The Android JavaScript bundle must build offline carrying the licences of every package in it;
// one check, and its size is printed.
const androidOut = join(results, 'android-bundle');
const android = run('android bundle', 'node', ['scripts/export-android.mjs', androidOut]);
const bundles = android === 0 ? findFiles(androidOut, /\.(hbc|js)$/) : [];
for (const file of bundles)
  console.log(`android bundle: ${file.slice(androidOut.length + 1)} ${(statSync(file).size / 1024).toFixed(0)} KiB`);
const androidOk = android === 0 && bundles.length > 0;
count('android bundle', androidOk ? 0 : 1, androidOk ? 1 : 0, androidOk ? 0 : 1);

// Lint and format count as one check.
// The floors: no import from a lower floor to a higher one, no view library in the logic modules.
const eslint = run('lint', 'npx', ['eslint', '.']);
const floors = run('floors', 'npm', ['run', '--silent', 'lint:floors']);
const lint = eslint || floors;
const format = run('format', 'npx', ['prettier', '--check', '--log-level', 'warn', ...FORMATTED]);
count('lint', lint || format, lint || format ? 0 : 1, lint || format ? 1 : 0);

function jestSuite(name, cwd, out, extra = []) {
  const status = run(name, 'npx', ['jest', '--ci', '--json', `--outputFile=${out}`, ...extra], cwd);
  const report = readJson(out);
  count(name, status, report?.numPassedTests ?? 0, report?.numFailedTests ?? 0);
}

jestSuite('unit', root, join(results, 'unit.json'));
if (existsSync(join(root, 'server', 'package.json'))) {
  jestSuite('server', join(root, 'server'), join(results, 'server.json'));
}

const e2eOut = join(results, 'e2e.json');
const e2e = run('e2e', 'npx', ['playwright', 'test'], root);
const e2eReport = readJson(e2eOut);
const stats = e2eReport?.stats;
count('e2e', e2e, stats ? stats.expected + (stats.flaky ?? 0) : 0, stats ? stats.unexpected : 0);

console.log('\n' + summary.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
