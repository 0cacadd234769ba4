import { deleteAsync } from 'expo-file-system/legacy';
import * as VideoThumbnails from 'expo-video-thumbnails';

import type { SeekFrame, SeekFrameSource, SeekPreviewService } from './types';

/** The calls of the frame extractor this adapter makes. */
export type ThumbnailModule = Pick<typeof VideoThumbnails, 'getThumbnailAsync'>;

/** Pictures kept at most: each is a small JPEG in the cache folder and, once shown, a decoded image. */
export const FRAME_LIMIT = 40;
/** A video's length is cut into this many steps; pictures are made for those times only, so a drag meets made ones. */
export const STEPS = 100;
/** JPEG quality of a picture: a small frame over the seek bar. */
const QUALITY = 0.5;

/** Files the phone can read itself; a stream's pictures would each cost a download. */
function isLocal(address: string): boolean {
  return address.startsWith('file://') || address.startsWith('content://') || address.startsWith('/');
}

/**
 * The phone makes no sheet: the picture at the dragged time is made by the platform's frame
 * extraction, one at a time, and kept for the video that is open (the pictures of the video
 * before it are dropped), at most FRAME_LIMIT of them, the least lately used going first.
 */
export function createNativeSeekPreviews(
  thumbnails: ThumbnailModule,
  discard: (uri: string) => void,
): SeekPreviewService {
  let open: { address: string; source: SeekFrameSource; drop: () => void } | undefined;

  function framesOf(address: string, duration: number): SeekFrameSource | null {
    if (!isLocal(address) || !(duration > 0)) return null;
    if (open?.address === address) return open.source;
    open?.drop();
    const frames = new Map<number, SeekFrame>();
    const step = Math.max(1, duration / STEPS);
    const stepOf = (seconds: number) => Math.min(Math.round(duration / step), Math.max(0, Math.round(seconds / step)));
    let dropped = false;
    let latest = -1;
    let queue: Promise<unknown> = Promise.resolve();

    function made(n: number): SeekFrame | undefined {
      const frame = frames.get(n);
      if (frame) {
        frames.delete(n);
        frames.set(n, frame);
      }
      return frame;
    }

    function keep(n: number, frame: SeekFrame): void {
      frames.set(n, frame);
      for (const [old, oldFrame] of frames) {
        if (frames.size <= FRAME_LIMIT) break;
        frames.delete(old);
        discard(oldFrame.uri);
      }
    }

    const source: SeekFrameSource = {
      peek: (seconds) => made(stepOf(seconds)),
      frameAt(seconds) {
        const n = stepOf(seconds);
        const ready = made(n);
        if (ready) return Promise.resolve(ready);
        latest = n;
        const turn = queue.then(async (): Promise<SeekFrame | null> => {
          // a later ask came while this one waited: the drag has moved on
          if (dropped || latest !== n) return null;
          const again = made(n);
          if (again) return again;
          try {
            const { uri, width, height } = await thumbnails.getThumbnailAsync(address, {
              time: Math.round(n * step * 1000),
              quality: QUALITY,
            });
            if (dropped) {
              discard(uri);
              return null;
            }
            const frame = { uri, width, height };
            keep(n, frame);
            return frame;
          } catch {
            return null;
          }
        });
        queue = turn;
        return turn;
      },
    };
    open = {
      address,
      source,
      drop: () => {
        dropped = true;
        for (const frame of frames.values()) discard(frame.uri);
        frames.clear();
      },
    };
    return source;
  }

  return { sheetOf: async () => null, framesOf };
}

export const nativeSeekPreviews = createNativeSeekPreviews(VideoThumbnails, (uri) => {
  deleteAsync(uri, { idempotent: true }).catch(() => {});
}) satisfies SeekPreviewService;
