/**
 * Media Session action handlers are one set per page. The notification and the
 * popup player both want them, so each owner sets a layer and the topmost layer
 * that handles an action gets it.
 */
export type SessionAction = 'play' | 'pause' | 'nexttrack' | 'previoustrack';
type Handlers = Partial<Record<SessionAction, () => void>>;

const ACTIONS: SessionAction[] = ['play', 'pause', 'nexttrack', 'previoustrack'];
const layers: { owner: string; handlers: Handlers }[] = [];

export function mediaSession(): MediaSession | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;
}

function apply(): void {
  const session = mediaSession();
  if (!session) return;
  for (const action of ACTIONS) {
    const layer = [...layers].reverse().find((l) => l.handlers[action]);
    try {
      session.setActionHandler(action, layer?.handlers[action] ?? null);
    } catch {
      // an action this browser does not know
    }
  }
}

/** Sets (or replaces) the owner's handlers; a new owner goes on top, or under all others with `bottom`. */
export function setSessionLayer(owner: string, handlers: Handlers, bottom = false): void {
  const at = layers.findIndex((l) => l.owner === owner);
  if (at >= 0) layers[at] = { owner, handlers };
  else if (bottom) layers.unshift({ owner, handlers });
  else layers.push({ owner, handlers });
  apply();
}

/** The video the page shows; the notification's announcements fall back to it. */
export interface PageVideo {
  title: string;
  artwork: string;
  duration: number;
}
let pageVideo: PageVideo | null = null;

export function currentPageVideo(): PageVideo | null {
  return pageVideo;
}

export function setPageVideo(video: PageVideo | null): void {
  pageVideo = video;
  setMetadata(video?.title ?? null);
}

/** Metadata for `title` (artwork when it is the page's video), or none. */
export function setMetadata(title: string | null): void {
  const session = mediaSession();
  if (!session) return;
  if (title === null || typeof MediaMetadata === 'undefined') {
    session.metadata = null;
    return;
  }
  const artwork = pageVideo && pageVideo.title === title && pageVideo.artwork ? [{ src: pageVideo.artwork }] : [];
  session.metadata = new MediaMetadata({ title, artist: 'Quillon Player', artwork });
}

export function removeSessionLayer(owner: string): void {
  const at = layers.findIndex((l) => l.owner === owner);
  if (at >= 0) layers.splice(at, 1);
  apply();
}
