// The media library's records cross the wire: their one definition is the contract's.
import type { VideoRecord } from '@contract';

export type { AlbumRecord, VideoRecord } from '@contract';

/** The record that stands for "no video" (every field null). */
export type EmptyVideoRecord = { videoURL: null } & { [K in Exclude<keyof VideoRecord, 'videoURL'>]?: null };

export const EMPTY_VIDEO_RECORD: EmptyVideoRecord = {
  videoURL: null,
  name: null,
  width: null,
  type: null,
  height: null,
  duration: null,
};

/** One watch-history entry. */
export interface VideoPropertyEntry {
  /** The video's `videoURL`. */
  id: string;
  /** Milliseconds, copied when the entry was made. */
  duration: number;
  watched: boolean;
  count: number;
  /** Resume position in seconds; 0 starts from the beginning. */
  seek: number;
}

export interface Playlist {
  playlistName: string;
  /** A glyph name; "favorite" for the first playlist, null for playlists users make. */
  playlistIcon: string | null;
  videos: VideoRecord[];
}

/** One subtitle block of an SRT file, as the player shows it. */
export interface SubtitleCue {
  /** The block's number; NaN when its first line does not begin with digits. */
  id: number;
  /** Seconds; may be NaN or 0 when the time text cannot be read. */
  start: number;
  /** Seconds; nothing guarantees it is after `start`. */
  end: number;
  /** Marked-up text: "<br />" between lines, the tags font/b/u/i/s kept, other "<" and ">" escaped. */
  text: string;
}
