/** Records of the media library: videos and albums (folders), as the server sends them. */
import type { Static } from '@sinclair/typebox';

import { Type } from './schema';

/** One video as the media library reports it (or a record the app makes for streams and shared files). */
export const Video = Type.Object({
  /** "file://" + absolute path, or a stream address; the identity of the video everywhere. */
  videoURL: Type.String(),
  name: Type.String(),
  /** Milliseconds. */
  duration: Type.Number(),
  width: Type.Number(),
  height: Type.Number(),
  type: Type.String(),
  /** Unix time in seconds. */
  timestamp: Type.Number(),
});
export type VideoRecord = Static<typeof Video>;

export const VideoList = Type.Array(Video);

/** One folder of the media library. */
export const Album = Type.Object({
  name: Type.String(),
  /** Absolute path of the folder. */
  path: Type.String(),
  /** "file://" address of the video whose frame is the tile's picture; "" for none. */
  cover: Type.String(),
  count: Type.Number(),
});
export type AlbumRecord = Static<typeof Album>;

export const AlbumList = Type.Array(Album);

/** A file in the media folders that could not be read as video, and why when that is known. */
export const UnreadableFile = Type.Object({ path: Type.String(), why: Type.Optional(Type.String()) });
export type UnreadableFileRecord = Static<typeof UnreadableFile>;
export const UnreadableFileList = Type.Array(UnreadableFile);

/** The body naming one video of the library to take out of the index or delete: its path or "file://" address. */
export const VideoPathRequest = Type.Object({ path: Type.String({ minLength: 1 }) });
export type VideoPathRequestRecord = Static<typeof VideoPathRequest>;
