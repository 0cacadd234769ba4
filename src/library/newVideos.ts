/** The 48-hour rule shared by the "NEW" row mark, the next-videos badge and the folder badge. */
import { ALBUM_VIDEOS_OPTIONS, getVideosByAlbum } from '@/data/AlbumsBridge';
import type { VideoRecord } from '@/data/types';
import { createVideoProperties, getVideoProperty } from '@/data/VideoPropertyStore';

export const NEW_VIDEO_WINDOW_MS = 172800000;

/** Added less than 48 hours before `now` (milliseconds); exactly 48 hours is not new. */
export function isNewVideo(video: Pick<VideoRecord, 'timestamp'>, now: number = Date.now()): boolean {
  return now - 1000 * video.timestamp < NEW_VIDEO_WINDOW_MS;
}

/** Loads a folder's videos and counts the new ones that are not watched yet. */
export async function countNewVideos(
  albumName: string,
  now: () => number = Date.now,
  folderPath?: string,
): Promise<number> {
  const videos = await getVideosByAlbum(ALBUM_VIDEOS_OPTIONS, albumName, folderPath);
  const history = await createVideoProperties(videos);
  return videos.filter((video) => isNewVideo(video, now()) && !getVideoProperty(video, 'watched', videos, history))
    .length;
}
