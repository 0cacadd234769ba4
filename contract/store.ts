/** Records of the key-value store that the server keeps for the browser build (the phone's storage). */
import type { Static } from '@sinclair/typebox';

import { Type } from './schema';

/** Every key at once, as read at start. */
export const StoreSnapshot = Type.Object({
  /** Made with the store: a browser moves its own saved data into each store once. */
  id: Type.String(),
  values: Type.Record(Type.String(), Type.String()),
});
export type StoreSnapshotRecord = Static<typeof StoreSnapshot>;

export const StoreEntryChange = Type.Object({
  key: Type.String(),
  /** A record with a string `id`. */
  entry: Type.Object({ id: Type.String() }),
  /** When the entry changed, milliseconds since 1970 on the writer's clock; 0 for an entry only made. */
  changed: Type.Number(),
  /**
   * The page that made the change (as for texts). Changes of different writers apply in the order
   * they arrive, since writers' clocks differ; `changed` orders only one writer's own changes.
   * Changes without a writer are ordered by `changed` among themselves.
   */
  writer: Type.Optional(Type.String({ maxLength: 200 })),
});
export type StoreEntryChangeRecord = Static<typeof StoreEntryChange>;

/**
 * A key's whole text. `writer` (made by each page at its start) and its `seq` (growing with each
 * of its writes) let the server drop a write that arrives after a newer one of the same page; a
 * write without them is applied as it comes.
 */
export const StoreText = Type.Object({
  key: Type.String(),
  value: Type.String(),
  writer: Type.Optional(Type.String()),
  seq: Type.Optional(Type.Integer()),
});
export type StoreTextRecord = Static<typeof StoreText>;

/** Writes in issue order: whole texts of keys, then changed entries of entry lists. */
export const StoreWrites = Type.Object({
  texts: Type.Array(StoreText),
  entries: Type.Array(StoreEntryChange),
});
export type StoreWritesRecord = Static<typeof StoreWrites>;

/** What a browser held in its own storage before the store moved to the server. */
export const StoreMove = Type.Object({ values: Type.Record(Type.String(), Type.String()) });
export type StoreMoveRecord = Static<typeof StoreMove>;
