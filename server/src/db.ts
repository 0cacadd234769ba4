import Database from 'better-sqlite3';
import { basename, dirname, sep } from 'node:path';

export interface VideoRecord {
  videoURL: string;
  name: string;
  duration: number;
  width: number;
  height: number;
  type: string;
  timestamp: number;
}

export interface Album {
  name: string;
  path: string;
  cover: string;
  count: number;
}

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

const toRecord = (row: VideoRow): VideoRecord => ({
  videoURL: 'file://' + row.path,
  name: row.name,
  duration: row.duration,
  width: row.width,
  height: row.height,
  type: row.type,
  timestamp: row.timestamp,
});

export const thumbnailAddress = (path: string) => `/api/thumbnail?path=${encodeURIComponent(path)}`;

/** The media index: one row per video, plus the files that were refused or removed by the user. */
export class Library {
  private readonly db: Database.Database;
  private readonly q;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS videos (
        path TEXT PRIMARY KEY, folder TEXT NOT NULL, name TEXT NOT NULL, album TEXT NOT NULL,
        duration INTEGER NOT NULL, width INTEGER NOT NULL, height INTEGER NOT NULL, type TEXT NOT NULL,
        timestamp INTEGER NOT NULL, size INTEGER NOT NULL, mtime_ms REAL NOT NULL);
      CREATE INDEX IF NOT EXISTS videos_folder ON videos(folder);
      CREATE INDEX IF NOT EXISTS videos_album ON videos(album);
      -- files ffprobe could not read ('unreadable') or the user took out of the index ('removed'),
      -- remembered with their stamp so they stay out until the file changes
      CREATE TABLE IF NOT EXISTS skipped (
        path TEXT PRIMARY KEY, reason TEXT NOT NULL, size INTEGER NOT NULL, mtime_ms REAL NOT NULL);
    `);
    this.q = {
      get: this.db.prepare<[string], VideoRow>('SELECT * FROM videos WHERE path = ?'),
      upsert: this.db.prepare<VideoRow>(`INSERT INTO videos VALUES (@path, @folder, @name, @album, @duration, @width, @height, @type, @timestamp, @size, @mtime_ms)
        ON CONFLICT(path) DO UPDATE SET folder=@folder, name=@name, album=@album, duration=@duration, width=@width, height=@height,
        type=@type, timestamp=@timestamp, size=@size, mtime_ms=@mtime_ms`),
      remove: this.db.prepare<[string]>('DELETE FROM videos WHERE path = ?'),
      all: this.db.prepare<[], VideoRow>('SELECT * FROM videos ORDER BY path'),
      byAlbum: this.db.prepare<[string], VideoRow>('SELECT * FROM videos WHERE album = ? ORDER BY path'),
      inFolder: this.db.prepare<[string], VideoRow>('SELECT * FROM videos WHERE folder = ? ORDER BY path'),
      albums: this.db.prepare<[], { folder: string; album: string; cover: string; count: number }>(
        'SELECT folder, album, MIN(path) AS cover, COUNT(*) AS count FROM videos GROUP BY folder ORDER BY album, folder',
      ),
      stamps: this.db.prepare<[], { path: string; size: number; mtime_ms: number }>('SELECT path, size, mtime_ms FROM videos'),
      skipped: this.db.prepare<[string], { reason: string; size: number; mtime_ms: number }>('SELECT reason, size, mtime_ms FROM skipped WHERE path = ?'),
      skip: this.db.prepare<[string, string, number, number]>('INSERT OR REPLACE INTO skipped VALUES (?, ?, ?, ?)'),
      unskip: this.db.prepare<[string]>('DELETE FROM skipped WHERE path = ?'),
      skippedPaths: this.db.prepare<[], { path: string }>('SELECT path FROM skipped'),
    };
  }

  get(path: string): VideoRow | undefined {
    return this.q.get.get(path);
  }

  /** Adds or refreshes a probed video. */
  put(path: string, stamp: FileStamp, info: { duration: number; width: number; height: number; type: string }): void {
    const folder = dirname(path);
    this.q.unskip.run(path);
    this.q.upsert.run({
      path,
      folder,
      name: basename(path),
      album: basename(folder),
      ...info,
      timestamp: Math.floor(stamp.mtimeMs / 1000),
      size: stamp.size,
      mtime_ms: stamp.mtimeMs,
    });
  }

  /** Forgets a file entirely (it vanished). Answers whether it was an indexed video. */
  forget(path: string): boolean {
    this.q.unskip.run(path);
    return this.q.remove.run(path).changes > 0;
  }

  /** Keeps a file out of the index until its size or modification time changes. */
  skip(path: string, reason: 'unreadable' | 'removed', stamp: FileStamp): void {
    this.q.remove.run(path);
    this.q.skip.run(path, reason, stamp.size, stamp.mtimeMs);
  }

  /**
   * How the file stands when it is indexed or skipped with exactly this stamp
   * (`known`: preloaded stamps of the indexed videos); undefined when it must be probed.
   */
  standing(path: string, stamp: FileStamp, known?: Map<string, FileStamp>): 'indexed' | 'unreadable' | 'removed' | undefined {
    let indexed: FileStamp | undefined;
    if (known) indexed = known.get(path);
    else {
      const row = this.get(path);
      if (row) indexed = { size: row.size, mtimeMs: row.mtime_ms };
    }
    if (indexed) return indexed.size === stamp.size && indexed.mtimeMs === stamp.mtimeMs ? 'indexed' : undefined;
    const skipped = this.q.skipped.get(path);
    if (!skipped || skipped.size !== stamp.size || skipped.mtime_ms !== stamp.mtimeMs) return undefined;
    return skipped.reason === 'removed' ? 'removed' : 'unreadable';
  }

  /** Stamps of every indexed video, for a fast unchanged-file check during a scan. */
  stamps(): Map<string, FileStamp> {
    const map = new Map<string, FileStamp>();
    for (const r of this.q.stamps.iterate()) map.set(r.path, { size: r.size, mtimeMs: r.mtime_ms });
    return map;
  }

  /** Every indexed or skipped path at or below `dir`. */
  pathsUnder(dir: string): string[] {
    const prefix = dir.endsWith(sep) ? dir : dir + sep;
    const out: string[] = [];
    for (const r of this.q.stamps.iterate()) if (r.path.startsWith(prefix)) out.push(r.path);
    for (const r of this.q.skippedPaths.iterate()) if (r.path.startsWith(prefix)) out.push(r.path);
    return out;
  }

  all(): VideoRecord[] {
    return this.q.all.all().map(toRecord);
  }

  byAlbum(name: string): VideoRecord[] {
    return this.q.byAlbum.all(name).map(toRecord);
  }

  inFolder(folder: string): VideoRow[] {
    return this.q.inFolder.all(folder);
  }

  albums(): Album[] {
    return this.q.albums.all().map((a) => ({ name: a.album, path: a.folder, cover: thumbnailAddress(a.cover), count: a.count }));
  }

  close(): void {
    this.db.close();
  }
}
