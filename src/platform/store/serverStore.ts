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
  type StoreTextRecord as Text,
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
  /** Names this page's writes to the server, which drops one of them that arrives after a newer one. */
  writer?: string;
}

/** Entries per request. */
const ENTRIES_PER_REQUEST = 5000;
/** What the browser lets all of a page's requests that outlive it carry together. */
export const KEEPALIVE_BUDGET = 64 * 1024;

type Entry = { id: string };
/** One text or entry change waiting or on its way; `seq` grows with every write, so the larger is newer. */
type Write = { seq: number; text?: Text; entry?: EntryChange; bytes: number };
/** A request on its way, with the writes it carries by their key (and id). */
type Flight = { writes: Map<string, Write>; keepalive: boolean; bytes: number };

const encoder = new TextEncoder();
const jsonBytes = (value: unknown) => encoder.encode(JSON.stringify(value)).length;
/** The body around the writes: `{"texts":[],"entries":[]}`. */
const FRAME_BYTES = jsonBytes({ texts: [], entries: [] } satisfies Writes);

/** Random enough that two pages never share one; made without `randomUUID`, which a page over plain http lacks. */
function writerId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function bodyOf(writes: Iterable<Write>): { body: Writes; bytes: number } {
  const body: Writes = { texts: [], entries: [] };
  let bytes = FRAME_BYTES;
  for (const write of writes) {
    if (write.text) body.texts.push(write.text);
    else body.entries.push(write.entry!);
    bytes += write.bytes;
  }
  // a comma between writes of one list
  bytes += Math.max(0, body.texts.length - 1) + Math.max(0, body.entries.length - 1);
  return { body, bytes };
}

