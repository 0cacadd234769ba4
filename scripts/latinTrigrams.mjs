// Writes src/subtitles/latinTrigrams.ts: the ranked trigrams of the Latin-script European languages from
// franc-min, the only part of its data the subtitle decoder uses. Run again after updating franc-min.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { data } from 'franc-min/data.js';

const LANGUAGES = ['fra', 'deu', 'spa', 'por', 'ita', 'nld', 'swe', 'pol', 'ces', 'hun', 'ron', 'hrv', 'tur'];
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'subtitles', 'latinTrigrams.ts');
const lines = LANGUAGES.map((code) => `  ${code}: ${JSON.stringify(data.Latin[code])},`);
writeFileSync(
  out,
  [
    "// Made by scripts/latinTrigrams.mjs from franc-min (MIT licence, see the build's licences): each",
    "// language's most common trigrams, most common first, '|' between them.",
    '// prettier-ignore',
    'export const LATIN_TRIGRAMS: Record<string, string> = {',
    ...lines,
    '};',
    '',
  ].join('\n'),
);
