/*
 * Checks how long the web media library reuses one answer to `/api/videos`. The mocked
 * `serverJson` logs each path in `paths` and leaves its promise pending until the test calls the
 * matching resolver in `answers`, whose index is the order of the requests. The fake clock starts
 * at 0 and is moved by hand.
 */
import type { VideoRecord } from '@contract';

const answers: ((videos: VideoRecord[]) => void)[] = [];
const paths: string[] = [];
jest.mock('../server', () => ({
  serverJson: (path: string) => {
    paths.push(path);
    return new Promise((resolve) => answers.push(resolve));
  },
}));

import { webMediaLibrary as web } from './index.web';
import type { MediaLibrary } from './types';

const webMediaLibrary: MediaLibrary = web;

const clip: VideoRecord = {
  videoURL: 'file:///v/a.mp4',
  name: 'a.mp4',
  duration: 1,
  width: 1,
  height: 1,
  type: 't',
  timestamp: 1,
};

describe('web media library: the whole list', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: 0 });
    // Emptied in place, because the mock holds on to these same arrays.
    paths.length = 0;
    answers.length = 0;
  });
  afterEach(() => jest.useRealTimers());

  it('asks once for the asks made while it is on its way and just after, again later or after a removal', async () => {
    const asks = [webMediaLibrary.getVideoList({}), webMediaLibrary.getVideoList({})];
    answers[0]([clip]);
    const [a, b] = await Promise.all(asks);
    expect(a).toEqual([clip]);
    expect(a).not.toBe(b); // each caller may sort its own
    // At 900 ms the answer is still reused; at 2000 ms a new request goes out.
    jest.setSystemTime(900);
    await webMediaLibrary.getVideoList({});
    expect(paths).toEqual(['/api/videos']);

    jest.setSystemTime(2000);
    void webMediaLibrary.getVideoList({});
    expect(paths).toEqual(['/api/videos', '/api/videos']);
    answers[1]([clip]);
    await Promise.resolve();

    const removal = webMediaLibrary.deleteVideoFromMediastore('/v/a.mp4');
    // Index 2 is the removal's own request, the third made after two list requests.
    answers[2](undefined as never);
    await removal;
    void webMediaLibrary.getVideoList({});
    // The second list answer has not aged on the stopped clock, so the third request shows that
    // the removal discarded it.
    expect(paths.filter((p) => p === '/api/videos')).toHaveLength(3);
  });
});
