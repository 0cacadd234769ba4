/** One video as the media library reports it (or a record the app makes for streams and shared files). */
export interface VideoRecord {
  /** "file://" + absolute path, or a stream address; the identity of the video everywhere. */
  videoURL: string;
  name: string;
  /** Milliseconds. */
  duration: number;
  width: number;
  height: number;
  type: string;
  /** Unix time in seconds. */
  timestamp: number;
}

/** One folder of the media library. */
export interface AlbumRecord {
  name: string;
  path: string;
  /** Image address of the tile's picture. */
  cover: string;
  count: number;
}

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
