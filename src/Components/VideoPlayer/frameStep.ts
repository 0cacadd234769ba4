/** Frame stepping and the time of a frame to the millisecond. */

/** Assumed when the file's rate is unknown (streams, an unprobed file). */
export const FALLBACK_FRAME_RATE = 30;

/**
 * The time of the frame `direction` frames away from the one shown at `t`, within 0..duration.
 * Frame n starts at n / fps; the current frame is the nearest start, so repeated steps never drift.
 */
export function frameStepTime(t: number, frameRate: number, direction: 1 | -1, duration: number): number {
  const fps = frameRate > 0 ? frameRate : FALLBACK_FRAME_RATE;
  const frame = Math.round(t * fps) + direction;
  const time = Math.max(0, frame) / fps;
  return duration > 0 ? Math.min(time, duration) : time;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "01:23.456"; hours are carried into the minutes as the time label does ("62:05.000"). */
export function preciseTime(t: number): string {
  const ms = Math.max(0, Math.round((Number.isFinite(t) ? t : 0) * 1000));
  return `${pad(Math.floor(ms / 60000))}:${pad(Math.floor(ms / 1000) % 60)}.${pad(ms % 1000, 3)}`;
}
