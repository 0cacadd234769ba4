/**
 * A source a video view began loading ahead of the screen's drawing (a cued source), until its first
 * frame shows. The browser fetches and presents it on the page's own thread between tasks, so a
 * drawing of the whole screen run meanwhile holds the picture back by its own length; the screen may
 * draw once this settles. Only the web view sets it.
 */
let starting: Promise<void> | null = null;

/** At most this long: a picture that is slow to come holds no drawing back for longer. */
export const STARTING_LOAD_MAX_MS = 80;

export function setStartingLoad(shown: Promise<void>): void {
  const own = shown.then(() => {
    if (starting === own) starting = null;
  });
  starting = own;
}

/** The source still on its way to its first frame, if any; each one is handed out once. */
export function takeStartingLoad(): Promise<void> | null {
  const current = starting;
  starting = null;
  return current;
}
