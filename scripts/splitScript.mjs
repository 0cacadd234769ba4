// Cuts the exported app script into a few parts that the page loads as deferred
// scripts, in order. The browser parses each part on a thread of its own while
// they download, so the app starts sooner than with one large script parsed by
// one thread; the parts then run one after the other as the one script did.
// Each part also asks Chromium to compile all its functions then, on those
// threads: most of the app's code runs on the way to the first screen, and
// compiling it function by function as it is first called held the page's own
// thread back (at the cost of about 1 MiB more of script heap).
import { createHash } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Script } from 'node:vm';

const SCRIPT_DIR = '_expo/static/js/web';
const TAG = /<script src="\/_expo\/static\/js\/web\/(index-[0-9a-f]+\.js)" defer><\/script>/g;
// the bundler writes each module as one top-level statement that starts its own line
const MODULE_START = '__d(';
/** Chromium's compile hint: every function of the file is compiled while it is parsed. */
export const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n';

/**
 * The lines of `code` in `parts` runs of about equal size, each cut before a
 * module's first line.
 */
export function cutAtModules(code, parts) {
  const lines = code.split('\n');
  if (lines.at(-1) === '') lines.pop();
  const runs = [];
  let run = [];
  let size = 0;
  for (const line of lines) {
    if (runs.length < parts - 1 && size >= (code.length * (runs.length + 1)) / parts && line.startsWith(MODULE_START)) {
      runs.push(run);
      run = [];
    }
    run.push(line);
    size += line.length + 1;
  }
  runs.push(run);
  return runs.map((r) => `${r.join('\n')}\n`);
}

/** Replaces the page's one app script of the build at `outDir` by `parts` scripts; answers their sizes. */
export function splitScript(outDir, parts = 4) {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const tags = [...html.matchAll(TAG)];
  if (tags.length !== 1) throw new Error(`index.html should load one app script, found ${tags.length}`);
  const file = join(outDir, SCRIPT_DIR, tags[0][1]);
  const code = readFileSync(file, 'utf8');
  if (/^\/\/# sourceMappingURL=/m.test(code)) throw new Error('cut the app script once its source map is gone');
  // a directive of the whole script would hold for the first part only
  if (/^\s*['"]use strict['"]/.test(code)) throw new Error('the app script is strict as a whole and cannot be cut');
  const pieces = cutAtModules(code, parts);
  if (pieces.join('') !== (code.endsWith('\n') ? code : `${code}\n`)) throw new Error('the app script parts lost text');
  const names = pieces.map((piece, i) => {
    // each part must stand as a script of its own: a cut inside a statement fails here, not in the browser
    try {
      new Script(piece, { filename: `part ${i + 1}` });
    } catch (error) {
      throw new Error(`the app script cannot be cut at modules (part ${i + 1}: ${error.message})`);
    }
    const part = COMPILE_ALL + piece;
    const name = `index-${createHash('md5').update(part).digest('hex')}.js`;
    writeFileSync(join(outDir, SCRIPT_DIR, name), part);
    return name;
  });
  rmSync(file);
  const scripts = names.map((name) => `<script src="/${SCRIPT_DIR}/${name}" defer></script>`).join('');
  writeFileSync(page, html.replace(tags[0][0], scripts));
  return pieces.map((piece) => COMPILE_ALL.length + piece.length);
}
