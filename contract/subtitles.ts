/** Subtitle files the server finds for a video. */
import { type Static, Type } from '@sinclair/typebox';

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
