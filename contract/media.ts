/** What the server finds inside a video file. */
import type { Static } from '@sinclair/typebox';

import { Type } from './schema';

/** An embedded audio or text stream; `index` counts the streams of its kind. */
export const Track = Type.Object({
  index: Type.Integer({ minimum: 0 }),
  language: Type.String(),
  title: Type.String(),
});
export type TrackRecord = Static<typeof Track>;

/** A chapter of the file, in seconds of the file's own timeline. */
export const Chapter = Type.Object({
  start: Type.Number({ minimum: 0 }),
  end: Type.Number({ minimum: 0 }),
  title: Type.String(),
});
export type ChapterRecord = Static<typeof Chapter>;

/**
 * The audio and text streams of a file (picture-based subtitles left out), its chapters in time
 * order and the frame rate of its video (0 when unknown or without video).
 */
export const TrackLists = Type.Object({
  audio: Type.Array(Track),
  text: Type.Array(Track),
  chapters: Type.Array(Chapter),
  frameRate: Type.Number({ minimum: 0 }),
});
export type TrackListsRecord = Static<typeof TrackLists>;
