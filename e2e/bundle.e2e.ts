/*
 * Checks the exported app on disk and the scripts that shape it, without opening a browser page.
 * The first two tests search the text of the built files for marks that must or must not be there.
 * The other two load the build scripts and run them on small made-up inputs in temporary folders,
 * once with input that works and once with input that must be refused. The export in `dist` has to
 * exist beforehand, as these tests read it and build just the harness.
 */
import { expect, test } from '@playwright/test';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { HARNESS_DIR, ensureHarnessBuild } from './support/harness';
import { REPO_ROOT } from './support/server';

// The harness's log is the one name every harness screen draws.
const HARNESS_MARK = 'harness-log';

/**
 * Returns the full paths of the scripts and pages under `dir` that hold the exact text, subfolders
 * included. A folder that does not exist makes `readdirSync` throw, so a forgotten build cannot
 * pass as "nothing found".
 */
function filesContaining(dir: string, text: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(js|html)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => readFileSync(file, 'utf8').includes(text));
}

test('the exported app contains no harness; the test build does', () => {
  test.setTimeout(180_000);
  ensureHarnessBuild();
  // Gives the next check its weight: if the mark were renamed, this line would fail, while the
  // search of `dist` would go on finding nothing.
  expect(filesContaining(HARNESS_DIR, HARNESS_MARK)).not.toEqual([]);
  expect(filesContaining(join(REPO_ROOT, 'dist'), HARNESS_MARK)).toEqual([]);
});

test('the exported app checks replies without TypeBox or a schema builder: the contract comes as compiled checks', () => {
  const dist = join(REPO_ROOT, 'dist');
  // TypeBox marks every schema with this symbol; the contract's modules build theirs with `Type.Object(…)`
  expect(filesContaining(dist, 'TypeBox.Kind')).toEqual([]);
  expect(filesContaining(dist, 'Type.Object(')).toEqual([]);
});

test('the app script is cut into parts before modules only, and a cut that would break a statement fails the build', async () => {
  // The cast only tells TypeScript what the script exports. Nothing compares it with the script,
  // so change both together.
  const { COMPILE_ALL, cutAtModules, splitScript } = (await import('../scripts/splitScript.mjs')) as {
    COMPILE_ALL: string;
    cutAtModules(code: string, parts: number): string[];
    splitScript(outDir: string, parts?: number): number[];
  };
  // Makes one module as a bundle line, so `module(2)` gives
  // `__d(function(g,r,i,a,m,e,d){m.exports=2;},2,[]);`. The `__d(` at the start of a line is what
  // marks a place to cut.
  const module = (n: number, body = 'm.exports=' + n + ';') => `__d(function(g,r,i,a,m,e,d){${body}},${n},[]);`;
  // the second module spans lines (a text with a line break in it); its second line is no place to cut
  const code = [
    'var __BUNDLE_START_TIME__=0;',
    module(0),
    module(1, 'm.exports=`one\nline`;'),
    module(2),
    module(3),
    '__r(0);',
    '',
  ].join('\n');
  const parts = cutAtModules(code, 3);
  // The cut may neither drop nor add a character, line breaks included: joined again, the parts
  // are the whole script.
  expect(parts.join('')).toBe(code);
  expect(parts).toHaveLength(3);
  // The first part is left out because it opens with the `var` line that stands before the
  // modules.
  for (const part of parts.slice(1)) expect(part.startsWith('__d(')).toBe(true);

  // Lays out a tiny export with the folders `splitScript` works on: the script deep under `_expo`,
  // and an `index.html` that loads it.
  const dir = mkdtempSync(join(tmpdir(), 'quillon-cut-'));
  const web = join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(web, { recursive: true });
  const page = (name: string) => `<html><body><script src="/_expo/static/js/web/${name}" defer></script></body></html>`;
  writeFileSync(join(web, 'index-0123abcd.js'), code);
  writeFileSync(join(dir, 'index.html'), page('index-0123abcd.js'));
  expect(splitScript(dir, 3)).toHaveLength(3);
  const loaded = [
    ...readFileSync(join(dir, 'index.html'), 'utf8').matchAll(/src="\/_expo\/static\/js\/web\/([^"]+)" defer/g),
  ];
  // Read in the order of the page's tags. Deferred scripts run in that order, so the text joined
  // from them is what the browser would run.
  const loadedParts = loaded.map((m) => readFileSync(join(web, m[1]), 'utf8'));
  // each part asks to be compiled as it is parsed
  for (const part of loadedParts) expect(part.startsWith(COMPILE_ALL)).toBe(true);
  // With the leading mark taken off each part, the original code must come back unchanged.
  expect(loadedParts.map((part) => part.slice(COMPILE_ALL.length)).join('')).toBe(code);
  expect(readdirSync(web)).not.toContain('index-0123abcd.js');

  // a line inside a text that looks like a module's start: the part would not parse
  const broken = ['var x=0;', module(0, 'm.exports=`a\n__d(b`;'), '__r(0);', ''].join('\n');
  // The text inside `module(0)` has a second line that starts with `__d(`. A cut there would leave
  // the first part with an unclosed template string.
  writeFileSync(join(web, 'index-4567abcd.js'), broken);
  writeFileSync(join(dir, 'index.html'), page('index-4567abcd.js'));
  expect(() => splitScript(dir, 2)).toThrow(/cannot be cut at modules/);
  rmSync(dir, { recursive: true, force: true });
});

test('the icon font holds only the glyphs the code names, and an icon name the font lacks fails the build', async () => {
  const { mappedCodePoints, namedGlyphs, writeIconFont } = (await import('../scripts/iconFont.mjs')) as {
    mappedCodePoints(font: Uint8Array): Set<number>;
    namedGlyphs(srcDir?: string): { names: string[]; glyphs: Record<string, number> };
    writeIconFont(srcDir?: string): Promise<unknown>;
  };
  const { names, glyphs } = namedGlyphs();
  for (const name of ['play-arrow', 'pause', 'favorite', 'favorite-border', 'check-box']) expect(names).toContain(name);
  const fonts = readdirSync(join(REPO_ROOT, 'dist', 'assets'), { recursive: true, withFileTypes: true }).filter(
    (entry) => entry.isFile() && /^MaterialIcons\..*\.ttf$/.test(entry.name),
  );
  expect(fonts).toHaveLength(1);
  const font = readFileSync(join(fonts[0].parentPath, fonts[0].name));
  expect(font.length).toBeLessThan(32 * 1024);
  // Sorted with a number comparison, because the default sort goes by text and would put 1000
  // before 999. Equal lists mean the font has no glyph missing and none to spare.
  expect([...mappedCodePoints(font)].sort((x, y) => x - y)).toEqual(names.map((n) => glyphs[n]).sort((x, y) => x - y));

  const src = mkdtempSync(join(tmpdir(), 'quillon-icons-'));
  try {
    writeFileSync(
      join(src, 'Bar.tsx'),
      `<MaterialIcons name={on ? 'pause' : 'paws-up'} />\n<MaterialIcons name="no-such-glyph" />\n`,
    );
    // Both unknown names must be in one message, so the script gathers them instead of stopping at
    // the first. `[\s\S]*` lets the message run over several lines.
    await expect(writeIconFont(src)).rejects.toThrow(/"paws-up"[\s\S]*"no-such-glyph"/);
    // Names are picked out of both branches of the conditional, and here the unknown ones are left
    // out of the result: of three names only `pause` remains.
    expect(namedGlyphs(src).names).toEqual(['pause']);
  } finally {
    rmSync(src, { recursive: true, force: true });
  }
});
