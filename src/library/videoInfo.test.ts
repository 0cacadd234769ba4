/*
 * Compares the complete set of lines for a full record, then looks up single lines for records
 * without a usable duration or size.
 */
import { EMPTY_VIDEO_RECORD } from '@/data/types';

import { videoInfoLines } from './videoInfo';

/**
 * The labels carry their own colon, so a space is enough to join them to the values.
 */
const values = (video: Parameters<typeof videoInfoLines>[0]) =>
  videoInfoLines(video).map((l) => `${l.label} ${l.value}`);

describe('videoInfoLines', () => {
  it('lists format, location, duration and size of a full record', () => {
    const record = {
      videoURL: 'file:///v/a.mp4',
      name: 'a.mp4',
      duration: 125000,
      width: 1920,
      height: 1080,
      type: 'video/mp4',
      timestamp: 0,
    };
    // 125000 ms is 2 minutes 5 seconds; the expected text gives whole minutes only.
    expect(values(record)).toEqual([
      'Format: video/mp4',
      'Location: file:///v/a.mp4',
      'Duration: 2 mins',
      'Quality: 1920x1080',
    ]);
  });

  it.each([
    ['the empty record', EMPTY_VIDEO_RECORD],
    [
      'a folder video without a size',
      { videoURL: 'file:///v/b.mp4', type: 'video/mp4', duration: 0, width: null, height: null },
    ],
    ['a stream', { videoURL: 'https://x/live', type: 'stream', duration: 0, width: 0, height: 0 }],
  ])('%s leaves duration and quality empty (never "nullxnull")', (_case, record) => {
    const lines = videoInfoLines(record as never);
    // A missing line would give undefined and fail, so the line must be there with an empty value.
    expect(lines.find((l) => l.label === 'Duration:')?.value).toBe('');
    expect(lines.find((l) => l.label === 'Quality:')?.value).toBe('');
  });
});
