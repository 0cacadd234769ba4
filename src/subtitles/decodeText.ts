/**
 * Subtitle files come in UTF-8, UTF-16 and the legacy code pages of each
 * language. The encoding is found from the bytes: a byte-order mark, then a
 * strict UTF-8 reading (legacy text almost never passes it), then the
 * detector's ranking (the Latin code pages weighed again by how the text
 * reads), and the text decoded with that encoding.
 */
import { analyse } from 'chardet';

import { LATIN_PAGES, readingScore } from './latinReading';
import { textDecoder as decoder, type TextDecoding } from './textDecoders';

export interface DecodedText {
  text: string;
  /** The WHATWG label the bytes were decoded with. */
  encoding: string;
}

/** What the detector looks at: plenty for a language guess, cheap on large files. */
export const SAMPLE_BYTES = 64 * 1024;
/** When nothing else fits: the West European code page, which decodes every byte. */
const FALLBACK = 'windows-1252';

/**
 * Names the detector gives, mapped to the code page that browsers and players
 * actually use for them (each a superset of the ISO page for the letters).
 */
const DECODE_AS: Record<string, string> = {
  'ISO-8859-1': 'windows-1252',
  'ISO-8859-8': 'windows-1255',
  'ISO-8859-9': 'windows-1254',
};

/** Readings the strict UTF-8 pass has already ruled out, or that cannot hold text alone. */
const NOT_LEGACY = new Set([
  'UTF-8',
  'ASCII',
  'UTF-16LE',
  'UTF-16BE',
  'UTF-32',
  'UTF-32LE',
  'UTF-32BE',
  'mbcs',
  'sbcs',
]);

function bomEncoding(bytes: Uint8Array): string | undefined {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  return undefined;
}

/** UTF-16 without a mark: text of mostly Latin letters has a zero in every other byte. */
function utf16WithoutMark(bytes: Uint8Array): string | undefined {
  const n = Math.min(bytes.length, 4096) & ~1;
  if (n < 8) return undefined;
  let evenZeros = 0;
  let oddZeros = 0;
  for (let i = 0; i < n; i += 2) {
    if (bytes[i] === 0) evenZeros++;
    if (bytes[i + 1] === 0) oddZeros++;
  }
  const half = n / 2;
  if (oddZeros > half * 0.4 && evenZeros < half * 0.05) return 'utf-16le';
  if (evenZeros > half * 0.4 && oddZeros < half * 0.05) return 'utf-16be';
  return undefined;
}

function strictUtf8(bytes: Uint8Array): string | undefined {
  try {
    return decoder('utf-8', true)?.decode(bytes);
  } catch {
    return undefined;
  }
}

/** The detector's legacy readings that this runtime can decode, best first. */
function legacyEncodings(sample: Uint8Array): string[] {
  const labels: string[] = [];
  for (const match of analyse(sample)) {
    if (NOT_LEGACY.has(match.name) || match.name.startsWith('ISO-2022')) continue;
    const label = (DECODE_AS[match.name] ?? match.name).toLowerCase();
    if (!labels.includes(label) && decoder(label)) labels.push(label);
  }
  return labels;
}

/**
 * Among the Latin code pages the reading that reads best as some language. Between equals the West
 * European page goes first (it is the most common), then the detector's order; when no reading fits
 * a language the detector's choice stands.
 */
function bestLatinReading(sample: Uint8Array, ranked: string[]): string {
  const candidates = ['windows-1252', ...ranked.filter((label) => LATIN_PAGES.has(label) && label !== 'windows-1252')];
  if (!candidates.includes('windows-1250')) candidates.push('windows-1250');
  let best = ranked[0];
  let bestScore: number | undefined;
  for (const label of candidates) {
    const score = readingScore(decoder(label)?.decode(sample) ?? '');
    if (score !== undefined && (bestScore === undefined || score > bestScore)) {
      best = label;
      bestScore = score;
    }
  }
  return best;
}

/** The detector's best legacy reading that this runtime can decode. */
function legacyEncoding(bytes: Uint8Array): string {
  const sample = bytes.length > SAMPLE_BYTES ? bytes.subarray(0, SAMPLE_BYTES) : bytes;
  const ranked = legacyEncodings(sample);
  if (!ranked.length) return FALLBACK;
  return LATIN_PAGES.has(ranked[0]) ? bestLatinReading(sample, ranked) : ranked[0];
}

/** The bytes as text, in the encoding they were written in. A byte-order mark is dropped. */
export function decodeText(bytes: Uint8Array): DecodedText {
  const marked = bomEncoding(bytes) ?? utf16WithoutMark(bytes);
  if (!marked) {
    const utf8 = strictUtf8(bytes);
    if (utf8 !== undefined) return { text: utf8, encoding: 'utf-8' };
  }
  const encoding = marked ?? legacyEncoding(bytes);
  const text = (decoder(encoding) ?? (decoder(FALLBACK) as TextDecoding)).decode(bytes);
  return { text, encoding };
}
