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

/** The audio and text streams of a file (picture-based subtitles left out). */
export const TrackLists = Type.Object({
  audio: Type.Array(Track),
  text: Type.Array(Track),
});
export type TrackListsRecord = Static<typeof TrackLists>;
