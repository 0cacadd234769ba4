/*
 * Offers orientation locking and change reports on top of browser features that may be absent.
 * Locks go through the Screen Orientation API where it exists, while `current` and the change
 * listener rely on the window's size, so they work without that API.
 */
import type { Orientation, OrientationService } from './types';

type LockType = 'portrait' | 'landscape';
/**
 * Both methods are optional because browsers differ in which they provide.
 */
interface LockableOrientation {
  lock?: (orientation: LockType) => Promise<void>;
  unlock?: () => void;
}

function screenOrientation(): LockableOrientation | undefined {
  return typeof screen === 'undefined' ? undefined : (screen.orientation as unknown as LockableOrientation);
}

// Browsers lock only in full screen (and desktops not at all); a refused lock changes nothing.
function lock(orientation: LockType): void {
  screenOrientation()
    ?.lock?.(orientation)
    ?.catch(() => {});
}

function current(): Orientation {
  // Equal sides, or no window at all, count as portrait.
  return typeof window !== 'undefined' && window.innerWidth > window.innerHeight ? 'landscape' : 'portrait';
}

export const webOrientation = {
  lockToPortrait: () => lock('portrait'),
  lockToLandscape: () => lock('landscape'),
  unlockAllOrientations: () => {
    // `unlock` returns no promise, so a failure is thrown at once and needs a `try`, unlike
    // `lock`.
    try {
      screenOrientation()?.unlock?.();
    } catch {
      // not locked, or not supported
    }
  },
  current,
  addOrientationListener(listener) {
    if (typeof window === 'undefined') return { remove() {} };
    let last = current();
    const abort = new AbortController();
    window.addEventListener(
      'resize',
      () => {
        const now = current();
        // Resizes are frequent: going from 800 by 600 to 900 by 600 stays landscape and is not
        // reported.
        if (now === last) return;
        last = now;
        listener(now);
      },
      { signal: abort.signal },
    );
    // Aborting the signal detaches the resize handler; a repeated call has no further effect.
    return { remove: () => abort.abort() };
  },
} satisfies OrientationService;
