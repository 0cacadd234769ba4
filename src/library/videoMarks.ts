/** Which marks a video row shows, from the video, its watch entry and the favourites playlist. */
import { getTime } from '@/Common/TextUtils';
import type { Playlist, VideoPropertyEntry, VideoRecord } from '@/data/types';
import { findVideoInFavs } from '@/data/VideoPropertyStore';

import { isNewVideo } from './newVideos';

export interface VideoMarks {
  durationText: string;
  favourite: boolean;
  watched: boolean;
  /** Play count; 0 draws no eye. */
  count: number;
  isNew: boolean;
}

/**
 * What a screen reader says for a row's play button: its action, name and marks as one sentence
 * ("Play roses.mp4, 25 sec, watched, 1 view"). Read from the row's texts it had stray spaces before
 * the commas, each text being a box of its own, and the count drawn beside an eye said "1 views".
 */
export function videoRowName(name: string, marks: VideoMarks): string {
  const parts = [`Play ${name}`, marks.durationText];
  if (marks.favourite) parts.push('favourite');
  if (marks.watched) parts.push('watched');
  if (marks.count > 0) parts.push(marks.count === 1 ? '1 view' : `${marks.count} views`);
  if (marks.isNew) parts.push('NEW');
  return parts.join(', ');
}

export function videoMarks(
  item: VideoRecord,
  entry: Pick<VideoPropertyEntry, 'watched' | 'count'>,
  favourites: Playlist | undefined,
  now: number = Date.now(),
): VideoMarks {
  const watched = entry.watched === true;
  return {
    durationText: getTime(item.duration),
    favourite: favourites !== undefined && findVideoInFavs(item, favourites),
    watched,
    count: entry.count > 0 ? entry.count : 0,
    isNew: !watched && isNewVideo(item, now),
  };
}
