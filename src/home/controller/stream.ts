/** The network-stream box's owner: the address typed into it, the address test and playing a stream. */
import { platform } from '@/platform';

import type { Animations } from './animations';
import type { Handles } from './handles';
import type { PlaybackPosition } from './position';
import { streamRecord } from './streamRecord';
import type { StateAccess } from './types';
import type { Windows } from './windows';

/** After this the stream is shown, letterboxed and playing. */
export const STREAM_START_DELAY_MS = 1000;
export const INVALID_STREAM_TOAST = 'Please enter a valid url';

/**
 * Somewhere in the text a run of 2 to 256 URL characters directly followed by a dot and
 * 2 to 4 letters that end there (no letter, digit or underscore after them).
 */
const ADDRESS = /[-a-zA-Z0-9@:%_+.~#?&/=]{2,256}\.[a-zA-Z]{2,4}(?![a-zA-Z0-9_])/;

const ABSOLUTE_HTTP = /^\s*https?:\/\//i;

/** An absolute http: or https: address with a host, such as a numeric host serving a file ending in digits. */
function isHttpAddress(text: string): boolean {
  if (!ABSOLUTE_HTTP.test(text)) return false;
  try {
    return new URL(text.trim()).hostname !== '';
  } catch {
    return false;
  }
}

/** Whether the text passes as a stream address; the text is then used unchanged. */
export function isStreamAddress(text: string | undefined): text is string {
  return typeof text === 'string' && text !== '' && (ADDRESS.test(text) || isHttpAddress(text));
}

export interface StreamBoxDeps {
  store: StateAccess;
  windows: Windows;
  handles: Handles;
  animations: Animations;
  position: PlaybackPosition;
}

export class StreamBox {
  private url: string | undefined = undefined;

  constructor(private readonly d: StreamBoxDeps) {}

  /** The text last typed into the box; kept when the box closes. */
  get streamingUrl(): string | undefined {
    return this.url;
  }

  readonly setStreamingUrl = (text: string): void => {
    this.url = text;
  };

  open(): void {
    this.d.windows.open('streamingBox');
  }

  /** "Cancel", the back button and a tap outside the box. */
  readonly closeStreamingBox = (): void => {
    this.d.windows.close('streamingBox');
  };

  /** "Play": a refused address keeps the box open; an accepted one replaces the video by the stream. */
  readonly playStream = (): void => {
    const { store, windows, handles, animations, position } = this.d;
    const address = this.url;
    if (!isStreamAddress(address)) {
      platform().toast.show(INVALID_STREAM_TOAST, 800);
      return;
    }
    animations.fadeOutVideo();
    if (handles.player) {
      handles.player.seekTo(0);
      handles.player.setSeekerPosition(0);
    }
    // started outside the queue: no ad moment, the queue position stays, no resume dialog
    store.setState(
      (state) => ({
        isStreaming: true,
        video: streamRecord(address),
        showStreamingBox: false,
        paused: windows.rememberedPause,
        resizeMode: state.resizeMode === 'contain' ? 'cover' : 'contain',
        isPlaying: true,
      }),
      () => {
        position.writeLastVideo();
        // a closed player area (a restored video starts closed) would hide the picture
        const { expanded, isNowFullscreen } = store.getState();
        if (!expanded && !isNowFullscreen) animations.showPlayerAnimation();
        setTimeout(() => {
          store.setState({ resizeMode: 'contain', paused: false });
          animations.fadeInVideo();
        }, STREAM_START_DELAY_MS);
      },
    );
  };
}
