/**
 * WebVTT files read into the same cues as SRT files: each cue's times and text. Style blocks,
 * regions, notes and cue settings are left out; of the cue tags only b, i and u are kept (the
 * line draws them as SRT's), the others (class, voice, language, ruby, timestamps) go and their
 * text stays. Escapes stay as written, as SRT's do.
 */
import type { SubtitleCue } from './types';

const HEADER = /^\uFEFF?WEBVTT(?:[ \t\r\n]|$)/;
/** "mm:ss.ttt" or "hh:mm:ss.ttt", with the cue's settings after the end time. */
const TIMING = /^\s*((?:\d+:)?\d{2}:\d{2}\.\d{3})\s+-->\s+((?:\d+:)?\d{2}:\d{2}\.\d{3})(?:\s|$)/;
const KEPT_TAG = /^<\/?[biu]>$/;
const TAG = /<[^>]*>/g;

/** Whether the text is a WebVTT file (its first line says so). */
export function isWebVTT(text: string): boolean {
  return HEADER.test(text);
}

function seconds(time: string): number {
  const parts = time.split(':').map(Number);
  return parts.reduce((total, part) => total * 60 + part, 0);
}

function cueText(lines: string[]): string {
  return lines.map((line) => line.replace(TAG, (tag) => (KEPT_TAG.test(tag) ? tag : ''))).join('<br />');
}

/** The cues of a WebVTT text, in file order; a block without a timing line is passed over. */
export function parseVTT(text: string): SubtitleCue[] {
  const cues: SubtitleCue[] = [];
  const blocks = text.replace(/\r\n?/g, '\n').split(/\n[ \t]*\n/);
  // the first block is the header (with whatever follows "WEBVTT" on its lines)
  for (const block of blocks.slice(1)) {
    const lines = block.split('\n').filter((line) => line.trim() !== '');
    const at = lines.findIndex((line) => line.includes('-->'));
    if (at < 0 || at > 1) continue; // NOTE, STYLE and REGION blocks have no timing line
    const timing = TIMING.exec(lines[at]);
    if (!timing) continue;
    const label = at === 1 ? lines[0].trim() : '';
    cues.push({
      id: /^\d+/.test(label) ? parseInt(label, 10) : cues.length + 1,
      start: seconds(timing[1]),
      end: seconds(timing[2]),
      text: cueText(lines.slice(at + 1)),
    });
  }
  return cues;
}
