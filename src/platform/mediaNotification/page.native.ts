import type { PageNowPlayingService } from './types';

/** Android has no page title or browser media hub; the notification says what plays. */
export const nativePageNowPlaying = {
  show: () => {},
  position: () => {},
  setActions: () => {},
} satisfies PageNowPlayingService;
