/*
 * Checks which reloads keep the master list's array and which replace it, since the same array
 * spares whatever is drawn from it a redraw.
 */
import { makeWorld, video } from './testKit';

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('reloading all videos', () => {
  it('keeps the master list when the library answers as before, and takes a new one on any change', async () => {
    const w = makeWorld({ library: { videos: [video('a.mp4', 2), video('b.mp4', 1)] } });
    await w.controller.getAllVideos();
    const first = w.controller.videos;
    expect(first.map((v) => v.name)).toEqual(['a.mp4', 'b.mp4']);

    // equal records, freshly made: what every reload of an unchanged library gives
    w.library.videos = [video('b.mp4', 1), video('a.mp4', 2)];
    await w.controller.getAllVideos(true);
    // The records are new objects, so only the comparison field by field finds them equal and
    // keeps the old array.
    expect(w.controller.videos).toBe(first);
    expect(w.controller.getState().videos).toBe(first);

    // One change each to a field, upwards in length and downwards; the first keeps length and
    // addresses, so only `duration` tells.
    for (const change of [
      () => (w.library.videos = [{ ...video('a.mp4', 2), duration: 99 }, video('b.mp4', 1)]),
      () => w.library.videos.push(video('c.mp4', 3)),
      () => (w.library.videos = w.library.videos.slice(1)),
    ]) {
      const before = w.controller.videos;
      change();
      await w.controller.getAllVideos();
      expect(w.controller.videos).not.toBe(before);
      expect(w.controller.videos).toEqual([...w.library.videos].sort((x, y) => y.timestamp - x.timestamp));
    }
  });
});
