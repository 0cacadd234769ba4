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
