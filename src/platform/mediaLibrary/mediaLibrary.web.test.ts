/*
 * Checks when the web media library asks the server and when it reuses an answer. The mocked
 * server notes each path and leaves the request open until a test resolves it, and a fake clock
 * decides how old an answer is. The library keeps its lists at module level, so state carries over
 * from one test to the next.
 */
import type { VideoRecord } from '@contract';

/**
 * Resolvers in the order of the requests: `answers[0]` settles the first path in `paths`.
 */
const answers: ((videos: VideoRecord[]) => void)[] = [];
const paths: string[] = [];
jest.mock('../server', () => ({
  serverJson: (path: string) => {
    paths.push(path);
    return new Promise((resolve) => answers.push(resolve));
  },
}));

import { EARLY_REPLY_MS } from '../server/early';
import { readAlbumsEarly, webMediaLibrary as web } from './index.web';
import type { MediaLibrary } from './types';

/**
 * Typed as the interface, because the web object's own `getVideoList` takes no argument and would
 * not accept the options passed here.
 */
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
    // 900 ms after the answer is still inside the one-second reuse window; 2000 ms, below, is
    // outside it.
    jest.setSystemTime(900);
    await webMediaLibrary.getVideoList({});
    expect(paths).toEqual(['/api/videos']);

    jest.setSystemTime(2000);
    void webMediaLibrary.getVideoList({});
    expect(paths).toEqual(['/api/videos', '/api/videos']);
    answers[1]([clip]);
    await Promise.resolve();

    const removal = webMediaLibrary.deleteVideoFromMediastore('/v/a.mp4');
    // The third request is the removal itself, and its answer is not used.
    answers[2](undefined as never);
    await removal;
    void webMediaLibrary.getVideoList({});
    // One at the start, one after the window passed, one after the removal dropped the kept list.
    expect(paths.filter((p) => p === '/api/videos')).toHaveLength(3);
  });
});

describe('web media library: the album list read as the page starts', () => {
  const albums = [{ name: 'Trips', path: '/v/Trips', cover: '', count: 2 }];
  // not faked: lets the answer's promise chain run
  const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
  beforeEach(() => {
    jest.useFakeTimers({ now: 0, doNotFake: ['setImmediate'] });
    paths.length = 0;
    answers.length = 0;
  });
  afterEach(() => jest.useRealTimers());

  it('is at hand once it has come, the first ask answers with that same list, and later asks go to the server', async () => {
    readAlbumsEarly();
    // Asked for but not answered yet, so there is nothing to draw.
    expect(webMediaLibrary.albumsAtHand?.()).toBeUndefined();
    (answers[0] as unknown as (a: typeof albums) => void)(albums);
    await flush();
    expect(webMediaLibrary.albumsAtHand?.()).toBe(albums);
    await expect(webMediaLibrary.getAlbumList()).resolves.toBe(albums);
    expect(paths).toEqual(['/api/albums']);
    // The first `getAlbumList` used the early read up, though the clock has not moved.
    expect(webMediaLibrary.albumsAtHand?.()).toBeUndefined();
    void webMediaLibrary.getAlbumList();
    expect(paths).toEqual(['/api/albums', '/api/albums']);
  });

  it('one read long before is neither shown nor answered with: the folders may have changed since', async () => {
    readAlbumsEarly();
    (answers[0] as unknown as (a: typeof albums) => void)(albums);
    await flush();
    // One millisecond past the limit; at exactly `EARLY_REPLY_MS` the early list would still count
    // as recent.
    jest.setSystemTime(EARLY_REPLY_MS + 1);
    expect(webMediaLibrary.albumsAtHand?.()).toBeUndefined();
    void webMediaLibrary.getAlbumList();
    expect(paths).toEqual(['/api/albums', '/api/albums']);
  });
});
