import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * Opens a SQLite file of the data folder, owner-only, in WAL mode. A file that fails its quick
 * check is refused with `damaged(check)`; `prepare` sets up schema and statements, and any throw
 * closes the file again.
 */
export function openCheckedDatabase(
  file: string,
  damaged: (check: string) => Error,
  prepare: (db: Database.Database) => void,
): Database.Database {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  // Made first with owner-only rights: SQLite gives its -wal and -shm files the same.
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    const check = String(db.pragma('quick_check', { simple: true }));
    if (check !== 'ok') throw damaged(check);
    prepare(db);
  } catch (error) {
    db.close();
    throw error;
  }
  for (const part of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(part)) chmodSync(part, 0o600);
  }
  return db;
}
