import type Database from 'better-sqlite3';
import { existsSync, renameSync } from 'node:fs';
import { basename, dirname, sep } from 'node:path';

import { openCheckedDatabase } from './sqlite';

import type { AlbumRecord, IndexStatusRecord as IndexStatus, VideoRecord } from './contract';

export type { VideoRecord };

export interface VideoRow {
  path: string;
  folder: string;
  name: string;
  album: string;
  duration: number;
  width: number;
  height: number;
  type: string;
  timestamp: number;
  size: number;
  mtime_ms: number;
}

/** Size and modification time: when both are unchanged a file is not probed again. */
export interface FileStamp {
  size: number;
  mtimeMs: number;
}

const fileAddress = (path: string) => 'file://' + path;

const toRecord = (row: VideoRow): VideoRecord => ({
  videoURL: fileAddress(row.path),
  name: row.name,
  duration: row.duration,
  width: row.width,
  height: row.height,
  type: row.type,
  timestamp: row.timestamp,
});

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS videos (
    path TEXT PRIMARY KEY, folder TEXT NOT NULL, name TEXT NOT NULL, album TEXT NOT NULL,
    duration INTEGER NOT NULL, width INTEGER NOT NULL, height INTEGER NOT NULL, type TEXT NOT NULL,
    timestamp INTEGER NOT NULL, size INTEGER NOT NULL, mtime_ms REAL NOT NULL);
  -- by folder, with what the album list needs beside: it is read from the index alone
  CREATE INDEX IF NOT EXISTS videos_folder_album_path ON videos(folder, album, path);
  DROP INDEX IF EXISTS videos_folder;
  CREATE INDEX IF NOT EXISTS videos_album ON videos(album);
  -- files ffprobe could not read ('unreadable') or the user took out of the index ('removed'),
  -- remembered with their stamp so they stay out until the file changes
  CREATE TABLE IF NOT EXISTS skipped (
    path TEXT PRIMARY KEY, reason TEXT NOT NULL, size INTEGER NOT NULL, mtime_ms REAL NOT NULL);
