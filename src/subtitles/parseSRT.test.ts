/*
 * Pins down the SRT parser in two ways. Tables of small inputs fix one rule each: line ends, ids,
 * times, refusals, tags and override groups. After them, seeded random files go through both the
 * parser and a slow reference written with splits and regular expressions, and the two must agree
 * on cues and on refusals. A change to a rule therefore has to be made in the parser, in the
 * tables and in the reference together.
 */
import { parseSRT, SrtParseError } from './parseSRT';
import type { SubtitleCue } from './types';

const cue = (id: number, start: number, end: number, text: string): SubtitleCue => ({
  id,
  start,
  end,
  text,
});

/** One block with the given timing and text lines, "\n" line ends. */
const block = (timing: string, ...lines: string[]) => ['1', timing, ...lines].join('\n');
/**
 * The timing is fixed and valid, so only the text rules can change the result; a blank line among
 * `lines` would end the cue early.
 */
const textOf = (...lines: string[]) => parseSRT(block('00:00:01,000 --> 00:00:02,000', ...lines))[0].text;
const timesOf = (timing: string) => {
  const [c] = parseSRT(block(timing, 'x'));
  return [c.start, c.end];
};

describe('parseSRT', () => {
  // Index 4 is the blank separator: the tests below cut the list with `slice(0, 4)` and
  // `slice(5)`, so adding a line here would break them.
  const twoBlocks = [
    '1',
    '00:00:01,000 --> 00:00:02,500',
    'Hello',
    'world',
    '',
    '2',
    '00:01:00,100 --> 00:01:03,000',
    'Bye',
  ];
  // 00:01:00,100 gives 60 + 100 / 1000 = 60.1 seconds.
  const twoCues = [cue(1, 1, 2.5, 'Hello<br />world'), cue(2, 60.1, 63, 'Bye')];

  it.each([
    ['\\n', '\n'],
    ['\\r\\n', '\r\n'],
    ['\\r', '\r'],
  ])('reads blocks with %s line ends, with or without a final line end', (_, eol) => {
    expect(parseSRT(twoBlocks.join(eol))).toEqual(twoCues);
    expect(parseSRT(twoBlocks.join(eol) + eol + eol + eol)).toEqual(twoCues);
    // several blank lines between blocks, and before the first
    const spaced = eol + eol + twoBlocks.slice(0, 4).join(eol) + eol + eol + eol + twoBlocks.slice(5).join(eol);
    expect(parseSRT(spaced)).toEqual(twoCues);
  });

  it('yields no cues for empty or blank text', () => {
    expect(parseSRT()).toEqual([]);
    expect(parseSRT('')).toEqual([]);
    // Four line ends in a row: "\n", "\r\n", "\r" and "\r\n".
    expect(parseSRT('\n\r\n\r\r\n')).toEqual([]);
    // lines of spaces and tabs only are blank lines
    expect(parseSRT('   ')).toEqual([]);
    expect(parseSRT(' \t\n\t\r\n  ')).toEqual([]);
  });

  it('takes a line of spaces or tabs only as a blank line', () => {
    // between blocks, after the last one and before the first
    const spacedOut = [' ', ...twoBlocks.slice(0, 4), ' \t', '\t', ...twoBlocks.slice(5), '  '].join('\r\n');
    expect(parseSRT(spacedOut)).toEqual(twoCues);
    // a timing line followed by a line of spaces gives an empty text; a text line with words keeps its spaces
    expect(parseSRT('1\n00:00:01,000 --> 00:00:02,000\n  \n2\n00:00:03,000 --> 00:00:04,000\n  B ')).toEqual([
      cue(1, 1, 2, ''),
      cue(2, 3, 4, '  B '),
    ]);
  });

  it('reads the id from the leading digits of the number line', () => {
    expect(parseSRT(' \t7 extra\n00:00:01,000 --> 00:00:02,000\nx')[0].id).toBe(7);
    // a byte-order mark in front of the first number is skipped like white space
    expect(parseSRT('\uFEFF12\n00:00:01,000 --> 00:00:02,000\nx')[0].id).toBe(12);
    const [lettered] = parseSRT('abc\n00:00:01,000 --> 00:00:02,000\nstill here');
    // An unreadable number does not cost the cue: the id is NaN, which `toEqual` takes as equal to
    // NaN, and the text is kept.
    expect(lettered).toEqual(cue(NaN, 1, 2, 'still here'));
    // A sign is not a digit, so the id is NaN where a bare `parseInt` would give -3.
    expect(parseSRT('-3\n00:00:01,000 --> 00:00:02,000\nx')[0].id).toBeNaN();
  });

  it('gives an empty text when the timing line is followed by a blank line', () => {
    // The blank line straight after the timing ends the cue, so the "5" starts a new block and
    // does not become text.
    expect(parseSRT('4\n00:00:01,000 --> 00:00:02,000\n\n5\n00:00:03,000 --> 00:00:04,000\nB')).toEqual([
      cue(4, 1, 2, ''),
      cue(5, 3, 4, 'B'),
    ]);
    expect(parseSRT('4\n00:00:01,000 --> 00:00:02,000')).toEqual([cue(4, 1, 2, '')]);
  });

  it('runs two blocks without a blank line between them into one cue', () => {
    // Only a blank line ends a text, so the second number and timing are swallowed as text lines,
    // with the arrow's ">" escaped.
    const text = '1\n00:00:01,000 --> 00:00:02,000\nA\n2\n00:00:03,000 --> 00:00:04,000\nB\n';
    expect(parseSRT(text)).toEqual([cue(1, 1, 2, 'A<br />2<br />00:00:03,000 --&gt; 00:00:04,000<br />B')]);
  });

  // The fraction is a whole count of milliseconds, not a decimal part: ",50" adds 0.05 and ",1234"
  // adds 1.234, so 1 second becomes 2.234. With both marks present the split is at the comma, so
  // "1.5,250" reads as second 1 plus 250 ms.
  it.each<[string, string, number, number]>([
    ['hours, minutes, comma', '01:02:03,456 --> 01:02:04,000', 3723.456, 3724],
    ['a dot before the fraction', '00:00:01.250 --> 00:00:02.5', 1.25, 2.005],
    ['fraction digits always as milliseconds', '1:2:3.4 --> 1:2:5.5', 3600 + 120 + 3 + 0.004, 3600 + 120 + 5 + 0.005],
    ['two fraction digits', '00:00:01,50 --> 00:00:01,5', 1.05, 1.005],
    ['four fraction digits', '00:00:01,1234 --> 00:00:01.0001', 2.234, 1.001],
    ['no hours gives 0', '00:01,000 --> 00:02,000', 0, 0],
    ['coordinates after the end time', '00:00:01,000 --> 00:00:02,000 X1:40 X2:600 Y1:20 Y2:50', 1, 2],
    ['tabs and extra spaces round the arrow', '00:00:01,000\t  -->\t 00:00:02,000', 1, 2],
    ['a third piece is ignored', '00:00:01,000 --> 00:00:02,000 --> 00:00:09,000', 1, 2],
    ['white space before each number', ' 0: 0: 1, 5 -->00:00:02,000', 1.005, 2],
    ['a comma wins over a dot', '00:00:01.5,250 --> 00:00:02,000', 1.25, 2],
    ['parts after the third are ignored', '00:00:01,000:99 --> 00:00:02,000:xx', 1, 2],
  ])('parses times: %s', (_, timing, start, end) => {
    expect(timesOf(timing)).toEqual([start, end]);
  });

  // Two different outcomes: a time with three parts but an unreadable number is NaN, while an
  // empty time has fewer than three parts and is 0.
  it.each([
    ['no fraction', '00:00:01 --> 00:00:02,000', [NaN, 2]],
    ['letters instead of digits', '00:xx:01,000 --> 00:00:02,000', [NaN, 2]],
    ['an empty fraction', '00:00:01, --> 00:00:02,000', [NaN, 2]],
    ['an empty end time', '00:00:01,000 -->', [1, 0]],
  ])('keeps cues whose times cannot be read: %s', (_, timing, times) => {
    expect(timesOf(timing)).toEqual(times);
  });

  it.each([
    ['a lone number line at the end', '1\n00:00:01,000 --> 00:00:02,000\nA\n\n2\n\n\n', 6],
    ['a number line ending the text', '1\n00:00:01,000 --> 00:00:02,000\nA\n\n2', 6],
    ['a blank line inside a text', '1\n00:00:01,000 --> 00:00:02,000\nA\n\nB\nC\n', 6],
    ['a timing line without an arrow', '1\n00:00:01,000 -> 00:00:02,000\nA\n', 2],
    ['a blank line after the number', '1\n\n00:00:01,000 --> 00:00:02,000\nA\n', 2],
    ['"\\n\\r" read as two line ends', '1\n\r00:00:01,000 --> 00:00:02,000\nA\n', 2],
  ])('fails the whole text on %s', (_, text, line) => {
    expect(() => parseSRT(text)).toThrow(SrtParseError);
    expect(() => parseSRT(text)).toThrow(expect.objectContaining({ line }));
  });

  // Escaping comes first and known tags are then restored, which is why "&lt;i&gt;" written in the
  // file ends up as a real tag, and why a ">" inside a quoted value stays "&gt;".
  it.each([
    ['italic tags around a word', '<i>word</i> stays', '<i>word</i> stays'],
    ['an ampersand and a lone less-than', 'Tom & Jerry < 3', 'Tom & Jerry &lt; 3'],
    ['upper-case bold', '<B>Loud</B>', '<B>Loud</B>'],
    ['a font with a quoted colour', '<font color="#ffff00">Y</font>', '<font color="#ffff00">Y</font>'],
    ['single quotes and a spaced "="', "<font face = 'Arial Bold'>f</font>", "<font face = 'Arial Bold'>f</font>"],
    ['an unquoted colour', '<font color=#ff0000>Red</font> x>', '<font color=#ff0000>Red</font> x&gt;'],
    [
      'several attributes and trailing space',
      '<font color="red" size=3 data-x >a</font >',
      '<font color="red" size=3 data-x >a</font >',
    ],
    ['white space and a closing slash', '<u >a</U> <i/> <s />', '<u >a</U> <i/> <s />'],
    [
      'br, bold and span stay escaped',
      '<br> <bold> <span>x</span>',
      '&lt;br&gt; &lt;bold&gt; &lt;span&gt;x&lt;/span&gt;',
    ],
    ['unfinished tags stay escaped', '<i <font color="red>x <b x=>', '&lt;i &lt;font color="red&gt;x &lt;b x=&gt;'],
    ['an attribute name ending in a hyphen', '<font a->x', '&lt;font a-&gt;x'],
    ['a quoted value holding ">"', '<font title="a>b">x</font>', '<font title="a&gt;b">x</font>'],
    ['an escaped tag written in the file', '&lt;i&gt;x&lt;/i&gt;', '<i>x</i>'],
  ])('marks up tags: %s', (_, line, text) => {
    expect(textOf(line)).toBe(text);
  });

  // Each tag in a group needs a backslash and at least two word characters, and one misfit keeps
  // the whole group: "\b" alone is too short, so "{\an8\b}" stays as written.
  it.each([
    ['\\an8', '{\\an8}Top', 'Top'],
    ['\\i1 mid-line', 'a{\\i1}b', 'ab'],
    ['\\pos(10,20)', '{\\pos(10,20)}x', 'x'],
    ['two tags in one group', '{\\an8\\i1}x', 'x'],
    ['a trailing comma and no ")"', '{\\fade(1,2,}x{\\move(1,2}', 'x'],
    ['\\b with one letter', '{\\b}x', '{\\b}x'],
    ['a group with one short tag', '{\\an8\\b}x', '{\\an8\\b}x'],
    ['a colour with "&"', '{\\c&H00FF00&}x', '{\\c&H00FF00&}x'],
    ['a plain note', '{note}x', '{note}x'],
    ['an empty group', '{}x', '{}x'],
    ['a double comma', '{\\p(1,,2)}x', '{\\p(1,,2)}x'],
    ['a group after a stray brace', '{{\\an8}x', '{x'],
    ['an unclosed group', '{\\an8 x', '{\\an8 x'],
  ])('removes override groups: %s', (_, line, text) => {
    expect(textOf(line)).toBe(text);
  });

  it('turns line ends and "\\N" or "\\n" in the text into "<br />"', () => {
    expect(textOf('one', 'two')).toBe('one<br />two');
    expect(textOf('one\\Ntwo')).toBe('one<br />two');
    // The file text ends in two backslashes and "N"; the second pairs with the "N" and the first
    // is left over.
    expect(textOf('one\\ntwo\\\\N')).toBe('one<br />two\\<br />');
    // the "\N" between lines is in place when groups are removed
    expect(textOf('{\\an8', 'x}y')).toBe('y');
  });

  it('stays exact on inputs that make naive patterns backtrack', () => {
    // The group never closes, so a pattern with nested repeats would try a huge number of ways to
    // divide the 20,000 ",a" pieces before giving up.
    const group = '{\\aa' + ',a'.repeat(20000);
    expect(textOf(group)).toBe(group);
    const fonts = '<font a=1 '.repeat(10000);
    expect(textOf(fonts)).toBe(fonts.replace(/</g, '&lt;'));
    // every "<" starts a tag whose last value would be empty: none is kept
    const nested = '<font a='.repeat(10000) + '>';
    // The plain-string `replace` changes one ">" only, which is enough because the input has just
    // the final one.
    expect(textOf(nested)).toBe(nested.replace(/</g, '&lt;').replace('>', '&gt;'));
    // Each quote closes the one before it and no ">" ever comes, so no tag can be completed from
    // any starting point.
    const quotes = '<b x="'.repeat(10000);
    expect(textOf(quotes)).toBe(quotes.replace(/</g, '&lt;'));
  });
});

