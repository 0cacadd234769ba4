// The MaterialIcons font cut down to the glyphs the app's code names. The whole font is
// 357 KB for about 2,200 glyphs, of which the app draws a few dozen. Every string in the
// app's sources that is a glyph name goes in (names reach the icon through variables,
// tables and stored playlists, so each such string counts); a name given to an icon
// element that the font lacks, or a named glyph missing from the cut font, fails the build.
// A build that made it names it in QUILLON_ICON_FONT, and metro.config.js then bundles it in
// place of the whole font (a development server, which makes none, keeps the whole one).
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Blob, Face } from 'harfbuzzjs';
import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const VENDOR = join(root, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
export const FULL_FONT = join(VENDOR, 'Fonts', 'MaterialIcons.ttf');
const GLYPH_MAP = join(VENDOR, 'glyphmaps', 'MaterialIcons.json');
/** Where the cut font is written (not committed); metro.config.js looks for it here. */
export const ICON_FONT = join(root, 'generated', 'icon-font', 'MaterialIcons.ttf');

const STRING = /(["'`])([a-z0-9_-]+)\1/g;
/** The name an icon element is given, as a literal or in the expression between braces. */
const ICON_NAME = /<MaterialIcons\b[^>]*?\bname=(?:"([^"]*)"|\{([^}]*)\})/g;

function sources(dir, found = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) sources(path, found);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) found.push(path);
  }
  return found;
}

/** The glyph names the sources hold, and the icon elements' literal names the font has no glyph for. */
export function namedGlyphs(srcDir = join(root, 'src'), glyphs = JSON.parse(readFileSync(GLYPH_MAP, 'utf8'))) {
  const names = new Set();
  const unknown = [];
  for (const file of sources(srcDir)) {
    const code = readFileSync(file, 'utf8');
    for (const [, , text] of code.matchAll(STRING)) if (Object.hasOwn(glyphs, text)) names.add(text);
    for (const [, plain, expression] of code.matchAll(ICON_NAME)) {
      const given = plain !== undefined ? [plain] : [...(expression ?? '').matchAll(STRING)].map((m) => m[2]);
      for (const name of given)
        if (!Object.hasOwn(glyphs, name)) unknown.push(`${relative(root, file)} names the icon "${name}"`);
    }
  }
  return { names: [...names].sort(), unknown, glyphs };
}

/** The code points a font maps (its cmap), read with HarfBuzz, which also cuts it. */
export function mappedCodePoints(font) {
  const face = new Face(new Blob(font), 0);
  return new Set(face.collectUnicodes());
}

/** Writes the cut font; throws, naming them, when the code names glyphs the font or the cut lacks. */
export async function writeIconFont(srcDir) {
  const { names, unknown, glyphs } = namedGlyphs(srcDir);
  if (unknown.length > 0) throw new Error(`The icon font has no glyph for what the code names:\n${unknown.join('\n')}`);
  const full = readFileSync(FULL_FONT);
  const text = names.map((name) => String.fromCodePoint(glyphs[name])).join('');
  const cut = await subsetFont(full, text, { targetFormat: 'truetype' });
  const held = mappedCodePoints(cut);
  const lacking = names.filter((name) => !held.has(glyphs[name]));
  if (lacking.length > 0) throw new Error(`The cut icon font lacks glyphs the code names: ${lacking.join(', ')}`);
  mkdirSync(dirname(ICON_FONT), { recursive: true });
  if (!existsSync(ICON_FONT) || !readFileSync(ICON_FONT).equals(cut)) writeFileSync(ICON_FONT, cut);
  return { glyphs: names.length, bytes: cut.length, fullBytes: full.length };
}

/** Makes the cut font for the build this process starts next, and names it for metro.config.js. */
export async function useIconFont() {
  const made = await writeIconFont();
  process.env.QUILLON_ICON_FONT = ICON_FONT;
  console.log(
    `Icon font: ${made.glyphs} glyphs, ${(made.bytes / 1024).toFixed(1)} KiB of ${(made.fullBytes / 1024).toFixed(0)} KiB`,
  );
  return made;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await useIconFont();
