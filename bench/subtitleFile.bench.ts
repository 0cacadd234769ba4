/**
 * Reading a subtitle file as the loader does: encoding detection, decoding and
 * parsing of a 5 MB windows-1252 SRT file (French and German text), median of
 * several runs, with the phases apart and a UTF-8 copy beside it.
 * Run from the repo root: npx tsx bench/subtitleFile.bench.ts [megabytes] [runs]
 */
import { analyse } from 'chardet';

import { decodeText, SAMPLE_BYTES } from '../src/subtitles/decodeText';
import { parseSRT } from '../src/subtitles/parseSRT';

/**
 * Both arguments are optional; `megabytes` is decimal, so the default asks for 5,000,000
 * characters.
 */
const megabytes = Number(process.argv[2] ?? 5);
const runs = Number(process.argv[3] ?? 15);

const WORDS = (
  'à côté déjà été très où là-bas ça garçon cœur œuvre naïve Noël hôtel forêt fenêtre même être ' +
  'Größe über schön Mädchen Straße heißt müssen können wäre Tür Bär Äpfel Öl Übung ' +
  'la le les de des un une et est pas que qui dans pour avec sur der die das und nicht ist ich du wir ' +
  'l’homme aujourd’hui c’est qu’il n’est « oui » « non » 10 € …'
).split(' ');

/** The windows-1252 byte of each character used here that is not at its own code point. */
const CP1252: Record<string, number> = { '€': 0x80, '…': 0x85, '’': 0x92, œ: 0x9c };

/**
 * One byte goes out per UTF-16 unit, so the array has exactly the length of the text. A character
 * without a windows-1252 byte throws, since a substitute would quietly change what is measured.
 */
function encodeCp1252(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    const code = c.charCodeAt(0);
    // The table comes first: ’ is U+2019 but goes out as 0x92. Otherwise ASCII and 0xa0 to 0xff
    // keep their own code, so é stays 0xe9.
    const byte = CP1252[c] ?? (code < 0x80 || (code >= 0xa0 && code <= 0xff) ? code : undefined);
    if (byte === undefined) throw new Error(`no windows-1252 byte for ${c}`);
    out[i] = byte;
  }
  return out;
}

/**
 * 3723004 ms becomes 01:02:03,004. Hours wrap at 100 to stay two digits wide.
 */
function stamp(ms: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(ms / 3600000);
  return `${two(h % 100)}:${two(Math.floor(ms / 60000) % 60)}:${two(Math.floor(ms / 1000) % 60)},${String(ms % 1000).padStart(3, '0')}`;
}

/**
 * The fixed seed makes the same size give the same text on every run, so timings stay comparable.
 * The returned cue count is what the parser's result is checked against.
 */
function makeSrt(size: number): { text: string; cues: number } {
  let seed = 7;
  // Each call advances `seed` and scales it into 0 up to but not including 1; the first value is
  // about 0.597.
  const rand = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const line = () =>
    Array.from({ length: 4 + Math.floor(rand() * 6) }, () => WORDS[Math.floor(rand() * WORDS.length)]).join(' ');
  const blocks: string[] = [];
  let length = 0;
  let t = 1000;
  while (length < size) {
    const end = t + 1000 + Math.floor(rand() * 3000);
    const lines = rand() < 0.4 ? `${line()}\r\n${line()}` : line();
    const block = `${blocks.length + 1}\r\n${stamp(t)} --> ${stamp(end)}\r\n${lines}\r\n`;
    blocks.push(block);
    // The 2 counts the line break that the final join puts between blocks, which also forms the
    // blank line ending a cue.
    length += block.length + 2;
    // A gap of at least 200 ms keeps cues in order and apart.
    t = end + 200 + Math.floor(rand() * 2000);
  }
  return { text: blocks.join('\r\n'), cues: blocks.length };
}

/**
 * Only synchronous work is measured: a promise returned by `fn` is not awaited.
 */
function timeMs(fn: () => unknown): number {
  const t0 = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - t0) / 1e6;
}

/**
 * Sorts a copy, leaving the samples in run order. Of 15 values it takes index 7; of an even count,
 * the upper middle one.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const { text, cues } = makeSrt(megabytes * 1e6);
const legacy = encodeCp1252(text);
const utf8 = new TextEncoder().encode(text);

const whole: number[] = [];
const detect: number[] = [];
const decode: number[] = [];
const parse: number[] = [];
const utf8Whole: number[] = [];
let encoding = '';
for (let r = 0; r < runs; r++) {
  // The count check fails the benchmark if decoding or parsing loses cues, so a fast wrong result
  // is not reported.
  whole.push(
    timeMs(() => {
      const decoded = decodeText(legacy);
      encoding = decoded.encoding;
      if (parseSRT(decoded.text).length !== cues) throw new Error('cue count differs');
    }),
  );
  // `subarray` is a view on the same bytes, so no copying is timed.
  detect.push(timeMs(() => analyse(legacy.subarray(0, SAMPLE_BYTES))));
  // Declared outside the timed calls so that the parse phase can use the decoded text without
  // paying for the decoding.
  let decoded = '';
  decode.push(timeMs(() => (decoded = new TextDecoder('windows-1252').decode(legacy))));
  parse.push(timeMs(() => parseSRT(decoded)));
  utf8Whole.push(timeMs(() => parseSRT(decodeText(utf8).text)));
}

const mb = legacy.length / 1e6;
/** Speeds only for the rows that handle the whole file. */
const line = (label: string, ms: number, bytes?: number) =>
  console.log(
    `  ${label.padEnd(52)}${ms.toFixed(1).padStart(8)} ms` +
      (bytes ? `${(bytes / 1e6 / (ms / 1000)).toFixed(1).padStart(8)} MB/s` : ''),
  );
console.log(
  `subtitle file: ${mb.toFixed(2)} MB windows-1252, ${cues} cues, detected as ${encoding}; median of ${runs} runs`,
);
line('detection + decode + parse (the loader)', median(whole), legacy.length);
line(`  detection (detector on the first ${SAMPLE_BYTES / 1024} KiB)`, median(detect));
line('  decode (TextDecoder windows-1252)', median(decode), legacy.length);
line('  parse (parseSRT)', median(parse), legacy.length);
// The UTF-8 copy is longer, as é takes two bytes and ’ three, so its speed is worked out from its
// own length.
line(`same text as UTF-8 (${(utf8.length / 1e6).toFixed(2)} MB): strict check + parse`, median(utf8Whole), utf8.length);
