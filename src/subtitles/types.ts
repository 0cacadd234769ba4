/** One subtitle block of an SRT file, as the player shows it. */
export interface SubtitleCue {
  /** The block's number; NaN when its first line does not begin with digits. */
  id: number;
  /** Seconds; may be NaN or 0 when the time text cannot be read. */
  start: number;
  /** Seconds; nothing guarantees it is after `start`. */
  end: number;
  /** Marked-up text: "<br />" between lines, the tags font/b/u/i/s kept, other "<" and ">" escaped. */
  text: string;
}
