/** Replies about the server itself, open-with, house ads, and every failure. */
import type { Static } from '@sinclair/typebox';

import { Type } from './schema';

/** A request that changed something and has nothing else to say. */
export const Done = Type.Object({ ok: Type.Literal(true) });
export type DoneReply = Static<typeof Done>;

/** A failed request: the message to show and, for some, a code to act on (e.g. "NO_FILL"). */
export const Failure = Type.Object({ error: Type.String(), code: Type.Optional(Type.String()) });
export type FailureReply = Static<typeof Failure>;

/** The media index: `ok`; `rebuilding` from the folders after damage or loss; `rebuilt` once that scan is through. */
export const IndexStatus = Type.Object({
  state: Type.Union([Type.Literal('ok'), Type.Literal('rebuilding'), Type.Literal('rebuilt')]),
  /** The index file. */
  file: Type.String(),
  /** Where a damaged index was moved. */
  movedTo: Type.Optional(Type.String()),
});
export type IndexStatusRecord = Static<typeof IndexStatus>;

export const Health = Type.Object({
  ok: Type.Literal(true),
  version: Type.String(),
  /** Real paths of the media folders. */
  roots: Type.Array(Type.String()),
  /** True until the first scan of the media folders is done. */
  scanning: Type.Boolean(),
  index: IndexStatus,
  /** Files in the media folders that could not be read as video. */
  unreadable: Type.Array(Type.String()),
  /** Media folders that are no longer where they were at start (replaced by a link), and where they lead. */
  moved: Type.Optional(Type.Array(Type.Object({ root: Type.String(), leadsTo: Type.String() }))),
});
export type HealthReply = Static<typeof Health>;

/** The file or link the server was started to open; the empty record when there is none. */
export const OpenIntent = Type.Object({ intent: Type.Optional(Type.String({ minLength: 1 })) });
export type OpenIntentReply = Static<typeof OpenIntent>;

/** A later open-with request, handed over by a second start on the same account. */
export const OpenRequest = Type.Object({ intent: Type.String({ minLength: 1, maxLength: 16384 }) });
export type OpenRequestBody = Static<typeof OpenRequest>;

/** A house ad; `image` is a web address or the server's picture address. */
export const HouseAd = Type.Object({
  title: Type.String(),
  text: Type.String(),
  image: Type.Optional(Type.String()),
  link: Type.Optional(Type.String()),
});
export type HouseAdRecord = Static<typeof HouseAd>;

/** The unit's ad, or null when it has none to show (no fill): "nothing" is an answer, not a failure. */
export const AdReply = Type.Object({ ad: Type.Union([HouseAd, Type.Null()]) });