// A direct transcription of the rules as string splits and regular
// expressions, trusted on small inputs only (the "(\w+,?)+" run is written in
// its unambiguous form so that fuzz inputs cannot make it backtrack).
function referenceParse(data: string): SubtitleCue[] {
  // "\r\n" has to come first in the alternation; otherwise it would count as two line ends and add
  // a blank line.
  const lines = data.split(/\r\n|\r|\n/);
  // a line of spaces and tabs only counts as blank
  const blank = (line: string) => /^[ \t]*$/.test(line);
  // Trailing blank lines are cut off here, so `lines[last - 1]` is never blank while blocks
  // remain.
  let last = lines.length;
  while (last > 0 && blank(lines[last - 1])) last--;
  // "01:02:03,456" gives 3600 + 120 + 3 + 0.456 = 3723.456. Without a fraction `sec[1]` is
  // undefined, which parses to NaN and makes the whole time NaN.
  const time = (t: string) => {
    const parts = t.split(':');
    if (parts.length < 3) return 0;
    const sec = parts[2].includes(',') ? parts[2].split(',') : parts[2].split('.');
    const num = (s: string | undefined) => parseInt(s as string, 10);
    return 3600 * num(parts[0]) + 60 * num(parts[1]) + num(sec[0]) + num(sec[1]) / 1000;
  };
  const cues: SubtitleCue[] = [];
  let i = 0;
  while (i < last) {
    // Needs no bound check: `i` is below `last`, and the line at `last - 1` is not blank, so the
    // loop stops there at the latest.
    while (blank(lines[i])) i++;
    const id = /^\s*\d/.test(lines[i]) ? parseInt(lines[i], 10) : NaN;
    i++;
    // `i` counts from 0 and the error's line from 1. Reaching `last` means a number line with
    // nothing after it, which is refused like a missing arrow.
    if (i >= last || !lines[i].includes('-->')) throw new SrtParseError(i + 1);
    const pieces = lines[i].split(/[ \t]*-->[ \t]*/);
    const start = time(pieces[0]);
    // The split has already eaten the blanks after the arrow, so cutting at the first space leaves
    // the time and drops coordinates such as "X1:40".
    const end = time(pieces[1].split(' ')[0]);
    i++;
    const textLines: string[] = [];
    while (i < last && !blank(lines[i])) textLines.push(lines[i++]);
    // Steps over the blank line that ended the text; after the final block it just moves past
    // `last`.
    i++;
    // The order of steps matters. Joining with "\N" first lets a group span two lines: "{\an8" and
    // "x}y" become "{\an8\Nx}y", which leaves "y". Tags are matched in their escaped form, so
    // escaping has to precede them, and "<br />" comes last so that its own brackets are not
    // escaped.
    const text = textLines
      .join('\\N')
      .replace(/\{(?:\\\w+\(?\w+(?:,\w+)*,?\)?)+\}/g, '')
      .replace(/</g, '&lt;')
      .replace(/>/g, '&gt;')
      .replace(
        /&lt;(\/?(?:font|b|u|i|s))((?:\s+(?:\w|\w[\w-]*\w)(?:\s*=\s*(?:"[^"]*"|'[^']*'|(?:(?!&gt;)[^"'\s])+))?)+\s*|\s*)(\/?)&gt;/gi,
        '<$1$2$3>',
      )
      .replace(/\\[Nn]/g, '<br />');
    cues.push({ id, start, end, text });
  }
  return cues;
}

/**
 * Gives numbers from 0 up to but not including 1, the same sequence for the same seed, so a
 * failing random file comes back on the next run.
 */
function mulberry32(seed: number) {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Drawn with equal chance per entry, so the doubled ":" turns up twice as often. The no-break
 * space is white space to `\s` but does not make a line blank, a difference the parser has to
 * respect.
 */
const PIECES = [
  '0',
  '7',
  '12',
  '00',
  ':',
  ':',
  ',',
  '.',
  '-->',
  ' --> ',
  '->',
  ' ',
  '\t',
  '\u00a0',
  '-',
  '+',
  'a',
  'xy',
  'N',
  'n',
  '_',
  '{',
  '}',
  '\\',
  '\\N',
  '\\an8',
  '\\pos(',
  ')',
  '(',
  '&',
  '&lt;',
  '&gt;',
  '<',
  '>',
  '/',
  '"',
  "'",
  '=',
  'i',
  'b',
  'U',
  's',
  'font',
  'FONT',
  ' color=',
  'br',
];
const LINE_ENDS = ['\n', '\r\n', '\r'];

describe('parseSRT on random input', () => {
  // One generator feeds every helper below, so an added, removed or reordered draw changes all
  // files generated after it.
  const rand = mulberry32(20240611);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
  // Joins 0 to `max` - 1 pieces, so the result can be empty.
  const noise = (max: number) => {
    let s = '';
    for (let k = Math.floor(rand() * max); k > 0; k--) s += pick(PIECES);
    return s;
  };
  // Half of the numbers are padded: 7 with width 2 comes out as "07" or "7".
  const num = (max: number, width: number) => {
    const n = String(Math.floor(rand() * max));
    return rand() < 0.5 ? n.padStart(width, '0') : n;
  };
  const time = () =>
    rand() < 0.7 ? `${num(3, 2)}:${num(60, 2)}:${num(60, 2)}${pick([',', '.'])}${num(1000, 3)}` : noise(6);
  const file = () => {
    const out: string[] = [];
    // Counts down to 0 inclusive, which makes 1 to 4 blocks.
    for (let b = Math.floor(rand() * 4); b >= 0; b--) {
      out.push(rand() < 0.8 ? String(Math.floor(rand() * 100)) : noise(3));
      out.push(
        rand() < 0.9
          ? `${time()}${pick([' --> ', '-->', '\t-->  '])}${time()}${rand() < 0.2 ? noise(4) : ''}`
          : noise(6),
      );
      for (let l = Math.floor(rand() * 3); l > 0; l--) out.push(noise(12));
      // One block in ten or so lacks its separator and may run into the next one.
      if (rand() < 0.9) out.push('');
    }
    // Line ends are picked line by line, so a line ended by "\r" and an empty one ended by "\n"
    // merge into a single "\r\n", and the blank line between them is gone.
    return out.map((line) => line + pick(LINE_ENDS)).join('');
  };
  const outcome = (text: string) => {
    try {
      return parseSRT(text);
    } catch (e) {
      if (e instanceof SrtParseError) return 'refused';
      // Any other error is a crash, not a refusal, and must fail the test.
      throw e;
    }
  };
  // Matches a "<" that starts neither "<br />" nor a font, b, u, i or s tag; the character after
  // the name is checked too, so "<bold" counts as bad.
  const badAngle = /<(?!br \/>|\/?(?:font|b|u|i|s)[\s/>])/i;

  it('matches the plain transcription of the rules and leaves no bare "<"', () => {
    let parsed = 0;
    for (let run = 0; run < 3000; run++) {
      const text = file();
      const got = outcome(text);
      let want: SubtitleCue[] | string;
      try {
        want = referenceParse(text);
      } catch {
        want = 'refused';
      }
      // The input sits on both sides so that a mismatch prints the text that caused it.
      expect({ text, got }).toEqual({ text, got: want });
      if (typeof got !== 'string') {
        parsed++;
        for (const c of got) expect(c.text).not.toMatch(badAngle);
      }
    }
    // the generator must reach the cue-building paths, not only refusals
    expect(parsed).toBeGreaterThan(1000);
  });
});
