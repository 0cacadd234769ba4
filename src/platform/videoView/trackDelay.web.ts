/** Moves the cues of the element's `<track>`s by the subtitle delay, as the player moves its own SRT cues. */
import { useEffect } from 'react';

/** Each cue's times as the file gave them, so a new delay never adds to the last one. */
export type CueTimes = WeakMap<object, { start: number; end: number }>;

interface MovableCue {
  startTime: number;
  endTime: number;
}

// Kept across delay changes: a cue's own times are read once, before it is first moved.
const fileTimes: CueTimes = new WeakMap();

/** Sets every cue to its own times plus `seconds`; cues seen for the first time are remembered as they are. */
export function shiftCues(cues: ArrayLike<MovableCue>, seconds: number, times: CueTimes): void {
  // a track's cue list re-sorts as times change, so walk a copy taken first
  for (const cue of Array.from(cues)) {
    let own = times.get(cue);
    if (!own) {
      own = { start: cue.startTime, end: cue.endTime };
      times.set(cue, own);
    }
    const start = own.start + seconds;
    const end = own.end + seconds;
    if (cue.startTime === start && cue.endTime === end) continue;
    // the far edge moves first, so the cue never ends before it starts on the way
    if (start > cue.startTime) {
      cue.endTime = end;
      cue.startTime = start;
    } else {
      cue.startTime = start;
      cue.endTime = end;
    }
  }
}

/**
 * Shifts the cues of every `<track>` of `element` by `delayMs` (later when positive). A track's cues
 * exist only once it has loaded, so each load is shifted too; a change shows at once, paused or not,
 * since the browser re-chooses the active cues whenever a cue's times change.
 */
export function useTextTrackDelay(element: HTMLVideoElement | null, delayMs: number | undefined): void {
  const seconds = Number.isFinite(delayMs) ? (delayMs as number) / 1000 : 0;
  useEffect(() => {
    if (!element) return;
    const shiftAll = () => {
      element.querySelectorAll('track').forEach((node) => {
        if (node.track.cues) shiftCues(node.track.cues, seconds, fileTimes);
      });
    };
    shiftAll();
    // a track's load does not bubble, but its capture passes the video element
    const controller = new AbortController();
    element.addEventListener('load', shiftAll, { capture: true, signal: controller.signal });
    return () => controller.abort();
  }, [element, seconds]);
}
