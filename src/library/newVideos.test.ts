import type { VideoRecord } from '@/data/types';
import { createVideoProperties, setVideoProperty } from '@/data/VideoPropertyStore';

import { countNewVideos, isNewVideo } from './newVideos';
import { installFakeLibrary, video } from './testing/fakeLibrary';

const NOW = 1_700_000_000_000;
const HOUR = 3600;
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
    installFakeLibrary({ folders: { Movies: folder } });
    await createVideoProperties(folder);
    setVideoProperty(recent[1], 'watched', true);
    await expect(countNewVideos('Movies', () => NOW)).resolves.toBe(2);
  });

  it('does not count a video exactly 48 hours old, nor folders of old videos', async () => {
    installFakeLibrary({
      folders: {
        Edge: [video('edge', secondsAgo(48 * HOUR))],
        Old: [video('x', secondsAgo(100 * HOUR)), video('y', secondsAgo(49 * HOUR))],
      },
    });
    await expect(countNewVideos('Edge', () => NOW)).resolves.toBe(0);
    await expect(countNewVideos('Old', () => NOW)).resolves.toBe(0);
  });
});
