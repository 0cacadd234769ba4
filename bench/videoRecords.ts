import type { VideoRecord } from '../src/data/types';

/** `n` library records in a hundred folders, each a little newer than the one before. */
export function videoRecords(n: number): VideoRecord[] {
  return Array.from({ length: n }, (_, i) => ({
    videoURL: `file:///videos/shelf-${i % 100}/video-${i}.mp4`,
    name: `video-${i}.mp4`,
    duration: 60_000 + i,
    width: 320,
    height: 180,
    type: 'mp4',
    timestamp: 1_700_000_000 + i,
  }));
}
