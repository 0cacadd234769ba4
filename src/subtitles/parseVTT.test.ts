/*
 * Runs the WebVTT reader on small in-memory texts and compares whole cue lists, so a changed id,
 * time, kept tag or line join fails here.
 */
import { isWebVTT, parseVTT } from './parseVTT';

const FILE = [
  '\uFEFFWEBVTT - a film',
  'Kind: captions',
  '',
  'STYLE',
  '::cue { color: yellow }',
  '',
  'REGION',
  'id:fred width:40%',
  '',
  'NOTE this block is a comment',
  'over two lines',
  '',
  '00:01.000 --> 00:03.500',
  'First line',
  '',
  'intro',
  '00:00:04.250 --> 00:00:06.000 align:start position:10% line:0',
  '<v Roger>Second, <i>said</i> <c.loud>Roger</c></v>',
  'and <b>bold</b> &amp; <00:00:05.000>timed',
  '',
  '7',
  '01:02:03.004 --> 01:02:05.000',
  'Late line',
  '',
].join('\r\n');

test('reads the cues with their times and text; header, style, region and note blocks are left out', () => {
  expect(isWebVTT(FILE)).toBe(true);
  // An unlabelled cue takes the count so far plus one (1), "intro" has no leading digit and so
  // gives 2, and "7" is used as written. 01:02:03.004 becomes (1 * 60 + 2) * 60 + 3.004 =
  // 3723.004.
  expect(parseVTT(FILE)).toEqual([
    { id: 1, start: 1, end: 3.5, text: 'First line' },
    { id: 2, start: 4.25, end: 6, text: 'Second, <i>said</i> Roger<br />and <b>bold</b> &amp; timed' },
    { id: 7, start: 3723.004, end: 3725, text: 'Late line' },
  ]);
});

test.each([
  ['1\n00:00:01,000 --> 00:00:02,000\nHi\n', false],
  ['WEBVTTX\n', false],
  ['WEBVTT\n', true],
  ['WEBVTT\tfilm\n', true],
])('%j is WebVTT: %s', (text, vtt) => {
  expect(isWebVTT(text)).toBe(vtt);
});

test('a file with only its header, or a block with a broken timing line, gives no cue for it', () => {
  expect(parseVTT('WEBVTT\n')).toEqual([]);
  // "00:01" lacks the three-digit fraction, so its block is skipped before anything is pushed and
  // the next cue still gets id 1.
  expect(parseVTT('WEBVTT\n\n00:01 --> 00:02\nno milliseconds\n\n00:03.000 --> 00:04.000\nok\n')).toEqual([
    { id: 1, start: 3, end: 4, text: 'ok' },
  ]);
});
