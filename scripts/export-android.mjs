#!/usr/bin/env node
// Exports the Android bundle (`expo export -p android`, offline) with the licence list of
// the packages it really contains: the list is made from the bundle's source map and
// written to src/platform/licences/android.json, which the bundle carries. When the list
// changed, the bundle is made again so that it carries the new one; then every package
// in the bundle must be on the list it carries, or the export fails.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { useIconFont } from './iconFont.mjs';
import { licenceEntries, mapPackageDirs, removeSourceMaps, VENDORED } from './licences.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const LIST_FILE = join(root, 'src', 'platform', 'licences', 'android.json');

function exportBundle(outDir) {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'android', '--source-maps', '--output-dir', outDir], {
    cwd: root,
    stdio: 'inherit',
    env: { EXPO_OFFLINE: '1', ...process.env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** The package folders of the bundle in `outDir`, read from its source maps. */
function bundlePackages(outDir) {
  const dirs = new Set(VENDORED.map((name) => join(root, 'node_modules', name)));
  const js = join(outDir, '_expo', 'static', 'js', 'android');
  const maps = existsSync(js) ? readdirSync(js).filter((f) => f.endsWith('.map')) : [];
  if (maps.length === 0) throw new Error(`no source map in ${js}`);
  for (const map of maps) mapPackageDirs(join(js, map), dirs);
  return [...dirs].filter((dir) => existsSync(join(dir, 'package.json')));
}

/** Names and versions of packages in `dirs` that the list lacks. */
export function missingFrom(list, dirs) {
  const listed = new Set(list.map((e) => `${e.name}@${e.version}`));
  return dirs
    .map((dir) => JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')))
    .map(({ name, version }) => `${name}@${version}`)
    .filter((key) => !listed.has(key));
}

const outDir = resolve(process.argv[2] ?? join(root, 'dist-android'));
await useIconFont();
exportBundle(outDir);
// the phone opens a licence's text on the web: the SPDX page of its licence
const entries = await licenceEntries(bundlePackages(outDir), () => undefined);
const text = `${JSON.stringify(entries, null, 1)}\n`;
const before = existsSync(LIST_FILE) ? readFileSync(LIST_FILE, 'utf8') : '';
if (text !== before) {
  writeFileSync(LIST_FILE, text);
  console.log(
    `Licence list of ${entries.length} packages written to ${LIST_FILE}; the bundle is made again to carry it`,
  );
  exportBundle(outDir);
}
const carried = JSON.parse(readFileSync(LIST_FILE, 'utf8'));
const missing = missingFrom(carried, bundlePackages(outDir));
removeSourceMaps(outDir);
if (missing.length > 0) {
  console.error(`The Android bundle holds packages its licence list lacks: ${missing.join(', ')}`);
  process.exit(1);
}
console.log(`The Android bundle carries the licences of its ${carried.length} packages`);
