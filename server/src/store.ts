/**
 * The key-value store of the browser build, the phone's own storage: texts by
 * key, and the watch history as entries merged by `id`. It lives in a file of its
 * own beside the library index, since the index is a cache of the media folders
 * that is thrown away and made again when damaged, and this is what the user did.
 */
import Database from 'better-sqlite3';
import { existsSync, renameSync, statSync } from 'node:fs';
import { randomUUID } from 'node:crypto';

import { HttpError } from './errors';
import { openCheckedDatabase } from './sqlite';

import {
  ENTRY_LIST_KEY,
  PLAYLISTS_KEY,
  type StoreEntryChangeRecord as EntryChange,
  type StoreSnapshotRecord as Snapshot,
  type StoreWritesRecord as Writes,
} from './contract';

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS texts (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS entries (
    key TEXT NOT NULL, id TEXT NOT NULL, entry TEXT NOT NULL, changed REAL NOT NULL, PRIMARY KEY (key, id)
  );
  CREATE TABLE IF NOT EXISTS meta (name TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS entry_marks (
    key TEXT NOT NULL, id TEXT NOT NULL, writer TEXT NOT NULL, changed REAL NOT NULL, at REAL NOT NULL,
    PRIMARY KEY (key, id, writer)
  );
  CREATE TABLE IF NOT EXISTS text_marks (
    key TEXT NOT NULL, writer TEXT NOT NULL, seq INTEGER NOT NULL, at REAL NOT NULL, PRIMARY KEY (key, writer)
  );
`;

/**
 * How long a page's last mark for a key is kept after it wrote that key. Its older writes are long
 * answered or dropped by then, and each start of a page is a new writer, so marks would pile up.
 */
const MARK_KEPT_MS = 7 * 24 * 3600 * 1000;

/**
 * Bounds of what the store keeps, each far above what the app writes for a library of 100,000
 * videos (a handful of keys, the largest text a playlist of every video at about 25 MB, history
 * entries of a few hundred bytes): beyond them every later start would read it all.
 */
export const STORE_LIMITS = {
  keys: 10_000,
  keyBytes: 1024,
  textBytes: 48 * 1024 * 1024,
  entryBytes: 256 * 1024,
  entries: 2_000_000,
};

const MIB = 1024 * 1024;
const size = (bytes: number) => (bytes >= MIB ? `${(bytes / MIB).toFixed(1)} MiB` : `${Math.ceil(bytes / 1024)} KiB`);
const tooLarge = (message: string) => new HttpError(413, message, 'STORE_FULL');
const PRUNE_EVERY_MS = 3600 * 1000;

const errorCode = (error: unknown) => String((error as { code?: unknown })?.code ?? '');
const damaged = (error: unknown) => /^SQLITE_(CORRUPT|NOTADB)/.test(errorCode(error));

class StoreDamage extends Error {
  code = 'SQLITE_CORRUPT';
}

function statements(db: Database.Database) {
  return {
    texts: db.prepare<[], { key: string; value: string }>('SELECT key, value FROM texts'),
    text: db.prepare<[string], { value: string }>('SELECT value FROM texts WHERE key = ?'),
    putText: db.prepare<[string, string]>(
      'INSERT INTO texts VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    ),
    // entries keep the place of their first write; the change that arrives last wins (the writer's
    // own older ones were dropped by its mark below). Made and changed apart, so that a write knows
    // whether it added a row.
    makeEntry: db.prepare<[string, string, string, number]>('INSERT OR IGNORE INTO entries VALUES (?, ?, ?, ?)'),
    changeEntry: db.prepare<[string, number, string, string]>(
      'UPDATE entries SET entry = ?, changed = ? WHERE key = ? AND id = ?',
    ),
    // no change (0) when the writer made a change of this entry as new or newer already: one sent
    // again, or arriving after its successor, must not undo a later arrival (writers never stamp
    // two changes alike)
    putEntryMark: db.prepare<[string, string, string, number, number]>(
      `INSERT INTO entry_marks VALUES (?, ?, ?, ?, ?) ON CONFLICT(key, id, writer) DO UPDATE
       SET changed = excluded.changed, at = excluded.at WHERE excluded.changed > entry_marks.changed`,
    ),
    pruneEntryMarks: db.prepare<[number]>('DELETE FROM entry_marks WHERE at < ?'),
    // no change (0) when this write of the writer, or a newer one, was applied already: a copy of a
    // write that arrives again must not undo what another writer wrote since
    putMark: db.prepare<[string, string, number, number]>(
      `INSERT INTO text_marks VALUES (?, ?, ?, ?) ON CONFLICT(key, writer) DO UPDATE
       SET seq = excluded.seq, at = excluded.at WHERE excluded.seq > text_marks.seq`,
    ),
    pruneMarks: db.prepare<[number]>('DELETE FROM text_marks WHERE at < ?'),
    entries: db.prepare<[], { key: string; entry: string }>('SELECT key, entry FROM entries ORDER BY rowid').raw(),
    meta: db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE name = ?'),
    keyCount: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM texts'),
    entryCount: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM entries'),
    hasEntry: db.prepare<[string, string], { one: number }>('SELECT 1 AS one FROM entries WHERE key = ? AND id = ?'),
    hasText: db.prepare<[string], { one: number }>('SELECT 1 AS one FROM texts WHERE key = ?'),
    putMeta: db.prepare<[string, string]>('INSERT OR IGNORE INTO meta VALUES (?, ?)'),
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parsed(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Playlists of both sides: the store's first, then moved ones it lacks; same names gain the videos they lack. */
export function mergePlaylists(stored: string, moved: string): string {
  const ours = parsed(stored);
  const theirs = parsed(moved);
  if (!Array.isArray(ours) || !Array.isArray(theirs)) return stored;
  const merged = ours.map((p: unknown) => (isRecord(p) ? { ...p } : p));
  for (const playlist of theirs) {
    if (!isRecord(playlist)) continue;
    const same = merged.find((p) => isRecord(p) && p.playlistName === playlist.playlistName) as
      Record<string, unknown> | undefined;
    if (!same) {
      merged.push(playlist);
      continue;
    }
    if (!Array.isArray(same.videos) || !Array.isArray(playlist.videos)) continue;
    const have = new Set(same.videos.map((v: unknown) => (isRecord(v) ? v.videoURL : undefined)));
    same.videos = [...same.videos, ...playlist.videos.filter((v: unknown) => isRecord(v) && !have.has(v.videoURL))];
  }
  return JSON.stringify(merged);
}

/** What a read of the store holds: every key, the texts without the entry lists, or the entry lists. */
export type StorePart = 'all' | 'texts' | 'lists';

/** Which files are on disk, and their sizes and times: another hand touching them shows as a change. */
function onDisk(file: string): string {
  return ['', '-wal']
    .map((suffix) => {
      try {
        const { ino, size, mtimeMs } = statSync(file + suffix);
        return `${ino}:${size}:${mtimeMs}`;
      } catch {
        return '-';
      }
    })
    .join('|');
}

/** An entry change with its JSON made once, for the bound check and the row alike. */
type Change = EntryChange & { text: string };
const withText = (change: EntryChange): Change => ({ ...change, text: JSON.stringify(change.entry) });

interface Salvaged {
  id?: string;
  texts: Array<{ key: string; value: string }>;
  entries: Array<{ key: string; id: string; entry: string; changed: number }>;
}

/**
 * Every row of a table that can still be read, in rowid order: past a page that cannot be read
 * the scan goes on at a growing distance until rows come again.
 */
function readableRows<T>(db: Database.Database, table: string, columns: string): T[] {
  const rows: T[] = [];
  let after = Number.MIN_SAFE_INTEGER;
  let skip = 1;
  for (let tries = 0; tries < 64; tries++) {
    try {
      const query = db.prepare(`SELECT rowid AS _rowid, ${columns} FROM ${table} WHERE rowid > ? ORDER BY rowid`);
      for (const row of query.iterate(after) as Iterable<T & { _rowid: number }>) {
        const { _rowid, ...rest } = row;
        rows.push(rest as T);
        after = _rowid;
        skip = 1;
      }
      return rows;
    } catch {
      if (after === Number.MIN_SAFE_INTEGER) after = 0;
      after += skip;
      skip *= 2;
    }
  }
  return rows;
}

/** What can still be read of a damaged store file (nothing when it does not open as one). */
function salvage(file: string): Salvaged {
  let db: Database.Database;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
  } catch {
    return { texts: [], entries: [] };
  }
  try {
    const texts = readableRows<{ key: string; value: string }>(db, 'texts', 'key, value').filter(
      (t) => typeof t.key === 'string' && typeof t.value === 'string',
    );
    const entries = readableRows<Salvaged['entries'][number]>(db, 'entries', 'key, id, entry, changed').filter(
      (e) =>
        typeof e.key === 'string' &&
        typeof e.id === 'string' &&
        typeof e.entry === 'string' &&
        typeof e.changed === 'number' &&
        parsed(e.entry) !== undefined,
    );
    const id = readableRows<{ name: string; value: string }>(db, 'meta', 'name, value').find((m) => m.name === 'id');
    return { id: typeof id?.value === 'string' ? id.value : undefined, texts, entries };
  } finally {
    db.close();
  }
}

export class KeyValueStore {
  private db!: Database.Database;
  private q!: ReturnType<typeof statements>;
  private changes = 0;
  private pruned = 0;
  /** Rows of the entries table, counted when a file is opened and followed by every write since. */
  private held = 0;
  /** The files as this store left them after its last query. */
  private left = '';

  constructor(
    private readonly file: string,
    private readonly log: (line: string) => void = () => undefined,
    private readonly limits: typeof STORE_LIMITS = STORE_LIMITS,
  ) {
    try {
      this.open();
    } catch (error) {
      if (!damaged(error)) throw new Error(`cannot open the store ${file}: ${(error as Error).message}`);
      this.replace(error as Error);
    }
    this.left = onDisk(file);
  }

  /** Grows with every write, and when the file was found changed under the store. */
  get generation(): number {
    this.checkDisk();
    return this.changes;
  }

  /**
   * Every key's text; an entry list as the JSON list of its entries in the order they were made.
   * `texts` leaves the entry lists out and `lists` gives only them, so that a start need not wait
   * for a history of tens of thousands of entries before it draws.
   */
  snapshot(part: StorePart = 'all'): Snapshot {
    return this.run(() => {
      const values: Record<string, string> = {};
      if (part !== 'lists') for (const { key, value } of this.q.texts.all()) values[key] = value;
      const lists = new Map<string, string[]>();
      const entries = part === 'texts' ? [] : (this.q.entries.all() as unknown as [string, string][]);
      for (const [key, entry] of entries) {
        const list = lists.get(key);
        if (list) list.push(entry);
        else lists.set(key, [entry]);
      }
      for (const [key, list] of lists) values[key] = `[${list.join(',')}]`;
      return { id: this.q.meta.get('id')!.value, values };
    });
  }

  /**
   * Applies a batch in one transaction: texts replace their keys (a page's text is dropped once one
   * of its own as new was applied: two requests of one page can arrive in either order),
   * entries merge by `id`.
   */
  write(writes: Writes, now = Date.now()): void {
    const entries = writes.entries.map(withText);
    this.checkBounds(
      writes.texts.map((t) => [t.key, t.value]),
      entries,
    );
    this.writeEntries(() => {
      for (const { key, value, writer, seq } of writes.texts) {
        if (writer !== undefined && seq !== undefined && this.q.putMark.run(key, writer, seq, now).changes === 0)
          continue;
        this.q.putText.run(key, value);
      }
      let made = 0;
      for (const change of entries) made += this.putEntry(change, now);
      if (now - this.pruned >= PRUNE_EVERY_MS) {
        this.q.pruneMarks.run(now - MARK_KEPT_MS);
        this.q.pruneEntryMarks.run(now - MARK_KEPT_MS);
        this.pruned = now;
      }
      return made;
    });
  }

  /**
   * What one browser held before: keys the store lacks take the moved text, the
   * watch history's entries join by `id` (the store's own win), playlists merge by name.
   */
  move(values: Record<string, string>): void {
    this.checkBounds(
      Object.entries(values).filter(([key]) => key !== ENTRY_LIST_KEY),
      [],
    );
    this.writeEntries(() => {
      let made = 0;
      for (const [key, value] of Object.entries(values)) {
        if (key === ENTRY_LIST_KEY) {
          const list = parsed(value);
          if (!Array.isArray(list)) continue;
          for (const entry of list) {
            if (isRecord(entry) && typeof entry.id === 'string')
              made += this.putEntry(withText({ key, entry: entry as EntryChange['entry'], changed: -1 }));
          }
          continue;
        }
        const stored = this.q.text.get(key)?.value;
        if (stored === undefined) this.q.putText.run(key, value);
        else if (key === PLAYLISTS_KEY) this.q.putText.run(key, mergePlaylists(stored, value));
      }
      return made;
    });
  }

  close(): void {
    this.db.close();
  }

  /**
   * Runs `apply` as one write transaction; it answers how many entry rows it made. The count
   * follows only a transaction that held: one rolled back, or run again on a store made anew
   * (which is counted when it opens), adds nothing.
   */
  private writeEntries(apply: () => number): void {
    this.run(() => {
      const made = this.db.transaction(apply)();
      this.held += made;
    }, true);
  }

  /** Refuses, before anything is written, a batch that would take the store past its bounds. */
  private checkBounds(texts: Array<[string, string]>, entries: readonly Change[]): void {
    const L = this.limits;
    for (const [key, value] of texts) {
      if (Buffer.byteLength(key) > L.keyBytes) throw tooLarge(`a key may be at most ${L.keyBytes} bytes long`);
      const bytes = Buffer.byteLength(value);
      if (bytes > L.textBytes)
        throw tooLarge(
          `a stored value may be at most ${size(L.textBytes)}; the one of "${key.slice(0, 80)}" is ${size(bytes)}`,
        );
    }
    for (const { key, text } of entries) {
      const bytes = Buffer.byteLength(text);
      if (bytes > L.entryBytes)
        throw tooLarge(
          `a history entry may be at most ${size(L.entryBytes)}; one of "${key.slice(0, 80)}" is ${size(bytes)}`,
        );
    }
    const newKeys = new Set(
      texts.map(([key]) => key).filter((key) => this.run(() => this.q.hasText.get(key)) === undefined),
    );
    if (newKeys.size > 0) {
      const keys = this.run(() => this.q.keyCount.get()!.n);
      if (keys + newKeys.size > L.keys) throw tooLarge(`the store keeps at most ${L.keys} keys; it holds ${keys}`);
    }
    if (entries.length > 0) {
      // the kept count: a count of the table costs a walk of up to its bound in rows on every write
      const held = this.run(() => this.held);
      if (held + entries.length > L.entries && held + this.newEntries(entries) > L.entries)
        throw tooLarge(`the watch history keeps at most ${L.entries} entries; it holds ${held}`);
    }
  }

  private newEntries(entries: readonly EntryChange[]): number {
    return new Set(
      entries
        .filter(({ key, entry }) => this.run(() => this.q.hasEntry.get(key, entry.id)) === undefined)
        .map(({ key, entry }) => `${key}\0${entry.id}`),
    ).size;
  }

  /** Stores one change; answers 1 when it made a row, 0 when it changed one or was dropped. */
  private putEntry({ key, entry, text, changed, writer = '' }: Change, now = Date.now()): number {
    // a moved entry (-1) or one only made (0) only fills a gap: a replayed or another writer's
    // default must not undo what is stored; anything changed here is newer than a moved one
    if (changed <= 0) return this.q.makeEntry.run(key, entry.id, text, 0).changes;
    if (this.q.putEntryMark.run(key, entry.id, writer, changed, now).changes === 0) return 0;
    if (this.q.makeEntry.run(key, entry.id, text, changed).changes === 1) return 1;
    this.q.changeEntry.run(text, changed, key, entry.id);
    return 0;
  }

  private open(): void {
    this.db = openCheckedDatabase(
      this.file,
      (check) => new StoreDamage(check),
      (db) => {
        db.exec(SCHEMA);
        this.q = statements(db);
        this.q.putMeta.run('id', randomUUID());
        this.held = this.q.entryCount.get()!.n;
      },
    );
  }

  private run<T>(query: () => T, write = false): T {
    try {
      // SQLite answers from the pages it holds and would not see a file overwritten or removed
      // under it (and would write on into a removed log): such a file is opened and checked again
      this.checkDisk();
      return query();
    } catch (error) {
      if (!damaged(error)) throw error;
      this.db.close();
      this.changes++;
      this.replace(error as Error);
      return query();
    } finally {
      if (write) this.changes++;
      this.left = onDisk(this.file);
    }
  }

  private checkDisk(): void {
    if (onDisk(this.file) === this.left) return;
    this.reopen();
    this.left = onDisk(this.file);
  }

  /** Closing writes back what the log holds; the file is then checked as at start. */
  private reopen(): void {
    this.db.close();
    this.changes++;
    try {
      this.open();
    } catch (error) {
      if (!damaged(error)) throw error;
      this.replace(error as Error);
    }
  }

  /**
   * Sets a damaged file aside and starts a new store with every row of it that can still be read;
   * the library index is another file and stays.
   */
  private replace(error: Error): void {
    const movedTo = `${this.file}.damaged-${new Date().toISOString().replace(/[:.]/g, '-')}`;
    for (const suffix of ['', '-wal', '-shm']) {
      if (existsSync(this.file + suffix)) renameSync(this.file + suffix, movedTo + suffix);
    }
    // a quick check lists every bad page: its first finding says enough for one line
    const found = error.message.split('\n').filter((line) => line.trim() !== '' && !line.startsWith('***'));
    const reason = found.length > 1 ? `${found[0].trim()}, and ${found.length - 1} more` : (found[0] ?? error.message);
    const kept = salvage(movedTo);
    this.open();
    this.held += this.db.transaction(() => {
      if (kept.id) this.db.prepare("UPDATE meta SET value = ? WHERE name = 'id'").run(kept.id);
      for (const { key, value } of kept.texts) this.q.putText.run(key, value);
      let made = 0;
      for (const { key, id, entry, changed } of kept.entries)
        made += this.q.makeEntry.run(key, id, entry, changed).changes;
      return made;
    })();
    const what = kept.texts.length + kept.entries.length;
    const settings = kept.texts.filter((t) => t.key !== PLAYLISTS_KEY).length;
    const playlists = kept.texts.some((t) => t.key === PLAYLISTS_KEY) ? 'the playlists' : 'no playlists';
    const started = what
      ? `started a new one with what could still be read: ${settings} ${settings === 1 ? 'setting' : 'settings'}, ${playlists}, ${kept.entries.length} watch-history ${kept.entries.length === 1 ? 'entry' : 'entries'}`
      : 'started an empty one';
    this.log(
      `The store of settings and watch history ${this.file} is damaged (${reason}): moved it to ${movedTo} and ${started}; the library is untouched`,
    );
  }
}
