/**
 * Keeps the page's own word on what plays (its title, the browser's media hub, the media keys) in
 * step with the player area, background play or not. The media notification keeps its own gate.
 */
import type { MediaAddresses } from '@/platform/mediaAddresses/types';
import type { PageNowPlayingService } from '@/platform/mediaNotification/types';

import type { HomeState } from './controller/types';
import type { HomeHost } from './homeActions';
import { isLoaded } from './homeLogic';

export interface PageNowPlayingDeps {
  controller: Pick<HomeHost, 'subscribe' | 'getState' | 'playNext' | 'playPrev' | 'seek'>;
  page: PageNowPlayingService;
  addresses: MediaAddresses;
  /** The player's play/pause toggle (the same as its button). */
  togglePlayPause(): void;
}

/** Follows the controller until the returned stop is called. */
export function followOnPage({ controller, page, addresses, togglePlayPause }: PageNowPlayingDeps): () => void {
  let shown: string | null | undefined;
  let paused: boolean | undefined;
  const update = (state: HomeState) => {
    const video = state.video;
    const key = isLoaded(video) ? `${video.videoURL}\n${video.name ?? ''}` : null;
    if (key !== shown) {
      shown = key;
      paused = undefined;
      page.show(
        isLoaded(video)
          ? {
              title: String(video.name ?? ''),
              // a stream has no thumbnail of its own
              artwork: state.isStreaming ? '' : addresses.addressOf('thumbnail', video),
              duration: durationSeconds(video.duration),
            }
          : null,
      );
    }
    if (key !== null && state.paused !== paused) {
      paused = state.paused;
      page.position({ position: controller.seek, playing: !state.paused });
    }
  };
  page.setActions({
    play: () => {
      if (controller.getState().paused) togglePlayPause();
    },
    pause: () => {
      if (!controller.getState().paused) togglePlayPause();
    },
    nexttrack: () => controller.playNext(),
    previoustrack: () => controller.playPrev(),
  });
  update(controller.getState());
  const stop = controller.subscribe(update);
  return () => {
    stop();
    page.setActions({});
  };
}

/** Each progress report of the player. */
export function reportPosition(page: PageNowPlayingService, state: HomeState, seconds: number): void {
  if (isLoaded(state.video)) page.position({ position: seconds, playing: !state.paused });
}

/** Milliseconds in the record, seconds on the page; 0 when unknown. */
function durationSeconds(duration: unknown): number {
  const ms = Number(duration);
  return Number.isFinite(ms) && ms > 0 ? ms / 1000 : 0;
}
