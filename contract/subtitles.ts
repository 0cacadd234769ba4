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

/** What of `name` marks it as a subtitle of the video named `videoName` (film.srt, film.en.srt), or undefined. */
export function sidecarLanguage(videoName: string, name: string): string | undefined {
  const dot = videoName.lastIndexOf('.');
  const base = (dot > 0 ? videoName.slice(0, dot) : videoName).toLowerCase();
  const lower = name.toLowerCase();
  if (!lower.endsWith('.srt') || !lower.startsWith(base)) return undefined;
  const middle = name.slice(base.length, name.length - '.srt'.length);
  if (middle === '') return '';
  if (!middle.startsWith('.') || middle.length === 1) return undefined;
  return middle.slice(1);
}
