/*
 * Checks `videoMarks` with a fixed `NOW` passed in, so whether a video counts as new does not
 * depend on the clock. `fresh` is the sole favourite and one minute old; each case changes the
 * watch entry, the playlist or the video.
 */
import type { Playlist } from '@/data/types';

import { video } from './testing/fakeLibrary';
import { videoMarks } from './videoMarks';

const NOW = 1_700_000_000_000;
/**
 * Timestamps are in seconds while `NOW` is in milliseconds, hence the division. The duration is in
 * milliseconds: 90000 is a minute and a half, shown as "2 mins".
 */
const fresh = video('fresh.mp4', NOW / 1000 - 60, 90000);
const favs: Playlist = { playlistName: 'Favourites', playlistIcon: 'favorite', videos: [fresh] };

describe('videoMarks', () => {
  it('marks a recent unwatched favourite as new with its duration text', () => {
    expect(videoMarks(fresh, { watched: false, count: 0 }, favs, NOW)).toEqual({
      durationText: '2 mins',
      // the video's own day, short, with its year
      dateText: expect.stringContaining(String(new Date(fresh.timestamp * 1000).getFullYear())),
      favourite: true,
      watched: false,
      count: 0,
      isNew: true,
    });
  });

  it('never marks a watched video new, and shows its play count', () => {
    const marks = videoMarks(fresh, { watched: true, count: 3 }, favs, NOW);
    expect(marks).toMatchObject({ watched: true, isNew: false, count: 3 });
  });

  it('draws no heart without a favourites playlist or when the video is not in it', () => {
    expect(videoMarks(fresh, { watched: false, count: 0 }, undefined, NOW).favourite).toBe(false);
    // Timestamp 0 is the start of 1970, so this video is too old to be new although unwatched.
    const other = video('other.mp4', 0, 30000);
    expect(videoMarks(other, { watched: false, count: 0 }, favs, NOW)).toMatchObject({
      favourite: false,
      durationText: '30 sec',
      isNew: false,
    });
  });
});
