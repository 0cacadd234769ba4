/**
 * The sound's delay behind the picture, per video while the app runs. The browser can only hold the
 * sound back (a delay line in its audio graph), so the delay goes from 0 up.
 */
export const AUDIO_DELAY_STEP_MS = 50;
export const MAX_AUDIO_DELAY_MS = 5000;

const delays = new Map<string, number>();

export function audioDelayOf(uri: string): number {
  return delays.get(uri) ?? 0;
}

export type DelayChange = { delayMs: number; refused?: undefined } | { delayMs?: undefined; refused: string };

/** Moves the delay of `uri` by `deltaMs`; 0 resets it. Past either end the change is refused. */
export function stepAudioDelay(uri: string, deltaMs: number): DelayChange {
  const now = audioDelayOf(uri);
  const next = deltaMs === 0 ? 0 : now + deltaMs;
  if (next < 0) return { refused: 'The sound cannot come before the picture here' };
  if (next > MAX_AUDIO_DELAY_MS)
    return { refused: `The sound can be held back ${MAX_AUDIO_DELAY_MS / 1000} s at most` };
  if (next === 0) delays.delete(uri);
  else delays.set(uri, next);
  return { delayMs: next };
}

/** Forgets every delay (tests). */
export function clearAudioDelays(): void {
  delays.clear();
}