export function serverStore(transport: StoreTransport, local: LocalData, options: ServerStoreOptions) {
  const { warn, hidden = () => false, retryMs = 2000, gatherMs = 50, now = Date.now, writer = writerId() } = options;
  const texts = new Map<string, string>();
  /** Entries written since the start, by key and id, for reads of their lists. */
  const written = new Map<string, Map<string, Entry>>();
  /** Writes not yet sent, oldest first, by key (and id); a newer write of the same takes the place of the older. */
  let pending = new Map<string, Write>();
  const flying = new Set<Flight>();
  let seq = 0;
  let stamped = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let sending = false;
  let closing = false;
  let warned = false;

  const pause = () => new Promise((resolve) => setTimeout(resolve, retryMs));
  const failed = () => {
    if (!warned) warn();
    warned = true;
  };
  /** When a change was made; never the same twice, so the server tells a replayed change from a newer one. */
  const stamp = () => (stamped = Math.max(now(), stamped + 1 / 1024));
  const queue = (id: string, write: { text?: { key: string; value: string }; entry?: EntryChange }) => {
    pending.delete(id);
    // a text goes with its mark: this write and a newer one may go in separate requests that arrive
    // in either order, and the server keeps the newer
    const at = ++seq;
    const text = write.text && { ...write.text, writer, seq: at };
    pending.set(id, { seq: at, text, entry: write.entry, bytes: jsonBytes(text ?? write.entry) });
  };
  const keepaliveBytes = () => [...flying].reduce((sum, f) => sum + (f.keepalive ? f.bytes : 0), 0);
  /** The newest copy of a write on its way, in a request that outlives the page or in any. */
  const flown = (id: string, keepaliveOnly: boolean) => {
    let newest: Write | undefined;
    for (const flight of flying) {
      if (keepaliveOnly && !flight.keepalive) continue;
      const write = flight.writes.get(id);
      if (write && (!newest || write.seq > newest.seq)) newest = write;
    }
    return newest;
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
  let readTexts = false;
  let readLists = false;
  const started = () => (ready ??= start().then(() => void (readTexts = true)));
  const listsRead = async () => {
    await started();
    await (lists ??= read(() => transport.loadLists()).then(({ values }) => {
      for (const [key, value] of Object.entries(values)) texts.set(key, value);
    }));
    readLists = true;
  };
  /**
   * What a key waits for before it is read or written, nothing once that is read: a write then
   * goes on before the call returns, as a closing page may give it no later turn.
   */
  const reading = (key: string) =>
    key === ENTRY_LIST_KEY ? (readLists ? undefined : listsRead()) : readTexts ? undefined : started();

  let flushing = false;
  function schedule(): void {
    if (closing) {
      // the writes of one moment (the last position and its history entry) go in one request, so a
      // page torn down under its requests keeps both or neither
      if (!flushing)
        void Promise.resolve().then(() => {
          flushing = false;
          flushNow();
        });
      flushing = true;
    } else if (sending || timer !== undefined) return;
    else if (hidden()) void send();
    else timer = setTimeout(() => void send(), gatherMs);
  }

  /** Sends a request; a failed one puts its writes back in front of those that came since, unless a newer copy is on its way. */
  async function fly(writes: Map<string, Write>, keepalive: boolean, bytes: number, body: Writes): Promise<boolean> {
    const flight: Flight = { writes, keepalive, bytes };
    flying.add(flight);
    let sent = true;
    try {
      await transport.send(body, keepalive);
    } catch {
      sent = false;
    }
    flying.delete(flight);
    if (sent) {
      warned = false;
      return true;
    }
    const back = new Map<string, Write>();
    for (const [id, write] of writes) {
      if (!pending.has(id) && (flown(id, false)?.seq ?? -1) < write.seq) back.set(id, write);
    }
    for (const [id, write] of pending) back.set(id, write);
    pending = back;
    failed();
    return false;
  }

  async function send(): Promise<void> {
    timer = undefined;
    if (sending) return;
    sending = true;
    try {
      while (pending.size > 0) {
        const batch = new Map<string, Write>();
        let entries = 0;
        for (const [id, write] of pending) {
          if (write.entry && entries++ >= ENTRIES_PER_REQUEST) continue;
          batch.set(id, write);
        }
        for (const id of batch.keys()) pending.delete(id);
        const { body, bytes } = bodyOf(batch.values());
        if (!(await fly(batch, bytes <= KEEPALIVE_BUDGET - keepaliveBytes(), bytes, body))) await pause();
      }
    } finally {
      sending = false;
    }
  }

  /**
   * The page is being hidden or closed: everything not yet confirmed goes out at once in a request
   * that outlives it (what waits behind a request on its way included, and what such a request
   * that would not outlive the page carries), the newest state of each key and entry, newest first
   * while it fits the browser's budget. The rest follows the usual way.
   */
  function flushNow(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    const unsent = new Map<string, Write>();
    for (const flight of flying) {
      if (flight.keepalive) continue;
      for (const [id, write] of flight.writes) if ((unsent.get(id)?.seq ?? -1) < write.seq) unsent.set(id, write);
    }
    for (const [id, write] of pending) unsent.set(id, write);
    for (const [id, write] of unsent) if ((flown(id, true)?.seq ?? -1) >= write.seq) unsent.delete(id);

    const chosen = new Map<string, Write>();
    let room = KEEPALIVE_BUDGET - keepaliveBytes() - FRAME_BYTES;
    for (const [id, write] of [...unsent].sort(([, a], [, b]) => b.seq - a.seq)) {
      // with the comma before it (the first of each list has none: a little room to spare)
      const cost = write.bytes + 1;
      if (cost > room) continue;
      chosen.set(id, write);
      room -= cost;
    }
    if (chosen.size > 0) {
      for (const id of chosen.keys()) pending.delete(id);
      const { body, bytes } = bodyOf(chosen.values());
      void fly(chosen, true, bytes, body).then((sent) => {
        // retried the usual way once the server answers again
        if (!sent && !sending) timer ??= setTimeout(() => void send(), retryMs);
      });
    }
    if (pending.size > 0 && !sending) void send();
  }

  function merge(key: string, entries: readonly Entry[], changed: number): void {
    let list = written.get(key);
    if (!list) written.set(key, (list = new Map()));
    for (const entry of entries) {
      list.set(entry.id, entry);
      const id = `e\0${key}\0${entry.id}`;
      // a pending change is not undone by an entry only made
      if (changed === 0 && pending.has(id)) continue;
      queue(id, { entry: { key, entry, changed, writer } });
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
      await reading(key);
      return written.has(key) ? listText(key) : (texts.get(key) ?? null);
    },
    async setItem(key, value) {
      // a whole text of the list must not be replaced by the stored one arriving later
      const wait = reading(key);
      if (wait) await wait;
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
            stamp(),
          );
          schedule();
          return;
        }
      }
      texts.set(key, value);
      queue(`t\0${key}`, { text: { key, value } });
      schedule();
    },
    async mergeEntries(key, changed, made) {
      if (!readTexts) await started();
      merge(key, made, 0);
      merge(key, changed, stamp());
      schedule();
    },
  } satisfies KeyValueStore;
  return Object.assign(store, {
    /** The page is hidden: what waits goes out now, in a form that outlives the page. */
    flush: flushNow,
    /** The page is going away: as `flush`, and every later change at once, until `shown`. */
    leave: () => {
      closing = true;
      flushNow();
    },
    shown: () => {
      closing = false;
    },
  });
}
