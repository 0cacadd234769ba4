// The open-source packages an exported web build really ships, each with its
// licence: read from the bundle's source maps (which packages went in) and the
// installed packages (license-checker-rseidelsohn), written into the build as
// `licences/index.json` plus one text file per licence. The maps are removed
// afterwards, so the build serves no sources.
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { init as listInstalled } from 'license-checker-rseidelsohn';

const REPO_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Packages whose files ship without passing through the bundler: the Quicksand TTFs in assets/fonts, and the
 * Latin trigram ranks copied from franc-min into src/subtitles/latinTrigrams.ts. */
export const VENDORED = ['@fontsource/quicksand', 'franc-min'];

const MARK = `node_modules${sep}`;

/** The package folder a file lies in: the innermost node_modules/<name> or node_modules/@scope/<name>. */
export function packageDir(file) {
  const at = file.lastIndexOf(MARK);
  if (at < 0) return undefined;
  const parts = file.slice(at + MARK.length).split(sep);
  const length = parts[0].startsWith('@') ? 2 : 1;
  if (parts.length <= length) return undefined;
  return file.slice(0, at + MARK.length) + parts.slice(0, length).join(sep);
}

function walk(dir, found = []) {
  if (!existsSync(dir)) return found;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) walk(path, found);
    else found.push(path);
  }
  return found;
}

/** Package folders of the sources a bundle's source map names (written from the project root). */
export function mapPackageDirs(mapFile, dirs = new Set()) {
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  for (const source of map.sources ?? []) {
    // sources are written from the project root ("/node_modules/react/index.js")
    const dir = packageDir(join(REPO_ROOT, source.split('/').join(sep)));
    if (dir) dirs.add(dir);
  }
  return dirs;
}

/** Folders of the packages whose files are in the build at `outDir`. */
function shippedPackageDirs(outDir) {
  const dirs = new Set(VENDORED.map((name) => join(REPO_ROOT, 'node_modules', name)));
  const files = walk(outDir);
  for (const file of files.filter((f) => f.endsWith('.js.map'))) mapPackageDirs(file, dirs);
  // fonts and pictures that packages ship (glyph fonts, navigation images)
  for (const file of files) {
    const dir = packageDir(join(REPO_ROOT, relative(join(outDir, 'assets'), file)));
    if (dir && file.startsWith(join(outDir, 'assets'))) dirs.add(dir);
  }
  return [...dirs].filter((dir) => existsSync(join(dir, 'package.json')));
}

function installedLicences() {
  return new Promise((resolve, reject) =>
    listInstalled({ start: REPO_ROOT, production: true }, (error, packages) =>
      error ? reject(error) : resolve(packages),
    ),
  );
}

const LICENCE_FILE = /^(licen[cs]e|copying)/i;

/** The licence name as one text (the lister gives an array for several). */
function licenceName(licences) {
  const names = Array.isArray(licences) ? licences : [licences ?? 'UNKNOWN'];
  return names.join(' OR ').replace(/\*$/, '');
}

/** A web page with the licence text, for packages that ship no licence file of their own. */
function spdxPage(name) {
  return /^[A-Za-z0-9.+-]+$/.test(name) ? `https://spdx.org/licenses/${name}.html` : undefined;
}

/**
 * One entry per package in `dirs` (name, version, licence), sorted by name; `textOf` gives
 * the address of the licence text from the licence file the package ships, if any.
 */
export async function licenceEntries(dirs, textOf) {
  const installed = await installedLicences();
  const entries = [];
  const seen = new Set();
  for (const dir of dirs) {
    const { name, version } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
    const key = `${name}@${version}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const info = installed[key] ?? {};
    const licence = licenceName(info.licenses);
    const own = info.licenseFile && LICENCE_FILE.test(basename(info.licenseFile)) ? info.licenseFile : undefined;
    const text = textOf(key, own) ?? spdxPage(licence);
    entries.push({ name, version, licence, ...(text ? { text } : {}) });
  }
  return entries.sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));
}

/** Drops the source maps in `outDir` and the bundles' marks pointing at them. */
export function removeSourceMaps(outDir) {
  for (const file of walk(outDir).filter((f) => f.endsWith('.map'))) {
    rmSync(file);
    const bundle = file.slice(0, -'.map'.length);
    if (existsSync(bundle) && bundle.endsWith('.js')) {
      const code = readFileSync(bundle, 'utf8');
      writeFileSync(bundle, code.replace(/^\/\/# sourceMappingURL=.*\n?/m, ''));
    }
  }
}

/** Writes `licences/` into the build at `outDir` and removes the source maps; answers the entries. */
export async function writeLicences(outDir) {
  const target = join(outDir, 'licences');
  rmSync(target, { recursive: true, force: true });
  mkdirSync(target, { recursive: true });
  const entries = await licenceEntries(shippedPackageDirs(outDir), (key, licenceFile) => {
    if (!licenceFile) return undefined;
    const file = `${key.replace(/^@/, '').replace(/\//g, '__')}.txt`;
    copyFileSync(licenceFile, join(target, file));
    return `/licences/${file}`;
  });
  writeFileSync(join(target, 'index.json'), `${JSON.stringify(entries, null, 1)}\n`);
  removeSourceMaps(outDir);
  return entries;
}
