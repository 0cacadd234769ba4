/**
 * Deterministic SRT inputs for the benchmark: realistic files of a given size
 * and small adversarial files aimed at backtracking patterns.
 */

const EOL = '\r\n';

/**
 * The seed doubles as the generator's state, kept to 32 bits by `| 0` and `Math.imul`. The final
 * shift makes the value unsigned, so dividing by 2^32 gives a number from 0 up to but not
 * including 1, and the same seed repeats the same sequence.
 */
function mulberry32(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS = (
  'the of and to a in is you that it he was for on are as with his they I at be this have from or ' +
  'one had by word but not what all were we when your can said there use an each which she do how ' +
  'their if will up other about out many then them these so some her would make like him into time ' +
  'has look two more write go see number no way could people my than first water been call who oil ' +
  "its now find long down day did get come made may part don't it's where's okay, really? no! yes."
).split(' ');

const COLOURS = ['#ffff00', '#00ffff', '#ff0000', 'white', '#80ff80'];

/**
 * For example, 3,723,045 ms becomes 01:02:03,045. Hours do not wrap, so 100 hours or more would
 * take three digits.
 */
function stamp(ms: number): string {
  const h = Math.floor(ms / 3600000);
  const m = Math.floor(ms / 60000) % 60;
  const s = Math.floor(ms / 1000) % 60;
  const f = ms % 1000;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(h)}:${two(m)}:${two(s)},${String(f).padStart(3, '0')}`;
}

/** A realistic file of about `bytes` characters; returns the text and its cue count. */
export function realisticSrt(bytes: number, seed = 1): { text: string; cues: number } {
  // Every choice draws from this one sequence, so adding, removing or reordering a draw changes
  // all the text that follows it.
  const rand = mulberry32(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
  const line = () => {
    const words: string[] = [];
    // A line has 3 to 9 words.
    for (let k = 3 + Math.floor(rand() * 7); k > 0; k--) words.push(pick(WORDS));
    let s = words.join(' ');
    // One draw decides the style against rising limits: about 8% italic, 3% bold, 2% quoted
    // colour, 1% unquoted colour and 2% a leading dash. The remaining 84% stay plain.
    const style = rand();
    if (style < 0.08) s = `<i>${s}</i>`;
    else if (style < 0.11) s = `<b>${s}</b>`;
    else if (style < 0.13) s = `<font color="${pick(COLOURS)}">${s}</font>`;
    else if (style < 0.14) s = `<font color=${pick(COLOURS)}>${s}</font>`;
    else if (style < 0.16) s = `- ${s}`;
    return s;
  };
  const blocks: string[] = [];
  let size = 0;
  let t = 1000 + Math.floor(rand() * 5000);
  let id = 0;
  // The size is checked before each cue, so the text passes `bytes` by less than one block.
  while (size < bytes) {
    id++;
    const start = t;
    // A cue lasts from 0.8 s to just under 4.8 s, and the next starts at least 50 ms after it
    // ends, so neighbours do not overlap.
    const end = start + 800 + Math.floor(rand() * 4000);
    t = end + 50 + Math.floor(rand() * 3000);
    // Long files are episodes joined together: times start again before 100 h.
    if (t > 95 * 3600 * 1000) t = 1000;
    const lines = [line()];
    // About 45% of cues get a second line, and about 3% carry a position override at the start of
    // the first.
    if (rand() < 0.45) lines.push(line());
    if (rand() < 0.03) lines[0] = `{\\an8}${lines[0]}`;
    const block = `${id}${EOL}${stamp(start)} --> ${stamp(end)}${EOL}${lines.join(EOL)}${EOL}${EOL}`;
    blocks.push(block);
    size += block.length;
  }
  // Ids rise by one per block even when the times start over, so the last id is also the number of
  // cues.
  return { text: blocks.join(''), cues: id };
}

/**
 * The number and times are well formed, so any difficulty for a parser lies in the payload.
 */
function oneCue(payload: string): string {
  return `1${EOL}00:00:01,000 --> 00:00:02,000${EOL}${payload}${EOL}`;
}

const SIZE = 200_000;
/**
 * The repeat count is rounded up, so the result is never shorter than SIZE: a 2-character unit
 * repeats 100,000 times and a 10-character one 20,000 times.
 */
const fill = (unit: string) => unit.repeat(Math.ceil(SIZE / unit.length));

/** Inputs of about 200 KB that make naive override-group or tag patterns backtrack. */
export const ADVERSARIAL: Record<string, () => string> = {
  'unclosed group {\\aa,a,a…': () => oneCue('{\\aa' + fill(',a')),
  'unclosed group {\\aaaa…': () => oneCue('{\\a' + fill('a')),
  'groups {\\a( opened, never closed': () => oneCue(fill('{\\a(a,')),
  'run of "<font a=1 "': () => oneCue(fill('<font a=1 ')),
  'run of "<font a=" then ">"': () => oneCue(fill('<font a=') + '>'),
  "run of '<b x=\"'": () => oneCue(fill('<b x="')),
  'run of "<" and "{"': () => oneCue(fill('<{')),
  'group spread over 20k lines': () => oneCue('{\\aa' + fill(`,a${EOL}`).slice(0, -EOL.length)),
};
