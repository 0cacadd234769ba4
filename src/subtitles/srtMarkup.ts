/**
 * Cue text markup: override-group removal and tag restoring. Both are small
 * scanners rather than regular expressions so that no input (an unclosed
 * "{\aa,a,a,…" or a long run of "<font a=…") can make them backtrack.
 */

// Character codes used by the scanners.
const BACKSLASH = 92;
const CLOSE_BRACE = 125;
const OPEN_PAREN = 40;
const CLOSE_PAREN = 41;
const COMMA = 44;
const SLASH = 47;
const EQUALS = 61;
const DQUOTE = 34;
const SQUOTE = 39;
const AMP = 38;
const HYPHEN = 45;

/** ASCII word character: letter, digit or underscore. */
function isWordCode(c: number): boolean {
  return (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || (c >= 48 && c <= 57) || c === 95;
}

/** The white space set of JavaScript (`\s`, also what `parseInt` skips). */
export function isSpaceCode(c: number): boolean {
  if (c <= 32) return c === 32 || (c >= 9 && c <= 13);
  if (c < 0xa0) return false;
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

// States of the override-tag recogniser, one bit each so that every reading
// of an ambiguous run (name vs. first argument) is followed at once.
const NEED_BACKSLASH = 1; // start of a tag
const NEED_NAME = 2; // after "\"
const IN_NAME = 4; // inside the name
const NEED_RUN = 8; // after "("
const IN_RUN = 16; // inside an argument run (tag may end here)
const AFTER_COMMA = 32; // after a run's "," (tag may end here)
const AFTER_PAREN = 64; // after ")" (tag ended)
const TAG_DONE = IN_RUN | AFTER_COMMA | AFTER_PAREN;

/**
 * Reads an override group whose "{" is at `open`. Returns the index after its
 * "}" when the group holds nothing but override tags, otherwise the negated
 * index where reading stopped (no "{" lies between `open` and that index).
 */
function readOverrideGroup(text: string, open: number): number {
  let states = NEED_BACKSLASH;
  const n = text.length;
  let p = open + 1;
  for (; p < n; p++) {
    const c = text.charCodeAt(p);
    let next = 0;
    if (isWordCode(c)) {
      if (states & NEED_NAME) next |= IN_NAME;
      if (states & IN_NAME) next |= IN_NAME | IN_RUN;
      if (states & (NEED_RUN | IN_RUN | AFTER_COMMA)) next |= IN_RUN;
    } else if (c === BACKSLASH) {
      if (states & (NEED_BACKSLASH | TAG_DONE)) next = NEED_NAME;
    } else if (c === OPEN_PAREN) {
      if (states & IN_NAME) next = NEED_RUN;
    } else if (c === COMMA) {
      if (states & IN_RUN) next = AFTER_COMMA;
    } else if (c === CLOSE_PAREN) {
      if (states & (IN_RUN | AFTER_COMMA)) next = AFTER_PAREN;
    } else if (c === CLOSE_BRACE) {
      return states & TAG_DONE ? p + 1 : -p;
    }
    if (next === 0) return -p;
    states = next;
  }
  return -p;
}

/** Removes every "{…}" that holds only override tags such as \an8 or \pos(10,20). */
function removeOverrideGroups(text: string): string {
  let open = text.indexOf('{');
  if (open < 0) return text;
  const pieces: string[] = [];
  let kept = 0;
  while (open >= 0) {
    const r = readOverrideGroup(text, open);
    if (r > 0) {
      pieces.push(text.slice(kept, open));
      kept = r;
      open = text.indexOf('{', r);
    } else {
      open = text.indexOf('{', Math.max(open + 1, -r));
    }
  }
  if (kept === 0) return text;
  pieces.push(text.slice(kept));
  return pieces.join('');
}

function skipSpaces(text: string, p: number): number {
  const n = text.length;
  while (p < n && isSpaceCode(text.charCodeAt(p))) p++;
  return p;
}

/**
 * How tag brackets are written in the text being scanned: escaped ("&lt;"
 * "&gt;") once "<" and ">" have been escaped, or raw when escaping and
 * restoring are done in one pass.
 */
interface Brackets {
  open: string;
  close: string;
  closeCode: number;
}

const ESCAPED: Brackets = { open: '&lt;', close: '&gt;', closeCode: AMP };
const RAW: Brackets = { open: '<', close: '>', closeCode: 62 };

/** Index after the five names font, b, u, i, s (any case) at `p`, or -1. */
function readTagName(text: string, p: number): number {
  const c = text.charCodeAt(p) | 0x20;
  if (c === 98 || c === 117 || c === 105 || c === 115) return p + 1; // b u i s
  if (
    c === 102 &&
    (text.charCodeAt(p + 1) | 0x20) === 111 &&
    (text.charCodeAt(p + 2) | 0x20) === 110 &&
    (text.charCodeAt(p + 3) | 0x20) === 116
  ) {
    return p + 4;
  }
  return -1;
}

/**
 * Reads one attribute whose name starts at `p`: returns the index after it,
 * or -1 when what stands there is no attribute.
 */
function readAttribute(text: string, p: number, b: Brackets): number {
  const n = text.length;
  let z = p + 1;
  while (z < n) {
    const c = text.charCodeAt(z);
    if (!isWordCode(c) && c !== HYPHEN) break;
    z++;
  }
  // A name ends on a word character; a shorter one would be followed by "-".
  if (text.charCodeAt(z - 1) === HYPHEN) return -1;
  const u = skipSpaces(text, z);
  if (text.charCodeAt(u) !== EQUALS) return z;
  const v = skipSpaces(text, u + 1);
  const q = text.charCodeAt(v);
  if (q === DQUOTE || q === SQUOTE) {
    const close = text.indexOf(q === DQUOTE ? '"' : "'", v + 1);
    return close < 0 ? -1 : close + 1;
  }
  // Unquoted value: stops at white space, a quote or the tag's own ">".
  let w = v;
  while (w < n) {
    const c = text.charCodeAt(w);
    if (c === DQUOTE || c === SQUOTE || isSpaceCode(c)) break;
    if (c === b.closeCode && text.startsWith(b.close, w)) break;
    w++;
  }
  return w > v ? w : -1;
}

/** Attribute starts known to lead to no tag end; made on first need. */
interface DeadStarts {
  set?: Set<number>;
}

/**
 * From `x` (just after the tag name or an attribute), reads any further
 * attributes, optional white space, an optional "/" and the closing bracket.
 * Returns the index after it or -1. What follows such a point does not
 * depend on how it was reached, so attribute starts that led nowhere are
 * remembered in `dead` and never read twice: this keeps the whole pass linear.
 */
function readTagRest(text: string, x: number, b: Brackets, dead: DeadStarts): number {
  let visited: number[] | null = null;
  let end = -1;
  for (;;) {
    const y = skipSpaces(text, x);
    const c = text.charCodeAt(y);
    if (c === b.closeCode && text.startsWith(b.close, y)) {
      end = y + b.close.length;
      break;
    }
    if (c === SLASH) {
      if (text.startsWith(b.close, y + 1)) end = y + 1 + b.close.length;
      break;
    }
    if (y === x || !isWordCode(c) || dead.set?.has(y)) break;
    (visited ??= []).push(y);
    x = readAttribute(text, y, b);
    if (x < 0) break;
  }
  if (end < 0 && visited) {
    const set = (dead.set ??= new Set());
    for (const y of visited) set.add(y);
  }
  return end;
}

/** Index after the tag whose opening bracket is at `at`, or -1 when none starts there. */
function readTag(text: string, at: number, b: Brackets, dead: DeadStarts): number {
  let p = at + b.open.length;
  if (text.charCodeAt(p) === SLASH) p++;
  const nameEnd = readTagName(text, p);
  return nameEnd < 0 ? -1 : readTagRest(text, nameEnd, b, dead);
}

/**
 * Turns escaped tags "&lt;i&gt;", "&lt;/B&gt;", "&lt;font color="red"&gt;"
 * (names font, b, u, i, s) back into tags, keeping what is between the
 * brackets exactly as written. Every other "&lt;" stays escaped.
 */
function restoreTags(text: string): string {
  let lt = text.indexOf('&lt;');
  if (lt < 0) return text;
  const dead: DeadStarts = {};
  let out = '';
  let kept = 0;
  while (lt >= 0) {
    const end = readTag(text, lt, ESCAPED, dead);
    if (end < 0) {
      lt = text.indexOf('&lt;', lt + 4);
      continue;
    }
    out += text.slice(kept, lt) + '<' + text.slice(lt + 4, end - 4) + '>';
    kept = end;
    lt = text.indexOf('&lt;', end);
  }
  return kept === 0 ? text : out + text.slice(kept);
}

/** "<" and ">" as "&lt;" and "&gt;". */
function escapeAngles(text: string): string {
  return text.replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

const found = (i: number) => (i < 0 ? Infinity : i);

/**
 * Escaping and tag restoring in one pass, for a text without "&": then every
 * "&lt;" and "&gt;" of the escaped text stands for a "<" or ">" of this one,
 * so tags are read on the raw brackets. Brackets inside a kept tag (in
 * quoted values) are escaped like all others.
 */
function escapeKeepingTags(text: string): string {
  let lt = found(text.indexOf('<'));
  let gt = found(text.indexOf('>'));
  if (lt === Infinity && gt === Infinity) return text;
  const dead: DeadStarts = {};
  let out = '';
  let kept = 0;
  // Position after the ">" that closes the tag being copied, if any.
  let tagEnd = -1;
  while (lt !== Infinity || gt !== Infinity) {
    if (lt < gt) {
      const end = tagEnd < 0 ? readTag(text, lt, RAW, dead) : -1;
      if (end >= 0) {
        out += text.slice(kept, lt + 1);
        tagEnd = end;
      } else {
        out += text.slice(kept, lt) + '&lt;';
      }
      kept = lt + 1;
      lt = found(text.indexOf('<', kept));
    } else {
      if (gt === tagEnd - 1) {
        out += text.slice(kept, gt + 1);
        tagEnd = -1;
      } else {
        out += text.slice(kept, gt) + '&gt;';
      }
      kept = gt + 1;
      gt = found(text.indexOf('>', kept));
    }
  }
  return out + text.slice(kept);
}

/** Builds a cue's text from its lines (joined with the "\N" marker first). */
export function buildCueText(lines: readonly string[]): string {
  let text = lines.length === 1 ? lines[0] : lines.join('\\N');
  if (text.indexOf('{') >= 0) text = removeOverrideGroups(text);
  text = text.indexOf('&') < 0 ? escapeKeepingTags(text) : restoreTags(escapeAngles(text));
  return text.indexOf('\\') < 0 ? text : text.replace(/\\[Nn]/g, '<br />');
}
