import type { VideoRecord } from '@contract';

import type { Subscription } from '../deviceEvents/types';

/** Positions at this interface are milliseconds. */
export interface PopupOpenRequest {
  video: VideoRecord;
  /** The list next and previous walk. */
  videos: VideoRecord[];
  /** Start position in milliseconds. */
  seek: number;
  /** The video's position in `videos`. */
  index: number;
}

/** What the popup was playing when it closed, failed or moved. */
export interface PopupPlayerReport {
  videoURL?: string;
  index?: number;
  /** Milliseconds. */
  seek?: number;
}

export type PopupPlayerEvent = 'close' | 'error' | 'next' | 'prev' | 'play' | 'pause' | 'open';

/** A floating player over the rest of the screen. */
export interface PopupPlayerService {
  /** Resolves when the popup may be shown; rejects otherwise. */
  requestOverlayPermission(): Promise<void>;
  open(request: PopupOpenRequest): void;
  play(): void;
  pause(): void;
  next(): void;
  prev(): void;
  close(): void;
  addListener(event: PopupPlayerEvent, listener: (report: PopupPlayerReport) => void): Subscription;
  removeAllListeners(): void;
}
