/** The network-stream box: the address typed into it, the address test and playing a stream. */
import { platform } from '@/platform';

import type { HomeController } from './HomeController';
import { streamRecord } from './sharedOpen';

/** After this the stream is shown, letterboxed and playing. */
export const STREAM_START_DELAY_MS = 1000;
export const INVALID_STREAM_TOAST = 'Please enter a valid url';

/**
 * Somewhere in the text a run of 2 to 256 URL characters directly followed by a dot and
 * 2 to 4 letters that end there (no letter, digit or underscore after them).
 */
const ADDRESS = /[-a-zA-Z0-9@:%_+.~#?&/=]{2,256}\.[a-zA-Z]{2,4}(?![a-zA-Z0-9_])/;

/** Whether the text passes as a stream address; the text is then used unchanged. */
export function isStreamAddress(text: string | undefined): text is string {
  return typeof text === 'string' && text !== '' && ADDRESS.test(text);
}

export function openStreamingBox(c: HomeController): void {
  c.openOverlay({ showStreamingBox: true });
}

/** "Cancel", the back button and a tap outside the box. */
export function closeStreamingBox(c: HomeController): void {
  c.closeOverlay({ showStreamingBox: false });
}

/** "Play": a refused address keeps the box open; an accepted one replaces the video by the stream. */
export function playStream(c: HomeController): void {
  const address = c.streamingUrl;
  if (!isStreamAddress(address)) {
    platform().toast.show(INVALID_STREAM_TOAST, 800);
    return;
  }
  c.fadeOutVideo();
  if (c.player) {
    c.player.seekTo(0);
    c.player.setSeekerPosition(0);
  }
  // started outside the queue: no ad moment, the queue position stays, no resume dialog
  c.setState(
    (state) => ({
      isStreaming: true,
      video: streamRecord(address),
      showStreamingBox: false,
      paused: c.paused,
      resizeMode: state.resizeMode === 'contain' ? 'cover' : 'contain',
      isPlaying: true,
    }),
    () => {
      c.updateVideoStatus();
      // a closed player area (a restored video starts closed) would hide the picture
      const { expanded, isNowFullscreen } = c.getState();
      if (!expanded && !isNowFullscreen) c.showPlayerAnimation();
      setTimeout(() => {
        c.setState({ resizeMode: 'contain', paused: false });
        c.fadeInVideo();
      }, STREAM_START_DELAY_MS);
    },
  );
}
