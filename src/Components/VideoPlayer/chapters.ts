/** Chapter navigation over a file's chapters (seconds, in time order). */
import type { VideoChapter } from '@/platform/videoView/types';

export type { VideoChapter };

/** A seek lands a little before or after the asked time; within this much a chapter's start counts as reached. */
const AT_START_S = 0.05;
/** A press this far into a chapter goes back to its own start, as the previous-track button does. */
const RESTART_S = 1.5;

/** The chapter playing at `t`; null before the first one starts or when there are none. */
export function chapterAt(chapters: readonly VideoChapter[], t: number): VideoChapter | null {
  let found: VideoChapter | null = null;
  for (const chapter of chapters) if (chapter.start <= t + AT_START_S) found = chapter;
  return found;
}

/** The start of the next chapter after `t`; null in the last one. */
export function nextChapterStart(chapters: readonly VideoChapter[], t: number): number | null {
  return chapters.find((c) => c.start > t + AT_START_S)?.start ?? null;
}

/** The current chapter's start when well into it, else the one before's; 0 before the first; null without chapters. */
export function previousChapterStart(chapters: readonly VideoChapter[], t: number): number | null {
  if (!chapters.length) return null;
  let current = -1;
  chapters.forEach((c, i) => {
    if (c.start <= t + AT_START_S) current = i;
  });
  if (current < 0) return 0;
  if (current === 0 || t - chapters[current].start > RESTART_S) return chapters[current].start;
  return chapters[current - 1].start;
}
