/** Subtitle files the server finds for a video. */
import type { Static } from '@sinclair/typebox';

import { Type } from './schema';

/** A subtitle file beside a video, carrying its base name (film.srt, film.en.srt). */
export const SubtitleFile = Type.Object({
  /** "file://" address of the subtitle file. */
  path: Type.String(),
  name: Type.String(),
  /** What stands between the video's base name and ".srt" ("en" in film.en.srt); empty when nothing does. */
  language: Type.String(),
});
export type SubtitleFileRecord = Static<typeof SubtitleFile>;

export const SubtitleFiles = Type.Array(SubtitleFile);

/**
 * A search of the online subtitle service: its path segments, each already
 * percent-encoded ("query-The%20Film", "season-2", "episode-5", "sublanguageid-eng").
 * The server checks each against its form and answers the service's own status and body.
 */
export const SubtitleSearchRequest = Type.Object({
  segments: Type.Array(Type.String({ maxLength: 1024 }), { minItems: 1, maxItems: 4 }),
});
export type SubtitleSearchRequestRecord = Static<typeof SubtitleSearchRequest>;
