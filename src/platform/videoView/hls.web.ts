/**
 * HLS playlists in the web video view. hls.js feeds the element through Media Source Extensions, so
 * the element's own events (metadata, time, end) report as they do for a plain file; only its fatal
 * errors need passing on. The library is loaded on first use: files that play directly never fetch it.
 */
import type { ErrorData } from 'hls.js';

// Installs the loader of split bundles, which the dynamic import below needs in an exported build.
// Required, not imported: the type checker would otherwise check expo's own sources.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

const PLAYLIST = /\.m3u8$/i;

/** Whether an address names an HLS playlist: its path ends in ".m3u8" (the query does not count). */
export function isHlsAddress(address: string | undefined): boolean {
  if (!address) return false;
  const path = address.split(/[?#]/, 1)[0];
  return PLAYLIST.test(path);
}

/** Starts fetching hls.js before it is needed, when a road through it is likely. */
export function preloadHls(): void {
  void import('hls.js').catch(() => {});
}

export interface HlsAttachment {
  /** Stops loading and frees the element for another source. */
  detach(): void;
}

export interface HlsFailure {
  code: number;
  message: string;
  busy?: boolean;
}

/** The server answers 503 when it is converting as many videos as it can at once. */
const BUSY = 503;

/** A fatal error is retried this often before it is reported (a lost segment, a decoder hiccup). */
const RECOVERIES = 2;

function describe(data: ErrorData): string {
  const status = data.response?.code;
  if (data.type === 'networkError') return status ? `the stream answered ${status}` : 'the stream cannot be reached';
  if (data.type === 'mediaError') return 'the stream cannot be decoded';
  return `the stream cannot be played (${data.details})`;
}

/**
 * Plays `url` in `element`. Browsers that play HLS themselves and lack Media Source Extensions get
 * the address as their `src`. `failed` is called once, for an error that recovery did not mend.
 * `startAt` (seconds) makes loading begin there rather than at the start.
 */
export async function attachHls(
  element: HTMLVideoElement,
  url: string,
  failed: (failure: HlsFailure) => void,
  startAt?: number,
): Promise<HlsAttachment> {
  const { default: Hls } = await import('hls.js');
  if (!Hls.isSupported()) {
    if (element.canPlayType('application/vnd.apple.mpegurl')) {
      element.src = url;
      return {
        detach() {
          element.removeAttribute('src');
          element.load();
        },
      };
    }
    failed({ code: 4, message: 'this browser cannot play HLS streams' });
    return { detach() {} };
  }
  const hls = new Hls({
    enableWorker: true,
    lowLatencyMode: false,
    // The first segment is asked for as soon as the playlist is read, not once the element's
    // MediaSource opens: a playlist answered first otherwise waits for hls.js's next tick (100 ms).
    startFragPrefetch: true,
    maxBufferLength: 30,
    startPosition: startAt !== undefined && startAt > 0 ? startAt : -1,
    // A server converting as many videos as it can refuses the playlist; a place left by another
    // road of this video (an audio track switched away from) frees within two seconds, so the
    // refusal is asked again for about five before it is reported.
    manifestLoadPolicy: {
      default: {
        maxTimeToFirstByteMs: Infinity,
        maxLoadTimeMs: 20000,
        timeoutRetry: { maxNumRetry: 2, retryDelayMs: 0, maxRetryDelayMs: 0 },
        errorRetry: { maxNumRetry: 3, retryDelayMs: 1000, maxRetryDelayMs: 2000 },
      },
    },
  });
  let networkRetries = 0;
  let mediaRetries = 0;
  let reported = false;
  hls.on(Hls.Events.FRAG_BUFFERED, () => {
    networkRetries = 0;
  });
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (!data.fatal || reported) return;
    // A missing or refused playlist has nothing to retry.
    const playlistGone = data.details === Hls.ErrorDetails.MANIFEST_LOAD_ERROR;
    if (data.type === Hls.ErrorTypes.NETWORK_ERROR && !playlistGone && networkRetries < RECOVERIES) {
      networkRetries += 1;
      hls.startLoad();
      return;
    }
    if (data.type === Hls.ErrorTypes.MEDIA_ERROR && mediaRetries < RECOVERIES) {
      mediaRetries += 1;
      hls.recoverMediaError();
      return;
    }
    reported = true;
    hls.destroy();
    const code = data.type === Hls.ErrorTypes.NETWORK_ERROR ? 2 : 3;
    if (data.response?.code === BUSY)
      failed({ code, message: 'the server is busy converting other videos', busy: true });
    else failed({ code, message: describe(data) });
  });
  hls.loadSource(url);
  hls.attachMedia(element);
  return { detach: () => hls.destroy() };
}
