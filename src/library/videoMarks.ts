/** Which marks a video row shows, from the video, its watch entry and the favourites playlist. */
import { getTime } from '@/Common/TextUtils';
import type { Playlist, VideoPropertyEntry, VideoRecord } from '@/data/types';
import { findVideoInFavs } from '@/data/VideoPropertyStore';

import { isNewVideo } from './newVideos';

export interface VideoMarks {
  durationText: string;
  /** The video's date, short ("Jan 3, 2027" in English). */
  dateText: string;
  favourite: boolean;
  watched: boolean;
  /** Play count; 0 draws no eye. */
  count: number;
  isNew: boolean;
}

// made once: every row of a long list formats a date on each draw
let shortDates: Intl.DateTimeFormat | undefined;
const shortDate = () =>
  (shortDates ??= new Intl.DateTimeFormat(undefined, { day: 'numeric', month: 'short', year: 'numeric' }));

export function videoMarks(
  item: VideoRecord,
  entry: Pick<VideoPropertyEntry, 'watched' | 'count'>,
  favourites: Playlist | undefined,
  now: number = Date.now(),
): VideoMarks {
  const watched = entry.watched === true;
  return {
    durationText: getTime(item.duration),
    dateText: shortDate().format(new Date(item.timestamp * 1000)),
    favourite: favourites !== undefined && findVideoInFavs(item, favourites),
    watched,
    count: entry.count > 0 ? entry.count : 0,
    isNew: !watched && isNewVideo(item, now),
  };
}

export type MarkName = 'duration' | 'favourite' | 'watched' | 'count' | 'new';

/** The marks a row draws, in its order: the duration always, then each that applies. */
export function shownMarks(marks: VideoMarks): MarkName[] {
  const shown: MarkName[] = ['duration'];
  if (marks.favourite) shown.push('favourite');
  if (marks.watched) shown.push('watched');
  if (marks.count > 0) shown.push('count');
  if (marks.isNew) shown.push('new');
  return shown;
}
