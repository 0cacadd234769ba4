/*
 * Checks the 48-hour rule and the folder counts built on it, against a fake library and a fixed
 * clock. Besides the numbers, the cases pin down when library loads are shared, when a fresh one
 * is made, and that a changed list or watch mark shows in the next count.
 */
import type { VideoRecord } from '@/data/types';
import { createVideoProperties, setVideoProperty } from '@/data/VideoPropertyStore';

import { countNewVideos, isNewVideo } from './newVideos';
import { installFakeLibrary, video } from './testing/fakeLibrary';

/**
 * Milliseconds, handed to the code as its clock so that results don't depend on when the tests
 * run.
 */
const NOW = 1_700_000_000_000;
const HOUR = 3600;
/**
 * Record timestamps are in seconds, hence the division: one hour ago is 1,700,000,000 - 3,600 =
 * 1,699,996,400.
 */
const secondsAgo = (s: number) => NOW / 1000 - s;

describe('isNewVideo', () => {
  it.each([
    [0, true],
    [48 * HOUR - 1, true],
    [48 * HOUR, false],
    [48 * HOUR + 1, false],
  ])('added %i s ago → %s', (ago, expected) => {
    expect(isNewVideo({ timestamp: secondsAgo(ago) }, NOW)).toBe(expected);
  });
});

describe('countNewVideos', () => {
  it('counts three recent videos with one watched as 2', async () => {
    const recent = [video('a', secondsAgo(HOUR)), video('b', secondsAgo(2 * HOUR)), video('c', secondsAgo(3 * HOUR))];
    const folder: VideoRecord[] = [...recent, video('old', secondsAgo(72 * HOUR))];
    installFakeLibrary({ all: [...folder, video('d', secondsAgo(HOUR), 1000, 'Other')] });
    await createVideoProperties(folder);
    // Leaves `a` and `c`: `b` is watched, `old` is 72 hours old and `d` lies in another folder.
    setVideoProperty(recent[1], 'watched', true);
    await expect(countNewVideos('Movies', () => NOW)).resolves.toBe(2);
  });

  it('does not count a video exactly 48 hours old, nor folders of old videos', async () => {
    installFakeLibrary({
      all: [
        video('edge', secondsAgo(48 * HOUR), 1000, 'Edge'),
        video('x', secondsAgo(100 * HOUR), 1000, 'Old'),
        video('y', secondsAgo(49 * HOUR), 1000, 'Old'),
      ],
    });
    // The age equals the window of 172,800,000 ms, and the comparison is strict.
    await expect(countNewVideos('Edge', () => NOW)).resolves.toBe(0);
    await expect(countNewVideos('Old', () => NOW)).resolves.toBe(0);
  });

  it('counts every tile made together from one library request, folders of one name together', async () => {
    const lib = installFakeLibrary({
      all: [
        video('a', secondsAgo(HOUR), 1000, 'Movies'),
        { ...video('b', secondsAgo(HOUR)), videoURL: 'file:///other/Movies/b' },
        video('c', secondsAgo(HOUR), 1000, 'Clips'),
        video('d', secondsAgo(HOUR), 1000, 'Clips'),
        video('e', secondsAgo(HOUR), 1000, 'Clips'),
      ],
    });
    // `map` starts all three counts before any load can finish, so they share one pending promise.
    const counts = await Promise.all(['Movies', 'Clips', 'Empty'].map((name) => countNewVideos(name, () => NOW)));
    // Movies adds up two folders of that name, and a name with no folder counts 0 instead of
    // failing.
    expect(counts).toEqual([2, 3, 0]);
    expect(lib.calls).toEqual(['getVideoList']);
    // a tile names its own folder by path
    await expect(countNewVideos('Movies', () => NOW, '/media/Movies')).resolves.toBe(1);
    // Each awaited count ends before the next begins, so each makes its own load.
    await expect(countNewVideos('Movies', () => NOW, '/other/Movies')).resolves.toBe(1);
    // a tile made later counts from a fresh load
    expect(lib.calls).toEqual(['getVideoList', 'getVideoList', 'getVideoList']);
  });

  it('a tile made after the library changed counts the new library, also when its size stayed the same', async () => {
    const lib = installFakeLibrary({
      all: [video('p', secondsAgo(HOUR), 1000, 'Shorts'), video('q', secondsAgo(HOUR), 1000, 'Shorts')],
    });
    await expect(countNewVideos('Shorts', () => NOW)).resolves.toBe(2);
    // Same length, but another object at position 1: records are compared by identity, so the
    // videos are grouped anew.
    lib.all[1] = video('q', secondsAgo(HOUR), 1000, 'Longs');
    await expect(countNewVideos('Shorts', () => NOW)).resolves.toBe(1);
    await expect(countNewVideos('Longs', () => NOW)).resolves.toBe(1);
    // the same records again, one of them watched since: the grouping is kept, the history is not
    setVideoProperty(lib.all[0], 'watched', true);
    // `p` is the one video left in Shorts, so watching it brings the count from 1 to 0.
    await expect(countNewVideos('Shorts', () => NOW)).resolves.toBe(0);
  });
});
