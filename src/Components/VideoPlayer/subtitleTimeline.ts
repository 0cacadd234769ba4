/** Which cue the subtitle line shows, and for how long, from the tenth-of-a-second clock. */
import type { SubtitleCue } from '@/subtitles/types';

/** No cue is still to come. */
export const NO_UPCOMING = -1;
/** Silence after a cue longer than this hides the cue after its own length. */
const HOLD_GAP_MS = 2500;

/** First cue in list order that has not started by t and has not ended; NO_UPCOMING when none. */
export function upcomingCueIndex(cues: readonly SubtitleCue[], t: number): number {
  for (let i = 0; i < cues.length; i += 1) {
    if (cues[i].start >= t && cues[i].end > t) return i;
  }
  return NO_UPCOMING;
}

/** "<br />" becomes a line break and italics go; every other tag and escape stays as written. */
export function cleanCueText(text: string): string {
  return text.split('<br />').join('\n').split('<i>').join('').split('</i>').join('');
}

export interface CueChoice {
  text: string;
  /** How long the cue lasts, ms. */
  displayMs: number;
  /** Silence until the next cue, ms; Infinity after the last. */
  gapMs: number;
}

/** The cue shown while `upcoming` is the next one: the one before it, the first, or the last. */
export function cueToShow(cues: readonly SubtitleCue[], upcoming: number): CueChoice | null {
  if (cues.length === 0) return null;
  const at = upcoming === NO_UPCOMING ? cues.length - 1 : Math.max(upcoming - 1, 0);
  const cue = cues[at];
  const next = cues[at + 1];
  return {
    text: cleanCueText(cue.text),
    displayMs: (cue.end - cue.start) * 1000,
    gapMs: next ? (next.start - cue.end) * 1000 : Infinity,
  };
}

export interface SubtitleSink {
  /** Writes the line's text (null hides it) and calls `then` once it is committed. */
  show(text: string | null, then?: () => void): void;
}

/** Per player: the remembered upcoming index and the timer that hides a cue before a long silence. */
export class SubtitleTimeline {
  private remembered: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly sink: SubtitleSink) {}

  /** Runs after every committed progress report. */
  update(cues: readonly SubtitleCue[] | null | undefined, deciSeconds: number): void {
    if (!cues) return;
    const upcoming = upcomingCueIndex(cues, deciSeconds / 10);
    if (upcoming === this.remembered) return;
    this.remembered = upcoming;
    const choice = cueToShow(cues, upcoming);
    if (!choice) return;
    this.cancelTimer();
    this.sink.show(choice.text, () => {
      if (choice.gapMs > HOLD_GAP_MS) {
        this.timer = setTimeout(() => {
          this.timer = undefined;
          this.sink.show(null);
        }, choice.displayMs);
      }
    });
  }

  cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
