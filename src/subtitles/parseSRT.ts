import { buildCueText, isSpaceCode } from './srtMarkup';
import type { SubtitleCue } from './types';

/** The whole text was refused: a block had no timing line. */
export class SrtParseError extends Error {
  constructor(
    /** 1-based line that should have held the timing. */
    readonly line: number,
  ) {
    super(`SRT block without a timing line at line ${line}`);
    this.name = 'SrtParseError';
  }
}

const LF = 10;
const TAB = 9;
const SPACE = 32;
const COLON = 58;
const COMMA = 44;
const DOT = 46;
const HYPHEN = 45;
const PLUS = 43;

/**
 * Walks the lines of a text ("\r\n", "\r" or "\n" end a line) without making
 * a string per line: `start`/`end` give the current line's range. The next
 * "\n" and "\r" are found with native searches and remembered, so the whole
 * text is searched once.
 */
class LineReader {
  start = 0;
  end = 0;
  /** 1-based number of the current line. */
  number = 0;
  private pos = 0;
  private lf = -1;
  private cr = -1;

  constructor(private readonly text: string) {}

  /** Moves to the next line; false when the text is used up. */
  next(): boolean {
    const t = this.text;
    const n = t.length;
    const p = this.pos;
    if (p >= n) return false;
    if (this.lf < p) this.lf = found(t.indexOf('\n', p), n);
    if (this.cr < p) this.cr = found(t.indexOf('\r', p), n);
    let e: number;
    let after: number;
    if (this.lf < this.cr) {
      e = this.lf;
      after = e + 1;
    } else if (this.cr < n) {
      e = this.cr;
      after = t.charCodeAt(e + 1) === LF ? e + 2 : e + 1;
    } else {
      e = n;
      after = n;
    }
    this.start = p;
    this.end = e;
    this.pos = after;
    this.number++;
    return true;
  }
}

function found(index: number, n: number): number {
  return index < 0 ? n : index;
}

/**
 * Finds the next character that the markup rules act on ("{" "<" ">" "\"
 * and "&", since an "&lt;" written in the file reads as an escaped tag). Each
 * character's next position comes from a native search and is kept until the
 * reading passes it, so the text is searched once per character in all.
 */
class MarkupFinder {
  private readonly next = [-1, -1, -1, -1, -1];

  constructor(private readonly text: string) {}

  /** Index of the first markup character at or after `from` (text length if none). */
  from(from: number): number {
    const t = this.text;
    const next = this.next;
    let min = t.length;
    for (let k = 0; k < 5; k++) {
      let at = next[k];
      if (at < from) {
        at = found(t.indexOf(MARKUP_CHARS[k], from), t.length);
        next[k] = at;
      }
      if (at < min) min = at;
    }
    return min;
  }
}

const MARKUP_CHARS = ['{', '<', '>', '\\', '&'];

/**
 * The leading decimal number of the range after white space (with an
 * optional sign when `signed`), or NaN when the range does not begin so.
 */
function leadingNumber(t: string, s: number, e: number, signed: boolean): number {
  // Most numbers start at once; only then is white space looked for.
  while (s < e) {
    const c = t.charCodeAt(s);
    if ((c >= 48 && c <= 57) || !isSpaceCode(c)) break;
    s++;
  }
  let negative = false;
  if (signed && s < e) {
    const c = t.charCodeAt(s);
    if (c === HYPHEN || c === PLUS) {
      negative = c === HYPHEN;
      s++;
    }
  }
  let d = s;
  let value = 0;
  while (d < e) {
    const digit = t.charCodeAt(d) - 48;
    if (digit < 0 || digit > 9) break;
    value = value * 10 + digit;
    d++;
  }
  if (d === s) return NaN;
  // Beyond 15 digits the running sum may round differently from a parse.
  if (d - s > 15) value = Number(t.slice(s, d));
  return negative ? -value : value;
}

function indexIn(t: string, code: number, s: number, e: number): number {
  for (let i = s; i < e; i++) if (t.charCodeAt(i) === code) return i;
  return -1;
}

/**
 * Reads "hours:minutes:seconds,fraction" (or "." before the fraction). The
 * fraction always counts as milliseconds. Fewer than two ":" give 0; a
 * missing fraction or missing digits give NaN.
 */
function parseTime(t: string, s: number, e: number): number {
  if (e - s === 12) {
    const fixed = parseFixedTime(t, s);
    if (fixed >= 0) return fixed;
  }
  const c1 = indexIn(t, COLON, s, e);
  if (c1 < 0) return 0;
  const c2 = indexIn(t, COLON, c1 + 1, e);
  if (c2 < 0) return 0;
  let c3 = indexIn(t, COLON, c2 + 1, e);
  if (c3 < 0) c3 = e;
  let sep = indexIn(t, COMMA, c2 + 1, c3);
  const sepCode = sep < 0 ? DOT : COMMA;
  if (sep < 0) sep = indexIn(t, DOT, c2 + 1, c3);
  if (sep < 0) return NaN;
  let fracEnd = indexIn(t, sepCode, sep + 1, c3);
  if (fracEnd < 0) fracEnd = c3;
  return (
    3600 * leadingNumber(t, s, c1, true) +
    60 * leadingNumber(t, c1 + 1, c2, true) +
    leadingNumber(t, c2 + 1, sep, true) +
    leadingNumber(t, sep + 1, fracEnd, true) / 1000
  );
}

