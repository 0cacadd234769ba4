/** The sort menu of the video list and its comparisons (no locale, no second key). */
import type { VideoRecord } from '@/data/types';

export type SortChoice = 'Newest' | 'Oldest' | 'A - Z' | 'Z - A' | 'Longest' | 'Shortest';

export type SortMenuEntry =
  { kind: 'heading'; label: string } | { kind: 'choice'; label: SortChoice } | { kind: 'divider' };

export type VideoComparison = (a: VideoRecord, b: VideoRecord) => number;

/** Plain UTF-16 code-unit order: every upper-case Latin letter before every lower-case one, a prefix first. */
function byName(a: VideoRecord, b: VideoRecord): number {
  if (a.name < b.name) return -1;
  if (a.name > b.name) return 1;
  return 0;
}

export const COMPARISONS: Record<SortChoice, VideoComparison> = {
  Newest: (a, b) => b.timestamp - a.timestamp,
  Oldest: (a, b) => a.timestamp - b.timestamp,
  'A - Z': byName,
  'Z - A': (a, b) => byName(b, a),
  Longest: (a, b) => b.duration - a.duration,
  Shortest: (a, b) => a.duration - b.duration,
};

export const SORT_MENU: readonly SortMenuEntry[] = [
  { kind: 'heading', label: 'Date Added' },
  { kind: 'choice', label: 'Newest' },
  { kind: 'choice', label: 'Oldest' },
  { kind: 'divider' },
  { kind: 'heading', label: 'Alphabetical' },
  { kind: 'choice', label: 'A - Z' },
  { kind: 'choice', label: 'Z - A' },
  { kind: 'divider' },
  { kind: 'heading', label: 'Length' },
  { kind: 'choice', label: 'Longest' },
  { kind: 'choice', label: 'Shortest' },
];

/** Sorts the list in place (it may be the all-videos cache itself) and gives it back. */
export function sortVideos(list: VideoRecord[], choice: SortChoice): VideoRecord[] {
  return list.sort(COMPARISONS[choice]);
}
