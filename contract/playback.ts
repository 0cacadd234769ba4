/** How a file reaches the browser: its codecs, the road the server chose and why, the running conversions. */
import type { Static } from '@sinclair/typebox';

import { Type } from './schema';

/** One stream with its RFC 6381 codec string ("avc1.64001f", "mp4a.40.2", "ac-3", …). */
export const MediaStreamInfo = Type.Object({
  /** Position among the streams of its kind. */
  index: Type.Integer({ minimum: 0 }),
  codec: Type.String(),
  /** ffprobe's codec name. */
  name: Type.String(),
  language: Type.String(),
  title: Type.String(),
  default: Type.Boolean(),
});
export type MediaStreamRecord = Static<typeof MediaStreamInfo>;

export const MediaVideoInfo = Type.Object({
  ...MediaStreamInfo.properties,
  width: Type.Integer({ minimum: 0 }),
  height: Type.Integer({ minimum: 0 }),
});
export type MediaVideoRecord = Static<typeof MediaVideoInfo>;

/** What a browser is asked about a file. */
export const PlaybackMedia = Type.Object({
  container: Type.String(),
  /** The container's MIME type, for `canPlayType`. */
  mime: Type.String(),
  /** Seconds. */
  duration: Type.Number({ minimum: 0 }),
  /** Seconds of the first timestamp. */
  start: Type.Number(),
  video: Type.Union([MediaVideoInfo, Type.Null()]),
  audio: Type.Array(MediaStreamInfo),
});
export type PlaybackMediaRecord = Static<typeof PlaybackMedia>;

export const PlaybackRoad = Type.Union([
  Type.Literal('direct'),
  Type.Literal('remux'),
  Type.Literal('transcode-audio'),
  Type.Literal('transcode'),
  Type.Literal('error'),
]);
export type PlaybackRoadName = Static<typeof PlaybackRoad>;

/** `GET /api/playback`: the road for the browser described in the query, with its reasons and address. */
export const PlaybackAnswer = Type.Object({
  road: PlaybackRoad,
  reasons: Type.Array(Type.String()),
  /** The audio stream the road plays; null for a file without sound or an unreadable one. */
  audio: Type.Union([Type.Integer({ minimum: 0 }), Type.Null()]),
  /** Where to play it from; null on the error road. */
  url: Type.Union([Type.String(), Type.Null()]),
  media: Type.Union([PlaybackMedia, Type.Null()]),
});
export type PlaybackAnswerRecord = Static<typeof PlaybackAnswer>;

/** `GET /api/transcodes`: the ffmpeg conversions running now. */
export const Transcodes = Type.Object({
  limit: Type.Integer({ minimum: 1 }),
  scratchBytes: Type.Integer({ minimum: 0 }),
  jobs: Type.Array(
    Type.Object({
      key: Type.String(),
      path: Type.String(),
      road: PlaybackRoad,
      audio: Type.Union([Type.Integer({ minimum: 0 }), Type.Null()]),
      /** The segment it started at, and the one it is making. */
      first: Type.Integer({ minimum: 0 }),
      next: Type.Integer({ minimum: 0 }),
      paused: Type.Boolean(),
      pid: Type.Union([Type.Integer(), Type.Null()]),
    }),
  ),
});
export type TranscodesRecord = Static<typeof Transcodes>;

/** `GET /api/previews`: the sprite sheet of seek-bar pictures, a frame every `interval` seconds. */
export const PreviewSheet = Type.Object({
  /** Address of the JPEG (made on its first request). */
  url: Type.String(),
  /** Seconds between two pictures; picture n shows the time n × interval. */
  interval: Type.Number({ exclusiveMinimum: 0 }),
  count: Type.Integer({ minimum: 1 }),
  columns: Type.Integer({ minimum: 1 }),
  rows: Type.Integer({ minimum: 1 }),
  tileWidth: Type.Integer({ minimum: 1 }),
  tileHeight: Type.Integer({ minimum: 1 }),
});
export type PreviewSheetRecord = Static<typeof PreviewSheet>;
