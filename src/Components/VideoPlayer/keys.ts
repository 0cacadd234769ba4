/** Keyboard shortcuts of the player, as users of web players expect them. */
import { AUDIO_DELAY_STEP_MS as KEY_AUDIO_DELAY_STEP_MS } from './audioDelay';

export type KeyCommand =
  | {
      kind:
        | 'playPause'
        | 'volumeUp'
        | 'volumeDown'
        | 'fullscreen'
        | 'resizeMode'
        | 'mute'
        | 'next'
        | 'previous'
        | 'slower'
        | 'faster'
        | 'subtitles'
        | 'showKeys'
        | 'subtitlesEarlier'
        | 'subtitlesLater'
        | 'nextChapter'
        | 'previousChapter'
        | 'loop'
        | 'snapshot'
        | 'bookmark';
    }
  | { kind: 'frameStep'; direction: 1 | -1 }
  | { kind: 'audioDelay'; deltaMs: number }
  | { kind: 'seekBy'; seconds: number }
  | { kind: 'seekToFraction'; fraction: number };

const COMMANDS: Record<string, KeyCommand> = {
  ' ': { kind: 'playPause' },
  k: { kind: 'playPause' },
  ArrowLeft: { kind: 'seekBy', seconds: -5 },
  ArrowRight: { kind: 'seekBy', seconds: 5 },
  j: { kind: 'seekBy', seconds: -10 },
  l: { kind: 'seekBy', seconds: 10 },
  ArrowUp: { kind: 'volumeUp' },
  ArrowDown: { kind: 'volumeDown' },
  f: { kind: 'fullscreen' },
  z: { kind: 'resizeMode' },
  m: { kind: 'mute' },
  n: { kind: 'next' },
  p: { kind: 'previous' },
  MediaTrackNext: { kind: 'next' },
  MediaTrackPrevious: { kind: 'previous' },
  '<': { kind: 'slower' },
  '>': { kind: 'faster' },
  c: { kind: 'subtitles' },
  '?': { kind: 'showKeys' },
  g: { kind: 'subtitlesEarlier' },
  h: { kind: 'subtitlesLater' },
  PageDown: { kind: 'nextChapter' },
  PageUp: { kind: 'previousChapter' },
  '.': { kind: 'frameStep', direction: 1 },
  ',': { kind: 'frameStep', direction: -1 },
  a: { kind: 'loop' },
  s: { kind: 'snapshot' },
  '[': { kind: 'audioDelay', deltaMs: -KEY_AUDIO_DELAY_STEP_MS },
  ']': { kind: 'audioDelay', deltaMs: KEY_AUDIO_DELAY_STEP_MS },
  b: { kind: 'bookmark' },
};
for (let digit = 0; digit <= 9; digit++) COMMANDS[String(digit)] = { kind: 'seekToFraction', fraction: digit / 10 };

/** Null for keys the player leaves alone, and for any press with a modifier (browser shortcuts). */
export function keyCommand(press: {
  key: string;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
}): KeyCommand | null {
  if (press.ctrlKey || press.altKey || press.metaKey) return null;
  // Shift+N and Shift+P are next and previous too; "<", ">" and "?" come with Shift anyway
  const key = press.key.length === 1 ? press.key.toLowerCase() : press.key;
  return COMMANDS[key] ?? null;
}

/** What the "?" sheet lists, in its order. */
export const KEY_LIST: readonly { keys: string; does: string }[] = [
  { keys: 'Space or K', does: 'Play or pause' },
  { keys: 'F or double-click', does: 'Full screen on or off' },
  { keys: 'N / P', does: 'Next / previous video' },
  { keys: 'J / L', does: 'Back / forward 10 seconds' },
  { keys: 'Left / Right', does: 'Back / forward 5 seconds' },
  { keys: '0 to 9', does: 'Jump to 0 % to 90 %' },
  { keys: 'Up / Down', does: 'Volume up / down' },
  { keys: 'M', does: 'Mute or unmute' },
  { keys: '< / >', does: 'Slower / faster' },
  { keys: 'C', does: 'Subtitles on or off' },
  { keys: 'G / H', does: 'Subtitles earlier / later' },
  { keys: 'Z', does: 'Next resize mode' },
  { keys: 'Page Down / Page Up', does: 'Next / previous chapter' },
  { keys: '. / ,', does: 'Next / previous frame (pauses)' },
  { keys: 'A', does: 'Repeat: set A, set B, clear' },
  { keys: '[ / ]', does: 'Sound 50 ms earlier / later' },
  { keys: 'S', does: 'Save a snapshot of the frame' },
  { keys: 'B', does: 'Bookmark this moment' },
  { keys: '?', does: 'This list of keys' },
];

/** Subtitle delay per g/h press, ms. */
export const KEY_SUBTITLE_DELAY_STEP_MS = 100;

/** Volume positions per up/down press: a tenth of the range. */
export const KEY_VOLUME_STEP = 15;

/** The speeds "<" and ">" step through, slowest first; the lock column's button cycles the same ones. */
export const KEY_SPEEDS = [0.5, 1, 1.5, 2];

/** One step slower (-1) or faster (+1), held at the ends; an odd speed starts from 1. */
export function steppedSpeed(speed: number, direction: 1 | -1): number {
  const at = KEY_SPEEDS.indexOf(speed);
  const from = at < 0 ? KEY_SPEEDS.indexOf(1) : at;
  return KEY_SPEEDS[Math.min(KEY_SPEEDS.length - 1, Math.max(0, from + direction))];
}
