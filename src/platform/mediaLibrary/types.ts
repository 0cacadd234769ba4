import type { AlbumRecord, UnreadableFileRecord, VideoRecord } from '@contract';

/** Flags naming the fields a video list request wants. */
export type VideoListOptions = Partial<
  Record<
    | 'title'
    | 'name'
    | 'size'
    | 'description'
    | 'date'
    | 'resolution'
    | 'duration'
    | 'type'
    | 'timestamp'
    | 'location'
    | 'folder'
    | 'album'
    | 'dimensions',
    boolean
  >
>;

/** The device's media library: videos, albums (folders) and removal from its index. */
export interface MediaLibrary {
  getVideoList(options: VideoListOptions): Promise<VideoRecord[]>;
  /** The videos of every album of that name; with `folderPath`, of that one folder only. */
  getVideosByAlbum(options: VideoListOptions, albumName: string, folderPath?: string): Promise<VideoRecord[]>;
  getAlbumList(): Promise<AlbumRecord[]>;
  /**
   * The album list that has already come, when the platform asked for it before the
   * first screen was drawn (the browser does as the page starts); the first
   * `getAlbumList` answers with that same list.
   */
  albumsAtHand?(): AlbumRecord[] | undefined;
  /** Takes an absolute path (no "file://"). */
  deleteVideoFromMediastore(path: string): Promise<void>;
  /** Files of the media folders that could not be read as video, with why; absent where none are kept. */
  unreadableFiles?(): Promise<UnreadableFileRecord[]>;
}