`;

function statements(db: Database.Database) {
  return {
    get: db.prepare<[string], VideoRow>('SELECT * FROM videos WHERE path = ?'),
    upsert:
      db.prepare<VideoRow>(`INSERT INTO videos VALUES (@path, @folder, @name, @album, @duration, @width, @height, @type, @timestamp, @size, @mtime_ms)
      ON CONFLICT(path) DO UPDATE SET folder=@folder, name=@name, album=@album, duration=@duration, width=@width, height=@height,
      type=@type, timestamp=@timestamp, size=@size, mtime_ms=@mtime_ms`),
    remove: db.prepare<[string]>('DELETE FROM videos WHERE path = ?'),
    all: db.prepare<[], VideoRow>('SELECT * FROM videos ORDER BY path'),
    listed: db.prepare<[], VideoRow>(
      'SELECT path, name, duration, width, height, type, timestamp FROM videos ORDER BY path',
    ),
    byAlbum: db.prepare<[string], VideoRow>('SELECT * FROM videos WHERE album = ? ORDER BY path'),
    inFolder: db.prepare<[string], VideoRow>('SELECT * FROM videos WHERE folder = ? ORDER BY path'),
    albums: db.prepare<[], { folder: string; album: string; cover: string; count: number }>(
      'SELECT folder, album, MIN(path) AS cover, COUNT(*) AS count FROM videos GROUP BY folder ORDER BY album, folder',
    ),
    skipped: db.prepare<[string], { reason: string; size: number; mtime_ms: number }>(
      'SELECT reason, size, mtime_ms FROM skipped WHERE path = ?',
    ),
    skip: db.prepare<[string, string, number, number]>('INSERT OR REPLACE INTO skipped VALUES (?, ?, ?, ?)'),
    unskip: db.prepare<[string]>('DELETE FROM skipped WHERE path = ?'),
    // Rows as plain arrays and single values: a scan reads every row, a page at a time.
    stampPage: db.prepare('SELECT path, size, mtime_ms FROM videos WHERE path > ? ORDER BY path LIMIT ?').raw(),
    videosBetween: db.prepare('SELECT path FROM videos WHERE path >= ? AND path < ?').pluck(),
    skippedBetween: db.prepare('SELECT path FROM skipped WHERE path >= ? AND path < ?').pluck(),
    folderStamps: db.prepare('SELECT path, size, mtime_ms FROM videos WHERE folder = ?').raw(),
    skippedList: db.prepare('SELECT path FROM skipped').pluck(),
    unreadableList: db.prepare<[], { path: string; reason: string }>(
      "SELECT path, reason FROM skipped WHERE reason = 'unreadable' OR reason LIKE 'unreadable:%' ORDER BY path",
    ),
  };
}

/** Rows of the index read between two turns of the event loop during a scan (a few milliseconds). */
const STAMP_PAGE = 2000;

export interface UnreadableFile {
  path: string;
  why?: string;
}

export type { IndexStatus };

export interface LibraryHooks {
  log?: (line: string) => void;
  /** The index was replaced by an empty one: the folders must be scanned again. */
  rebuild?: () => void;
}

const errorCode = (error: unknown) => String((error as { code?: unknown })?.code ?? '');
const damaged = (error: unknown) => /^SQLITE_(CORRUPT|NOTADB)/.test(errorCode(error));
// The file or its folder went away under the open connection, or cannot be reached any more.
const lost = (error: unknown) => /^SQLITE_(READONLY_DBMOVED|IOERR|CANTOPEN)/.test(errorCode(error));

class IndexDamage extends Error {
  readonly code = 'SQLITE_CORRUPT';
}

/**
 * The media index: one row per video, plus the files that were refused or
 * removed by the user. It is a cache of the folders: found damaged (at start
 * or while running) it is moved aside and rebuilt; gone, it is made again.
 */
export class Library {
  private db!: Database.Database;
  private q!: ReturnType<typeof statements>;
  private status: IndexStatus;
  private changes = 0;

  constructor(
    readonly file: string,
    private readonly hooks: LibraryHooks = {},
  ) {
    this.status = { state: 'ok', file };
    try {
      this.open();
    } catch (error) {
      if (!damaged(error)) throw new Error(`cannot open the library index ${file}: ${(error as Error).message}`);
      this.setAside(error as Error);
      this.open();
    }
  }

  /** Grows with every write: what was read or made from the index at one value holds until it moves. */
  get generation(): number {
    return this.changes;
  }

  get index(): IndexStatus {
    return { ...this.status };
  }

  /** The scan that rebuilds the index is through. */
  rebuilt(): void {
    if (this.status.state === 'rebuilding') this.status = { ...this.status, state: 'rebuilt' };
  }

  private open(): void {
    this.db = openCheckedDatabase(
      this.file,
      (check) => new IndexDamage(check),
      (db) => {
        db.exec(SCHEMA);
        this.q = statements(db);
      },
    );
  }

  private setAside(error: Error): void {
    const movedTo = `${this.file}.damaged-${new Date().toISOString().replace(/[:.]/g, '-')}`;
    if (existsSync(this.file)) renameSync(this.file, movedTo);
    for (const suffix of ['-wal', '-shm']) {
      if (existsSync(this.file + suffix)) renameSync(this.file + suffix, movedTo + suffix);
    }
    this.status = { state: 'rebuilding', file: this.file, movedTo };
    this.hooks.log?.(
      `The library index ${this.file} is damaged (${error.message}): moved it to ${movedTo}; rebuilding it from the media folders`,
    );
  }

  /**
   * Runs a query; on damage or loss of the file the index is replaced and the
   * query runs once more. A write first makes sure the file is still there:
   * SQLite would go on writing into a file deleted under it, and the write would be lost.
   */
  private run<T>(query: () => T, write = false): T {
    if (write && !existsSync(this.file)) this.replace(new Error('the file was deleted'));
    try {
      return query();
    } catch (error) {
      if (!damaged(error) && !lost(error)) throw error;
      this.replace(error as Error);
      return query();
    } finally {
      if (write) this.changes++;
    }
  }

  private replace(error: Error): void {
    this.changes++;
    this.db.close();
    if (damaged(error)) this.setAside(error);
    else if (!existsSync(this.file)) {
      this.status = { state: 'rebuilding', file: this.file };
      this.hooks.log?.(
        `The library index ${this.file} is gone (${error.message}): making it again from the media folders`,
      );
    }
    this.open();
    if (this.status.state === 'rebuilding') this.hooks.rebuild?.();
  }

  get(path: string): VideoRow | undefined {
    return this.run(() => this.q.get.get(path));
  }

  /** Adds or refreshes a probed video. */
  put(path: string, stamp: FileStamp, info: { duration: number; width: number; height: number; type: string }): void {
    const folder = dirname(path);
    const row = {
      path,
      folder,
      name: basename(path),
      album: basename(folder),
      ...info,
      timestamp: Math.floor(stamp.mtimeMs / 1000),
      size: stamp.size,
      mtime_ms: stamp.mtimeMs,
    };
    this.run(() => {
      this.q.unskip.run(path);
      this.q.upsert.run(row);
    }, true);
  }

  /** Forgets a file entirely (it vanished). Answers whether it was an indexed video. */
  forget(path: string): boolean {
    return this.run(() => {
      this.q.unskip.run(path);
      return this.q.remove.run(path).changes > 0;
    }, true);
  }

  /** Keeps a file out of the index until its size or modification time changes. */
  skip(path: string, reason: 'unreadable' | 'removed', stamp: FileStamp, why?: string): void {
    this.run(() => {
      this.q.remove.run(path);
      this.q.skip.run(path, why ? `${reason}:${why}` : reason, stamp.size, stamp.mtimeMs);
    }, true);
  }

  /**
   * How the file stands when it is indexed or skipped with exactly this stamp
   * (`known`: preloaded stamps of the indexed videos); undefined when it must be probed.
   */
  standing(
    path: string,
    stamp: FileStamp,
    known?: Map<string, FileStamp>,
  ): 'indexed' | 'unreadable' | 'removed' | undefined {
    let indexed: FileStamp | undefined;
    if (known) indexed = known.get(path);
    else {
      const row = this.get(path);
      if (row) indexed = { size: row.size, mtimeMs: row.mtime_ms };
    }
    if (indexed) return indexed.size === stamp.size && indexed.mtimeMs === stamp.mtimeMs ? 'indexed' : undefined;
    const skipped = this.run(() => this.q.skipped.get(path));
    if (!skipped || skipped.size !== stamp.size || skipped.mtime_ms !== stamp.mtimeMs) return undefined;
    return skipped.reason === 'removed' ? 'removed' : 'unreadable';
  }

  /**
   * Stamps of every indexed video, for a fast unchanged-file check during a scan.
   * Read a page at a time with the event loop's turn between pages: all at once,
   * a large library held every request back for tens of milliseconds.
   */
  async stamps(): Promise<Map<string, FileStamp>> {
    const map = new Map<string, FileStamp>();
    let after = '';
    for (;;) {
      const page = this.run(() => this.q.stampPage.all(after, STAMP_PAGE) as Array<[string, number, number]>);
      for (const [path, size, mtimeMs] of page) map.set(path, { size, mtimeMs });
      if (page.length < STAMP_PAGE) return map;
      after = page[page.length - 1][0];
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  /** Stamps of the videos directly inside one folder. */
  folderStamps(folder: string): Map<string, FileStamp> {
    return this.run(() => {
      const map = new Map<string, FileStamp>();
      for (const [path, size, mtimeMs] of this.q.folderStamps.all(folder) as Array<[string, number, number]>)
        map.set(path, { size, mtimeMs });
      return map;
    });
  }

  /** Every path kept out of the index (unreadable or removed). */
  skippedPaths(): string[] {
    return this.run(() => this.q.skippedList.all() as string[]);
  }

  /** The files ffprobe could not read, by path. */
  unreadablePaths(): string[] {
    return this.unreadableFiles().map((f) => f.path);
  }

  /** The same with why each was refused, where that is known. */
  unreadableFiles(): UnreadableFile[] {
    return this.run(() =>
      this.q.unreadableList.all().map(({ path, reason }) => {
        const why = reason.slice('unreadable:'.length);
        return why ? { path, why } : { path };
      }),
    );
  }

  /** Every indexed or skipped path at or below `dir`. */
  pathsUnder(dir: string): string[] {
    const prefix = dir.endsWith(sep) ? dir : dir + sep;
    return this.run(() => {
      // the paths starting with the prefix, as a range of the primary key: the byte after the separator ends it
      const end = prefix.slice(0, -1) + String.fromCharCode(prefix.charCodeAt(prefix.length - 1) + 1);
      return [
        ...(this.q.videosBetween.all(prefix, end) as string[]),
        ...(this.q.skippedBetween.all(prefix, end) as string[]),
      ];
    });
  }

  all(): VideoRecord[] {
    return this.run(() => this.q.all.all().map(toRecord));
  }

  /**
   * `all()` as JSON, made a row at a time: the records of a large library never stand in memory all
   * at once (at 50,000 videos they took about 90 MiB for a moment, on top of the 9 MB answer).
   */
  allJson(): Buffer {
    return this.run(() => {
      const chunks: Buffer[] = [];
      let part: string[] = [];
      const flush = () => {
        chunks.push(Buffer.from((chunks.length ? ',' : '') + part.join(',')));
        part = [];
      };
      for (const row of this.q.listed.iterate()) {
        part.push(JSON.stringify(toRecord(row)));
        if (part.length === 1000) flush();
      }
      if (part.length || !chunks.length) flush();
      return Buffer.concat([Buffer.from('['), ...chunks, Buffer.from(']')]);
    });
  }

  byAlbum(name: string): VideoRecord[] {
    return this.run(() => this.q.byAlbum.all(name).map(toRecord));
  }

  byFolder(folder: string): VideoRecord[] {
    return this.run(() => this.q.inFolder.all(folder).map(toRecord));
  }

  inFolder(folder: string): VideoRow[] {
    return this.run(() => this.q.inFolder.all(folder));
  }

  /** The cover is the address of the folder's first video; the app turns it into a picture. */
  albums(): AlbumRecord[] {
    return this.run(() =>
      this.q.albums.all().map((a) => ({ name: a.album, path: a.folder, cover: fileAddress(a.cover), count: a.count })),
    );
  }

  close(): void {
    this.db.close();
  }
}
