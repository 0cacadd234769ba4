/** Gesture geometry: swipe kinds, level steps, pinch zoom, tap windows. */

/** Range of the volume and brightness positions. */
export const LEVEL_WIDTH = 150;
export const DOUBLE_TAP_MS = 300;
/** The swipe flags and the zoom base settle this long after a release. */
export const GESTURE_END_MS = 1500;

export interface Point {
  pageX: number;
  pageY: number;
}

/** One move event of the recogniser. */
export interface GestureMove {
  dx: number;
  dy: number;
  /** Layout units per ms, positive right / down. */
  vx: number;
  vy: number;
  touches: Point[];
  /** Position within the element first touched. */
  locationX: number;
  locationY: number;
}

export type SwipeKind = 'brightness' | 'volume' | 'seek';

export interface SwipeFlags {
  isChangingBrightness: boolean;
  isChangingVolume: boolean;
  isSeeking: boolean;
}

/** The recogniser claims a touch only once it moves (or two fingers are down), never at its start. */
export function shouldClaimMove(scalable: boolean, dx: number, dy: number, fingers: number): boolean {
  return (scalable && (Math.abs(dx) > 2 || Math.abs(dy) > 2)) || fingers === 2;
}

/** The first rule that matches a one-finger move; null when none does. */
export function classifySwipe(
  move: Pick<GestureMove, 'dx' | 'dy' | 'locationX'>,
  width: number,
  height: number,
  flags: SwipeFlags,
): SwipeKind | null {
  const adx = Math.abs(move.dx);
  const ady = Math.abs(move.dy);
  if (ady > 0.05 * height && move.locationX < 0.25 * width && !flags.isChangingVolume && !flags.isSeeking) {
    return 'brightness';
  }
  if (ady > 0.05 * height && move.locationX > 0.75 * width && !flags.isChangingBrightness && !flags.isSeeking) {
    return 'volume';
  }
  if (adx > 0.1 * width && ady < 0.3 * height && !flags.isChangingVolume && !flags.isChangingBrightness) {
    return 'seek';
  }
  return null;
}

/**
 * The next brightness or volume position from its base, or null when y has not
 * left the reference line. With the reference at 0, moving up (vy < 0) raises it.
 */
export function levelStep(offset: number, vy: number, y: number, prevY: number): number | null {
  if (y === prevY) return null;
  return y > prevY ? offset - 20 * vy : offset + 20 * vy;
}

export function clampLevel(position: number = 0): number {
  return Math.min(Math.max(position, 0), LEVEL_WIDTH);
}

export function seekStep(offset: number, vx: number): number {
  return offset + 15 * vx;
}

export function fingerDistance(a: Point, b: Point): number {
  return Math.sqrt((a.pageX - b.pageX) ** 2 + (a.pageY - b.pageY) ** 2);
}

/** The new zoom, or null when it would leave the open interval (minScale, maxScale). */
export function pinchScale(
  distance: number,
  startDistance: number,
  lastScale: number,
  minScale: number,
  maxScale: number,
): number | null {
  const candidate = (distance / startDistance) * lastScale;
  return candidate > minScale && candidate < maxScale ? candidate : null;
}
