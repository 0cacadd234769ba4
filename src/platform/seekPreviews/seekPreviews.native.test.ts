/*
 * Exercises the phone's seek pictures against a fake extractor whose answers are held until a test
 * releases them. That makes the queue visible: a test can ask for further times while one
 * extraction is pending, then check what was extracted, skipped, kept or discarded. Each test
 * builds its own service, so no pictures carry over.
 */
import type { VideoThumbnailsOptions } from 'expo-video-thumbnails';

import { createNativeSeekPreviews, FRAME_LIMIT, STEPS, type ThumbnailModule } from './index.native';

// The adapter module builds its real service from these native packages as it loads, so both must
// be replaced for the import to work under Jest.
jest.mock('expo-video-thumbnails', () => ({ getThumbnailAsync: jest.fn() }));
jest.mock('expo-file-system/legacy', () => ({ deleteAsync: jest.fn() }));

/** A frame extractor whose answers the test releases one by one. */
function fakeExtractor() {
  const asks: { address: string; options: VideoThumbnailsOptions; answer: (ok: boolean) => void }[] = [];
  // Counts successes only: a rejected ask uses up no number, so frame1 is the first picture that
  // was really made.
  let made = 0;
  const module: ThumbnailModule = {
    getThumbnailAsync: (address, options = {}) =>
      new Promise((resolve, reject) =>
        asks.push({
          address,
          options,
          answer: (ok) =>
            ok
              ? resolve({ uri: `file:///cache/frame${++made}.jpg`, width: 160, height: 90 })
              : reject(new Error('no frame')),
        }),
      ),
  };
  return { module, asks };
}

/**
 * frameAt reaches the extractor from a promise callback, so an ask shows up in `asks` only after
 * pending callbacks have run; a zero timeout lets them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('a picture is made for the step of the dragged time, once; a later ask supersedes one still waiting', async () => {
  const { module, asks } = fakeExtractor();
  const previews = createNativeSeekPreviews(module, () => {});
  const frames = previews.framesOf?.('file:///sdcard/Movies/film.mp4', 1000);
  if (!frames) throw new Error('no frames');
  expect(await previews.sheetOf('file:///sdcard/Movies/film.mp4')).toBeNull();

  const first = frames.frameAt(123);
  await settle();
  // 1000 s in STEPS steps: 123 s is made at the 120 s step
  expect(asks.map((a) => [a.address, a.options.time])).toEqual([['file:///sdcard/Movies/film.mp4', 120_000]]);
  // asked while the first is being made: only the last of them is made after it
  const skipped = frames.frameAt(300);
  // 501 s rounds to step 50, made at 500 s. It replaces step 30 as the latest ask, so the ask for
  // 300 s resolves to null without an extraction.
  const last = frames.frameAt(501);
  await settle();
  expect(asks).toHaveLength(1);
  asks[0]?.answer(true);
  expect(await first).toEqual({ uri: 'file:///cache/frame1.jpg', width: 160, height: 90 });
  expect(await skipped).toBeNull();
  await settle();
  expect(asks[1]?.options.time).toBe(500_000);
  asks[1]?.answer(true);
  expect((await last)?.uri).toBe('file:///cache/frame2.jpg');

  // 121 s and 119 s both round to step 12, the picture made for 123 s. Step 70 was not made, and
  // peek starts no extraction.
  expect(frames.peek(121)?.uri).toBe('file:///cache/frame1.jpg');
  expect(frames.peek(700)).toBeUndefined();
  expect((await frames.frameAt(119))?.uri).toBe('file:///cache/frame1.jpg');
  expect(asks).toHaveLength(2);
  expect(STEPS).toBe(100);
});

test('a failed extraction answers null and is tried again on the next ask; streams and unknown lengths get none', async () => {
  const { module, asks } = fakeExtractor();
  const previews = createNativeSeekPreviews(module, () => {});
  expect(previews.framesOf?.('https://example.com/live.m3u8', 100)).toBeNull();
  expect(previews.framesOf?.('file:///a.mp4', 0)).toBeNull();
  const frames = previews.framesOf?.('content://media/external/video/media/42', 100);
  const failed = frames?.frameAt(10);
  await settle();
  asks[0]?.answer(false);
  expect(await failed).toBeNull();
  // The failure was not kept, and it resolved to null instead of rejecting, so the queue still
  // runs this second ask.
  const again = frames?.frameAt(10);
  await settle();
  asks[1]?.answer(true);
  expect((await again)?.uri).toBe('file:///cache/frame1.jpg');
});

test("the pictures are bounded, the least lately used dropped first; another video drops the last one's", async () => {
  const { module, asks } = fakeExtractor();
  const discarded: string[] = [];
  const previews = createNativeSeekPreviews(module, (uri) => discarded.push(uri));
  // 10,000 s in 100 steps makes each step 100 s long, so n * 100 in the loop below asks for
  // exactly step n.
  const frames = previews.framesOf?.('file:///film.mp4', 10_000);
  if (!frames) throw new Error('no frames');
  // Runs to FRAME_LIMIT inclusive, which makes one picture more than may be kept and forces a
  // single discard.
  for (let n = 0; n <= FRAME_LIMIT; n++) {
    const made = frames.frameAt(n * 100);
    await settle();
    asks.at(-1)?.answer(true);
    await made;
    if (n === 1) await frames.frameAt(0); // the first picture is used again: the second is now the oldest
  }
  expect(discarded).toEqual(['file:///cache/frame2.jpg']);
  expect(frames.peek(0)?.uri).toBe('file:///cache/frame1.jpg');
  expect(frames.peek(100)).toBeUndefined();

  // The same address gives back the same source with its pictures; a new object here would mean
  // they had been dropped.
  expect(previews.framesOf?.('file:///film.mp4', 10_000)).toBe(frames);
  const other = previews.framesOf?.('file:///other.mp4', 60);
  expect(other).not.toBe(frames);
  // One picture went over the limit, and the FRAME_LIMIT still kept were discarded when the other
  // video opened.
  expect(discarded).toHaveLength(FRAME_LIMIT + 1);
  expect(frames.peek(0)).toBeUndefined();
});
