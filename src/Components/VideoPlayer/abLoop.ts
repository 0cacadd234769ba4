/** The A–B repeat: a stretch of the video played over and over until cleared. Seconds. */
export interface AbLoop {
  a: number | null;
  b: number | null;
}

export const NO_LOOP: AbLoop = { a: null, b: null };

export type LoopChange = { loop: AbLoop; refused?: undefined } | { loop?: undefined; refused: string };

/** A new A starts a new stretch: a B set before goes. */
export function setLoopA(t: number): AbLoop {
  return { a: Math.max(0, t), b: null };
}

/** B must come after A and within the video. */
export function setLoopB(loop: AbLoop, t: number, duration: number): LoopChange {
  if (loop.a === null) return { refused: 'Set A before B' };
  if (!(t > loop.a)) return { refused: 'B must come after A' };
  if (duration > 0 && t > duration) return { refused: 'B lies past the end of the video' };
  return { loop: { a: loop.a, b: t } };
}

export const loopActive = (loop: AbLoop): loop is { a: number; b: number } => loop.a !== null && loop.b !== null;

/** Where to go when playback reaches `t`: back to A once B is reached, else nowhere. */
export function loopSeek(loop: AbLoop, t: number): number | null {
  return loopActive(loop) && t >= loop.b ? loop.a : null;
}

/** One key walks through the loop: set A, then B, then clear. */
export function nextLoopStep(loop: AbLoop): 'a' | 'b' | 'clear' {
  if (loop.a === null) return 'a';
  return loop.b === null ? 'b' : 'clear';
}
