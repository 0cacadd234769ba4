/*
 * Runs the app against real folders of small videos and checks that the SQLite index can be lost
 * or damaged without losing the library. Most tests start an app on a fresh data folder, harm that
 * folder or its index file, then ask over HTTP what the library holds and what health reports. The
 * media folder is made once and shared, while the data folder and the captured log lines are new
 * for each test. The last two tests skip the server and drive the Library class directly, on an
 * older table layout and on a long list.
 */
import Database from 'better-sqlite3';
import { existsSync, statSync } from 'node:fs';
import { open, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { MadeMedia } from '../../e2e/support/media';
import { makeMedia } from '../../e2e/support/media';
import type { App } from '../src/app';
import { createApp } from '../src/app';
import { tempDir } from './helpers';

type Health = { ok: boolean; scanning: boolean; index: { state: string; file: string; movedTo?: string } };

/**
 * Two files in two folders, which is why the tests below wait for a count of 2.
 */
const FILES = [
  { path: 'A/one.mp4', kind: 'mp4' as const, seconds: 1 },
  { path: 'B/two.webm', kind: 'webm' as const, seconds: 1 },
];

describe('the index is a cache of the folders', () => {
  let media: MadeMedia;
  let dataDir: string;
  let lines: string[];
  // Calling this twice within a test is a restart on the same data folder, so the second app meets
  // whatever index the first one left.
  const start = async () => {
    const app = await createApp({
      roots: [media.root],
      dataDir,
      webDir: dataDir,
      host: '127.0.0.1',
      // The closure reads the variable, not one array, so setting lines to a new array also
      // redirects the log of an app that is already running.
      log: (l) => lines.push(l),
      debounceMs: 100,
    });
    // Without this wait a request could arrive before both videos are indexed, and a count of 2
    // would depend on timing.
    await app.firstScan;
    await app.fastify.listen({ port: 0, host: '127.0.0.1' });
    return app;
  };
  // Port 0 lets the system pick a free port, so the real one is read from the listening server.
  // The token goes with reads as well as writes.
  const request = (app: App, url: string, init: { method?: string; body?: unknown } = {}) =>
    fetch(`http://127.0.0.1:${(app.fastify.server.address() as { port: number }).port}${url}`, {
      method: init.method,
      headers: { 'x-quillon-token': app.ctx.token, 'content-type': 'application/json' },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
  const ask = async <T>(app: App, url: string): Promise<T> => (await request(app, url)).json() as Promise<T>;
  const videoCount = async (app: App) => (await ask<unknown[]>(app, '/api/videos')).length;
  const indexFile = () => join(dataDir, 'library.sqlite');
  /** Overwrites bytes of the closed index file. */
  const damage = async (at: number, bytes: number) => {
    // Mode r+ keeps the existing content and fails if the file is missing; w would truncate it and
    // leave an empty file instead of a damaged one.
    const file = await open(indexFile(), 'r+');
    await file.write(Buffer.alloc(bytes, 0xa5), 0, bytes, at);
    await file.close();
  };

  beforeAll(async () => {
    media = await makeMedia(await tempDir('quillon-index-media-'), FILES);
  });
  afterAll(() => rm(media.root, { recursive: true, force: true }));
  beforeEach(async () => {
    dataDir = await tempDir('quillon-index-data-');
    lines = [];
  });
  afterEach(() => rm(dataDir, { recursive: true, force: true }));

  // With 4096-byte pages, damage(4096, 4096) spoils bytes 4096 to 8191, the second page, and
  // leaves the header readable. damage(0, 100) wipes the 100-byte SQLite header itself, so the
  // file no longer looks like a database.
  test.each([
    ['a damaged page', () => damage(4096, 4096)],
    ['a file that is no database', () => damage(0, 100)],
  ])('%s at start: moved aside, rebuilt from the folders, said in one line, health tells', async (_, harm) => {
    // The first run exists only to create an index worth harming, and it is closed so that the
    // bytes are changed at rest.
    await (await start()).close();
    await harm();
    lines = [];
    const app = await start();
    try {
      expect(await videoCount(app)).toBe(2);
      const damaged = lines.filter((l) => l.includes('damaged'));
      expect(damaged).toHaveLength(1);
      const health = await ask<Health>(app, '/api/health');
      expect(health.index).toEqual({
        state: 'rebuilt',
        file: indexFile(),
        movedTo: expect.stringContaining('library.sqlite.damaged-'),
      });
      expect(damaged[0]).toContain(indexFile());
      expect(damaged[0]).toContain(health.index.movedTo);
      expect(existsSync(health.index.movedTo!)).toBe(true);
    } finally {
      await app.close();
    }
    // The next start finds a sound index.
    lines = [];
    const again = await start();
    expect((await ask<Health>(again, '/api/health')).index.state).toBe('ok');
    expect(lines.some((l) => l.includes('damaged'))).toBe(false);
    await again.close();
  });

  test('damage while running: the next request rebuilds, and the library comes back whole', async () => {
    const app = await start();
    try {
      expect(await videoCount(app)).toBe(2);
      // Another writer makes the running connection read the file afresh, over a damaged page.
      const other = new Database(indexFile());
      // Moves everything from the write-ahead log into the main file and empties the log.
      // Otherwise good copies of pages could still be read from the log, and the file size would
      // not cover the whole database.
      other.pragma('wal_checkpoint(TRUNCATE)');
      other.close();
      const pages = statSync(indexFile()).size / 4096;
      // Spoils every page but the first: with 10 pages, 36864 bytes from offset 4096. Page one
      // must survive so that the next connection can open the file and write to it.
      await damage(4096, 4096 * (pages - 1));
      const writer = new Database(indexFile());
      // The user_version value lives in the header on page one, so this commit needs no damaged
      // page, yet it counts as a change that makes the app's connection drop its cached pages.
      writer.pragma('user_version = 7');
      writer.close();

      // Where SQLite meets the damage depends on what it still holds in memory: ask until the library is whole again.
      expect((await request(app, '/api/videos')).status).toBe(200);
      const deadline = Date.now() + 10000;
      // Both halves are needed: a count of 2 could still come from the old index, and the rebuilt
      // state alone does not show that the videos are back.
      const whole = async () =>
        (await videoCount(app)) === 2 && (await ask<Health>(app, '/api/health')).index.state === 'rebuilt';
      while (!(await whole()) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
      expect(await videoCount(app)).toBe(2);
      expect((await ask<Health>(app, '/api/health')).index).toMatchObject({
        state: 'rebuilt',
        movedTo: expect.stringContaining('damaged'),
      });
      // However many requests the loop made, the damage is reported once.
      expect(lines.filter((l) => l.includes('damaged'))).toHaveLength(1);
    } finally {
      await app.close();
    }
  });

  test('a data folder removed while running is made again, and the write that found it gone is kept', async () => {
    const app = await start();
    try {
      await rm(dataDir, { recursive: true, force: true });
      const one = join(media.root, 'A', 'one.mp4');
      // This is the write that finds the folder gone. Its effect has to outlast the rebuild, so
      // the final list must hold only two.webm.
      expect((await request(app, '/api/videos/remove', { method: 'POST', body: { path: one } })).status).toBe(200);
      const deadline = Date.now() + 10000;
      while ((await ask<Health>(app, '/api/health')).scanning && Date.now() < deadline)
        await new Promise((r) => setTimeout(r, 50));
      // The mask drops the file type bits: a folder mode of 0o40700 becomes 0o700.
      expect((await stat(dataDir)).mode & 0o777).toBe(0o700);
      expect(await readdir(dataDir)).toEqual(expect.arrayContaining(['library.sqlite', 'documents']));
      expect((await ask<Health>(app, '/api/health')).index.state).toBe('rebuilt');
      expect(lines.some((l) => l.includes('is gone'))).toBe(true);
      expect((await ask<{ name: string }[]>(app, '/api/videos')).map((v) => v.name)).toEqual(['two.webm']);
    } finally {
      await app.close();
    }
  });

  test('the data folder and the index are for their owner only, also when they were there before', async () => {
    await (await start()).close();
    const { chmod } = await import('node:fs/promises');
    // Loosens the modes on purpose, so the start has to tighten what already exists and not merely
    // create new files with the right mode.
    await chmod(dataDir, 0o755);
    await chmod(indexFile(), 0o644);
    await writeFile(join(dataDir, 'ads.json'), '{}');
    const app = await start();
    try {
      // Checked while the app runs, because SQLite normally deletes the -wal file when the last
      // connection closes.
      for (const [file, mode] of [
        [dataDir, 0o700],
        [indexFile(), 0o600],
        [`${indexFile()}-wal`, 0o600],
      ] as const) {
        // Comparing the pair puts the file name in the failure message.
        expect([file, (await stat(file)).mode & 0o777]).toEqual([file, mode]);
      }
    } finally {
      await app.close();
    }
  });
});

test('an index file of an earlier version keeps its videos and gets the folder index the album list is read from', async () => {
  const file = join(await tempDir('quillon-old-index-'), 'library.sqlite');
  const old = new Database(file);
  // the table and the folder index as the earlier version made them
  old.exec(`CREATE TABLE videos (
    path TEXT PRIMARY KEY, folder TEXT NOT NULL, name TEXT NOT NULL, album TEXT NOT NULL,
    duration INTEGER NOT NULL, width INTEGER NOT NULL, height INTEGER NOT NULL, type TEXT NOT NULL,
    timestamp INTEGER NOT NULL, size INTEGER NOT NULL, mtime_ms REAL NOT NULL);
    CREATE INDEX videos_folder ON videos(folder);`);
  const insert = old.prepare('INSERT INTO videos VALUES (?, ?, ?, ?, 1000, 16, 9, ?, 1, 1, 1)');
  // b.mp4 goes in before a.mp4, so a cover of a.mp4 shows that the smallest path wins, not the
  // first row. Two folders named Trips show that albums are grouped by folder, not by name.
  for (const [path, folder, album] of [
    ['/m/Trips/b.mp4', '/m/Trips', 'Trips'],
    ['/m/Trips/a.mp4', '/m/Trips', 'Trips'],
    ['/m/x/Trips/c.mp4', '/m/x/Trips', 'Trips'],
    ['/m/Alps/d.mp4', '/m/Alps', 'Alps'],
  ])
    insert.run(path, folder, basename(path), album, 'video/mp4');
  old.close();

  const { Library } = await import('../src/db');
  const library = new Library(file);
  try {
    expect(library.albums().map((a) => [a.name, a.path, a.count, a.cover])).toEqual([
      ['Alps', '/m/Alps', 1, 'file:///m/Alps/d.mp4'],
      ['Trips', '/m/Trips', 2, 'file:///m/Trips/a.mp4'],
      ['Trips', '/m/x/Trips', 1, 'file:///m/x/Trips/c.mp4'],
    ]);
  } finally {
    library.close();
  }
  const db = new Database(file, { readonly: true });
  const indexes = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'videos'")
    .pluck()
    .all();
  // The query reads folder, album and path, so an index covers it only if it holds all three. One
  // on folder alone would send SQLite back to the table for each row.
  const plan = db
    .prepare('EXPLAIN QUERY PLAN SELECT folder, album, MIN(path), COUNT(*) FROM videos GROUP BY folder')
    .all() as { detail: string }[];
  db.close();
  expect(indexes).not.toContain('videos_folder');
  expect(plan.map((p) => p.detail).join(' ')).toMatch(/COVERING INDEX/);
});

test('the whole list, made as JSON a row at a time, is every record in order, past a chunk of rows', async () => {
  const dir = await tempDir('quillon-list-');
  const { Library } = await import('../src/db');
  const library = new Library(join(dir, 'library.sqlite'));
  try {
    expect(JSON.parse(library.allJson().toString('utf8'))).toEqual([]);
    const names = ['plain.mp4', 'a "quoted" name.mkv', 'ünïcødé 東京.webm', 'back\\slash.mp4'];
    // Zero-padding makes text order match number order, so 0999 sorts before 1000. The names
    // rotate through quotes, non-ASCII letters and a backslash, which hand-built JSON must escape
    // or encode correctly.
    for (let i = 0; i < 2500; i++)
      library.put(
        `/m/${String(i).padStart(4, '0')}/${names[i % names.length]}`,
        { size: i, mtimeMs: 1.7e12 + i * 1000 },
        { duration: i * 10, width: 64, height: 36, type: 'mp4' },
      );
    const made = library.allJson().toString('utf8');
    expect(JSON.parse(made)).toEqual(library.all());
    // Stricter than the parsed comparison above: key order, number format and spacing must match
    // JSON.stringify character for character.
    expect(made).toBe(JSON.stringify(library.all()));
  } finally {
    library.close();
    await rm(dir, { recursive: true, force: true });
  }
});
