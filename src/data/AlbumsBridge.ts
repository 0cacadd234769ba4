/** The one way into the media library. A failed call rejects; callers keep what they showed before. */
import { platform } from '@/platform';
import type { VideoListOptions } from '@/platform/mediaLibrary/types';

import type { AlbumRecord, VideoRecord } from './types';

const COMMON_FIELDS = {
  title: true,
  name: true,
  size: true,
  description: true,
  date: true,
  resolution: true,
  duration: true,
  type: true,
  timestamp: true,
  location: false,
} as const;

/** The options every caller of `getVideoList` passes. */
export const VIDEO_LIST_OPTIONS: VideoListOptions = { ...COMMON_FIELDS, folder: true, dimensions: true };
/** The options every caller of `getVideosByAlbum` passes. */
export const ALBUM_VIDEOS_OPTIONS: VideoListOptions = { ...COMMON_FIELDS, album: true, dimensions: false };

const FILE_PREFIX = 'file://';

export function getVideoList(options?: VideoListOptions): Promise<VideoRecord[]> {
  return platform().mediaLibrary.getVideoList(options ?? {});
}

/** By name the videos of every folder of that name; with `folderPath` those of that folder. */
export function getVideosByAlbum(
  options: VideoListOptions | undefined,
  albumName: string,
  folderPath?: string,
): Promise<VideoRecord[]> {
  return platform().mediaLibrary.getVideosByAlbum(options ?? {}, albumName, folderPath);
}

export function getAlbumList(): Promise<AlbumRecord[]> {
  return platform().mediaLibrary.getAlbumList();
}

/** Removes a video from the library's index; callers do not wait for it. */
export function deleteVideoFromMediastore(videoURL: string): Promise<void> {
  const path = videoURL.startsWith(FILE_PREFIX) ? videoURL.slice(FILE_PREFIX.length) : videoURL;
  return platform().mediaLibrary.deleteVideoFromMediastore(path);
}

export const AlbumsBridge = { getVideoList, getVideosByAlbum, getAlbumList, deleteVideoFromMediastore };
