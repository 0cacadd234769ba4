/**
 * The browser build's key-value store, kept by quillon-server (the phone's
 * storage), so tabs and devices share one history and one set of playlists.
 * Every text key is read in one request at start, the entry lists (the watch
 * history, tens of thousands of entries) in one more when first read, so the
 * first screen does not wait for them; writes go out in issue order, one
 * request at a time, a pending older text of a key replaced by a newer one and
 * entries merged by `id`. While the server cannot be reached, changes wait here
 * and go out when it answers again; the user is told once per outage.
 */
import {
  ENTRY_LIST_KEY,
  type StoreEntryChangeRecord as EntryChange,
  type StoreSnapshotRecord as Snapshot,
  type StoreWritesRecord as Writes,
} from '@contract';

import type { KeyValueStore } from './types';

export interface StoreTransport {
  /** Every key but the entry lists. */
  load(): Promise<Snapshot>;
  /** The entry lists. */
  loadLists(): Promise<Snapshot>;
  /** Moves what the browser held into the store; answers the store as it is then. */
  move(values: Record<string, string>): Promise<Snapshot>;
  send(writes: Writes, keepalive: boolean): Promise<void>;
}

/** What this browser held in its own storage before the store moved to the server. */
export interface LocalData {
  values(): Record<string, string>;
  /** The store this browser's data moved into, if any. */
  movedTo(): string | null;
  setMovedTo(id: string): void;
}

export interface ServerStoreOptions {
  /** Told once when a change could not be saved, again only after saving worked. */
  warn(): void;
  /** The page is going away: send at once, in a form that outlives it. */
  hidden?: () => boolean;
  retryMs?: number;
  gatherMs?: number;
  now?: () => number;
}

/** Entries per request, and the largest body sent so that it outlives a closing page. */
const ENTRIES_PER_REQUEST = 5000;
const KEEPALIVE_BYTES = 60_000;

type Entry = { id: string };

export function serverStore(transport: StoreTransport, local: LocalData, options: ServerStoreOptions) {
  const { warn, hidden = () => false, retryMs = 2000, gatherMs = 50, now = Date.now } = options;
  const texts = new Map<string, string>();
  /** Entries written since the start, by key and id, for reads of their lists. */
  const written = new Map<string, Map<string, Entry>>();
  const outTexts = new Map<string, string>();
  const outEntries = new Map<string, EntryChange>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let sending = false;
  let warned = false;

  const pause = () => new Promise((resolve) => setTimeout(resolve, retryMs));
  const failed = () => {
    if (!warned) warn();
    warned = true;
  };

  /** Reads until the server answers: defaults written over a store not yet read would replace what it holds. */
  async function read(load: () => Promise<Snapshot>): Promise<Snapshot> {
    for (;;) {
      try {
        const snapshot = await load();
        warned = false;
        return snapshot;
      } catch {
        failed();
        await pause();
      }
    }
  }

  let lists: Promise<void> | undefined;
  async function start(): Promise<void> {
    let snapshot = await read(() => transport.load());
    if (local.movedTo() !== snapshot.id) {
      const values = local.values();
      if (Object.keys(values).length > 0) {
        // the move answers with the whole store, lists included
        snapshot = await read(() => transport.move(values));
        lists = Promise.resolve();
      }
      local.setMovedTo(snapshot.id);
    }
    for (const [key, value] of Object.entries(snapshot.values)) texts.set(key, value);
  }
  let ready: Promise<void> | undefined;
  const started = () => (ready ??= start());
  const listsRead = async () => {
    await started();
    await (lists ??= read(() => transport.loadLists()).then(({ values }) => {
      for (const [key, value] of Object.entries(values)) texts.set(key, value);
    }));
  };

  function schedule(): void {
    if (sending || timer !== undefined) return;
    if (hidden()) void send();
    else timer = setTimeout(() => void send(), gatherMs);
  }

  async function send(): Promise<void> {
    timer = undefined;
    if (sending) return;
    sending = true;
    try {
      while (outTexts.size > 0 || outEntries.size > 0) {
        const batch: Writes = {
          texts: [...outTexts].map(([key, value]) => ({ key, value })),
          entries: [...outEntries.values()].slice(0, ENTRIES_PER_REQUEST),
        };
        outTexts.clear();
        for (const change of batch.entries) outEntries.delete(`${change.key}\0${change.entry.id}`);
        const body = JSON.stringify(batch);
        try {
          await transport.send(batch, body.length < KEEPALIVE_BYTES);
          warned = false;
        } catch {
          // back in front of what came since, unless a newer write of the same key or entry did
          const texts = new Map(batch.texts.map(({ key, value }) => [key, value]));
          for (const [key, value] of outTexts) texts.set(key, value);
          outTexts.clear();
          for (const [key, value] of texts) outTexts.set(key, value);
          const entries = new Map(batch.entries.map((c) => [`${c.key}\0${c.entry.id}`, c]));
          for (const [id, change] of outEntries) entries.set(id, change);
          outEntries.clear();
          for (const [id, change] of entries) outEntries.set(id, change);
          failed();
          await pause();
        }
      }
    } finally {
      sending = false;
    }
  }

  function merge(key: string, entries: readonly Entry[], changed: number): void {
    let list = written.get(key);
    if (!list) written.set(key, (list = new Map()));
    for (const entry of entries) {
      list.set(entry.id, entry);
      const id = `${key}\0${entry.id}`;
      // a pending change is not undone by an entry only made
      if (changed === 0 && outEntries.has(id)) continue;
      outEntries.delete(id);
      outEntries.set(id, { key, entry, changed });
    }
  }

  /** A list read back: the stored one with the entries written since, in place or at the end. */
  function listText(key: string): string | null {
    const stored = texts.get(key) ?? null;
    const list = written.get(key);
    if (!list || list.size === 0) return stored;
    let entries: unknown;
    try {
      entries = stored === null ? [] : JSON.parse(stored);
    } catch {
      entries = [];
    }
    const result = Array.isArray(entries) ? entries.slice() : [];
    const rest = new Map(list);
    for (let i = 0; i < result.length; i++) {
      const id = (result[i] as Partial<Entry> | null)?.id;
      const entry = typeof id === 'string' ? rest.get(id) : undefined;
      if (entry) {
        result[i] = entry;
        rest.delete(id!);
      }
    }
    return JSON.stringify([...result, ...rest.values()]);
  }

  const store = {
    async getItem(key) {
      await (key === ENTRY_LIST_KEY ? listsRead() : started());
      return written.has(key) ? listText(key) : (texts.get(key) ?? null);
    },
    async setItem(key, value) {
      // a whole text of the list must not be replaced by the stored one arriving later
      await (key === ENTRY_LIST_KEY ? listsRead() : started());
      if (key === ENTRY_LIST_KEY) {
        // never a whole list over another writer's: its entries merge like changes
        let entries: unknown;
        try {
          entries = JSON.parse(value);
        } catch {
          entries = undefined;
        }
        if (Array.isArray(entries)) {
          merge(
            key,
            entries.filter((e): e is Entry => typeof (e as Partial<Entry> | null)?.id === 'string'),
            now(),
          );
          schedule();
          return;
        }
      }
      texts.set(key, value);
      outTexts.delete(key);
      outTexts.set(key, value);
      schedule();
    },
    async mergeEntries(key, changed, made) {
      await started();
      merge(key, made, 0);
      merge(key, changed, now());
      schedule();
    },
  } satisfies KeyValueStore;
  return Object.assign(store, {
    /** Sends what waits now (the page is being hidden or closed). */
    flush: () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      void send();
    },
  });
}
