/** The npm SRT parsers measured beside ours; each returns its cue count. */
import { parse as plussubParse } from '@plussub/srt-vtt-parser';
import SrtParser2 from 'srt-parser-2';
import { parse as subsrtParse } from 'subsrt-ts';
import { parseSync } from 'subtitle';

import { parseSRT } from '../../src/subtitles/parseSRT';

export type Parse = (text: string) => number;

export const OURS: Parse = (text) => parseSRT(text).length;

/**
 * The keys are the names peerCase.ts looks up from its command line. Each wrapper reduces its
 * library's result to a number: three read the length of the returned value, the fourth that of
 * its `entries`.
 */
export const PEERS: Record<string, Parse> = {
  'srt-parser-2': (text) => new SrtParser2().fromSrt(text).length,
  subtitle: (text) => parseSync(text).length,
  'subsrt-ts': (text) => subsrtParse(text, { format: 'srt' }).length,
  '@plussub/srt-vtt-parser': (text) => plussubParse(text).entries.length,
};
