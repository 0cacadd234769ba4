/** Time text and seek-bar arithmetic. Seconds throughout; seek-bar units are layout units. */

function pad2(n: number): string {
  const text = String(n);
  return text.length < 2 ? `0${text}` : text;
}

/** mm:ss of t clamped to 0..duration; minutes are not carried into hours (62:05). */
export function formatTime(t: number = 0, duration: number): string {
  const clamped = Math.min(Math.max(t, 0), duration > 0 ? duration : 0);
  const whole = Number.isFinite(clamped) ? clamped : 0;
  return `${pad2(Math.floor(whole / 60))}:${pad2(Math.floor(whole % 60))}`;
}

/** Elapsed time, or "-" and the remaining time. */
export function calculateTime(currentTime: number, duration: number, showTimeRemaining: boolean): string {
  return showTimeRemaining ? `-${formatTime(duration - currentTime, duration)}` : formatTime(currentTime, duration);
}

export function clampSeeker(position: number, seekerWidth: number): number {
  return Math.min(Math.max(position, 0), seekerWidth);
}

/** Seek-bar position of a time; not meaningful before the duration is known. */
export function seekerPositionOf(currentTime: number, duration: number, seekerWidth: number): number {
  return (seekerWidth * currentTime) / duration;
}

export function timeOfSeekerPosition(position: number, duration: number, seekerWidth: number): number {
  return (duration * position) / seekerWidth;
}
