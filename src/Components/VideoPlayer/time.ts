/** Time text and seek-bar arithmetic. Seconds throughout; seek-bar units are layout units. */
import { clockText } from '@/Common/TextUtils';

/** mm:ss of t clamped to 0..duration; minutes are not carried into hours (62:05). */
export function formatTime(t: number = 0, duration: number): string {
  const clamped = Math.min(Math.max(t, 0), duration > 0 ? duration : 0);
  return clockText(clamped);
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
