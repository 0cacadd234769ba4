#!/usr/bin/env node
// Exports the web app (`expo export -p web`, with any further arguments), fills in
// the page's start-up screen and writes the licences of the packages it ships into
// the build, cuts the app script into parts the browser reads and compiles in
// parallel; the hashed files get brotli and gzip forms beside them.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';

import { useIconFont } from './iconFont.mjs';
import { writeLicences } from './licences.mjs';
import { precompress } from './precompress.mjs';
import { fillSplash } from './splash.mjs';
import { splitScript } from './splitScript.mjs';

const args = process.argv.slice(2);
const at = args.indexOf('--output-dir');
const outDir = resolve(at >= 0 ? args[at + 1] : 'dist');

// the icon font holds only the glyphs the code names; a name it lacks fails the build here
await useIconFont();

const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--source-maps', ...args], {
  stdio: 'inherit',
  env: { EXPO_OFFLINE: '1', ...process.env },
});
if (result.status !== 0) process.exit(result.status ?? 1);

fillSplash(outDir);

const entries = await writeLicences(outDir);
console.log(`Licences of ${entries.length} shipped packages written to ${join(outDir, 'licences')}`);

const sizes = splitScript(outDir);
console.log(`App script in ${sizes.length} parts: ${sizes.map((n) => `${(n / 1024).toFixed(0)} KiB`).join(', ')}`);

const { raw, packed } = precompress(outDir);
console.log(`Hashed files packed: ${(raw / 1024).toFixed(0)} KiB, brotli ${(packed / 1024).toFixed(0)} KiB`);
