/**
 * The Latin-script code pages (West and Central European, Turkish, Baltic) share every ASCII byte and
 * differ in the accented letters. On a few lines of text the detector's statistics cannot tell them
 * apart, so each reading is weighed here: it must use only letters one language writes, put no symbol
 * inside a word, and read like that language (its common trigrams).
 */
import { LATIN_TRIGRAMS } from './latinTrigrams';

/** The accented letters each language writes (lower case). */
const ALPHABETS: Record<string, string> = {
  fra: 'àâæçéèêëîïôœùûüÿ',
  deu: 'äöüß',
  spa: 'áéíñóúü',
  por: 'áâãàçéêíóôõú',
  ita: 'àèéìíîòóùú',
  nld: 'áéèëïóöüí',
  swe: 'åäöé',
  pol: 'ąćęłńóśźż',
  ces: 'áčďéěíňóřšťúůýž',
  hun: 'áéíóöőúüű',
  ron: 'ăâîșțşţ',
  hrv: 'čćđšž',
  tur: 'çğıöşüâî',
};

/** Labels of the code pages weighed against each other. */
export const LATIN_PAGES = new Set([
  'windows-1252',
  'windows-1250',
  'iso-8859-2',
  'windows-1254',
  'windows-1257',
  'iso-8859-15',
  'iso-8859-4',
  'iso-8859-13',
]);

/** Enough text to weigh; the rest reads the same. */
const TEXT_CHARS = 8192;
const VOWELS = 'aeiouyáéíóúýàèìòùâêîôûäëïöüÿåæøœěůőűąęãõı';
/** What a reading loses for each accented consonant squeezed between consonants ("crčme"). */
const SQUEEZE_COST = 100;

const LETTER = /\p{L}/u;
const isLetter = (c: string | undefined) => c !== undefined && LETTER.test(c);
const isAscii = (c: string) => c.charCodeAt(0) < 0x80;

let ranks: Map<string, Map<string, number>> | undefined;
function trigramRanks(): Map<string, Map<string, number>> {
  if (ranks) return ranks;
  ranks = new Map();
  for (const [language, list] of Object.entries(LATIN_TRIGRAMS)) {
    const trigrams = list.split('|');
    ranks.set(language, new Map(trigrams.map((t, i) => [t, trigrams.length - i])));
  }
  return ranks;
}

/** Trigram counts of the letters and spaces, as the ranks were made (digits and ASCII punctuation are gaps). */
function trigramCounts(text: string): Map<string, number> {
  const clean = ` ${text
    .replace(/[\u0021-\u0040]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase()} `;
  const counts = new Map<string, number>();
  const chars = [...clean];
  for (let i = 0; i + 3 <= chars.length; i++) {
    const t = chars[i] + chars[i + 1] + chars[i + 2];
    counts.set(t, (counts.get(t) ?? 0) + 1);
  }
  return counts;
}

/** Every accented letter is the language's own, and no symbol stands between two letters. */
function fits(chars: string[], alphabet: string): boolean {
  return chars.every((c, i) => {
    if (isAscii(c)) return true;
    if (isLetter(c)) return alphabet.includes(c);
    return !(isLetter(chars[i - 1]) && isLetter(chars[i + 1]));
  });
}

function squeezed(chars: string[]): number {
  let n = 0;
  chars.forEach((c, i) => {
    if (isAscii(c) || !isLetter(c) || VOWELS.includes(c)) return;
    const around = [chars[i - 1], chars[i + 1]];
    if (around.every((a) => isLetter(a) && !VOWELS.includes(a!))) n++;
  });
  return n;
}

/** How well the text reads as the language it fits best; undefined when it fits none. */
export function readingScore(text: string): number | undefined {
  const sample = text.slice(0, TEXT_CHARS);
  const chars = [...sample.toLowerCase()];
  const counts = trigramCounts(sample);
  let best: number | undefined;
  for (const [language, alphabet] of Object.entries(ALPHABETS)) {
    if (!fits(chars, alphabet)) continue;
    const model = trigramRanks().get(language);
    let score = 0;
    for (const [t, n] of counts) score += (model?.get(t) ?? 0) * n;
    if (best === undefined || score > best) best = score;
  }
  return best === undefined ? undefined : best - SQUEEZE_COST * squeezed(chars);
}
