import type { AlbumRecord, VideoRecord } from '@contract';

export type AddressKind = 'thumbnail' | 'stream' | 'cover';

/**
 * Records keep their "file://" addresses; this turns one into what a view draws
 * or plays: a video's thumbnail or stream, an album's cover picture.
 */
export interface MediaAddresses {
  addressOf(kind: 'thumbnail' | 'stream', video: Pick<VideoRecord, 'videoURL'>): string;
  /** "" for an album without a cover. */
  addressOf(kind: 'cover', album: Pick<AlbumRecord, 'cover'>): string;
  /** The video is about to play: the platform may start finding out how it plays, ahead of its view. */
  prepare?(video: Pick<VideoRecord, 'videoURL'>): void;
  /** Videos a tap may start soon (rows on screen): the platform may find out how they play, a few at a time. */
  foresee?(videos: readonly Pick<VideoRecord, 'videoURL'>[]): void;
}