/** The digit at `i`, or a value above 9 for any other character. */
const digitAt = (t: string, i: number) => (t.charCodeAt(i) - 48) >>> 0;

/** "HH:MM:SS,mmm" read in place; -1 when the text is not laid out so. */
function parseFixedTime(t: string, s: number): number {
  if (t.charCodeAt(s + 2) !== COLON || t.charCodeAt(s + 5) !== COLON) return -1;
  const sep = t.charCodeAt(s + 8);
  if (sep !== COMMA && sep !== DOT) return -1;
  const h1 = digitAt(t, s);
  const h2 = digitAt(t, s + 1);
  const m1 = digitAt(t, s + 3);
  const m2 = digitAt(t, s + 4);
  const s1 = digitAt(t, s + 6);
  const s2 = digitAt(t, s + 7);
  const f1 = digitAt(t, s + 9);
  const f2 = digitAt(t, s + 10);
  const f3 = digitAt(t, s + 11);
  if (h1 > 9 || h2 > 9 || m1 > 9 || m2 > 9 || s1 > 9 || s2 > 9 || f1 > 9 || f2 > 9 || f3 > 9) return -1;
  const f = f1 * 100 + f2 * 10 + f3;
  return 3600 * (h1 * 10 + h2) + 60 * (m1 * 10 + m2) + (s1 * 10 + s2) + f / 1000;
}

function isArrowAt(t: string, i: number, e: number): boolean {
  return i + 3 <= e && t.charCodeAt(i) === HYPHEN && t.charCodeAt(i + 1) === HYPHEN && t.charCodeAt(i + 2) === 62;
}

function isBlank(c: number): boolean {
  return c === SPACE || c === TAB;
}

/** Empty, or spaces and tabs only: real files carry such lines between blocks. */
function isBlankLine(t: string, s: number, e: number): boolean {
  while (s < e && isBlank(t.charCodeAt(s))) s++;
  return s === e;
}

/**
 * Parses the text of an SRT file into its cues, in file order. Throws
 * `SrtParseError` for the whole text when a block has no timing line.
 */
export function parseSRT(text: string = ''): SubtitleCue[] {
  const cues: SubtitleCue[] = [];
  const r = new LineReader(text);
  const markup = new MarkupFinder(text);
  // One buffer for every cue's lines, so that no array is made per cue.
  const lineBuf: string[] = [];
  for (;;) {
    // Number line: the first line that is not blank.
    do {
      if (!r.next()) return cues;
    } while (isBlankLine(text, r.start, r.end));
    const id = leadingNumber(text, r.start, r.end, false);

    // Timing line, cut at "-->" with the spaces and tabs around it.
    if (!r.next()) throw new SrtParseError(r.number + 1);
    const ts = r.start;
    const te = r.end;
    const arrow = text.indexOf('-->', ts);
    if (arrow < 0 || arrow + 3 > te) throw new SrtParseError(r.number);
    let startEnd = arrow;
    while (startEnd > ts && isBlank(text.charCodeAt(startEnd - 1))) startEnd--;
    let endStart = arrow + 3;
    while (endStart < te && isBlank(text.charCodeAt(endStart))) endStart++;
    // The end time stops at its first space or at a further "-->".
    let endEnd = endStart;
    while (endEnd < te) {
      const c = text.charCodeAt(endEnd);
      if (c === SPACE) break;
      if (c === HYPHEN && isArrowAt(text, endEnd, te)) {
        while (endEnd > endStart && text.charCodeAt(endEnd - 1) === TAB) endEnd--;
        break;
      }
      endEnd++;
    }
    const start = parseTime(text, ts, startEnd);
    const end = parseTime(text, endStart, endEnd);

    // Text lines, up to the next blank line.
    let count = 0;
    let plain = true;
    while (r.next() && !isBlankLine(text, r.start, r.end)) {
      if (plain && markup.from(r.start) < r.end) plain = false;
      lineBuf[count++] = text.slice(r.start, r.end);
    }
    let cueText: string;
    if (count === 0) cueText = '';
    else if (plain && count === 1) cueText = lineBuf[0];
    else if (plain && count === 2) cueText = lineBuf[0] + '<br />' + lineBuf[1];
    else {
      lineBuf.length = count;
      cueText = plain ? lineBuf.join('<br />') : buildCueText(lineBuf);
    }
    cues.push({ id, start, end, text: cueText });
  }
}
