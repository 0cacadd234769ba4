import type { VideoRecord } from '@/data/types';

import { video } from './testing/fakeLibrary';

const NOW = 1_700_000_000_000;
const HOUR = 3600;
const secondsAgo = (s: number) => NOW / 1000 - s;

/** Fresh modules per test: the watch history has one owner per module instance. */
function load(folders: Record<string, VideoRecord[]>, storedHistory?: unknown) {
  jest.resetModules();
  const lib = require('./testing/fakeLibrary').installFakeLibrary({ folders });
  if (storedHistory !== undefined) lib.store.set('videoProps', JSON.stringify(storedHistory));
  return require('./newVideos') as typeof import('./newVideos');
}

const entry = (v: VideoRecord, watched: boolean) => ({ id: v.videoURL, duration: v.duration, watched, count: 0, seek: 0 });

describe('isNewVideo', () => {
  const { isNewVideo } = jest.requireActual('./newVideos') as typeof import('./newVideos');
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
    const old = video('old', secondsAgo(72 * HOUR));
    const { countNewVideos } = load({ Movies: [...recent, old] }, [entry(recent[1], true)]);
    await expect(countNewVideos('Movies', () => NOW)).resolves.toBe(2);
  });

  it('does not count a video exactly 48 hours old, nor folders of old videos', async () => {
    const { countNewVideos } = load({
      Edge: [video('edge', secondsAgo(48 * HOUR))],
      Old: [video('x', secondsAgo(100 * HOUR)), video('y', secondsAgo(49 * HOUR))],
    });
    await expect(countNewVideos('Edge', () => NOW)).resolves.toBe(0);
    await expect(countNewVideos('Old', () => NOW)).resolves.toBe(0);
  });
});
