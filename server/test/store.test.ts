/*
 * Checks a store of texts and watch-history entries in two ways: over HTTP through a library
 * opened for the test, and directly through KeyValueStore on a file in a temporary folder. Writes
 * go in as batches of texts and entries, and a read gives them back as one map of strings, in
 * which the history is itself a JSON text. The first group runs on one shared library, so its
 * tests build on what earlier ones stored. The later tests make their own store, and those that
 * damage a file or lower a limit work in a folder they remove at the end.
 */
import Database from 'better-sqlite3';
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { KeyValueStore, STORE_LIMITS } from '../src/store';
import type { TestLibrary } from './helpers';
import { openLibrary, tempDir } from './helpers';

/**
 * The seek value is what the tests use to tell one version of an entry from another, so competing
 * writes of the same id are given different seeks.
 */
const entry = (id: string, seek: number, count = 1) => ({ id, duration: 1000, watched: true, count, seek });
/**
 * The reply is parsed twice, once as the response and once as the text under videoProps. A store
 * without history has no such key, hence the fallback to an empty list.
 */
const history = async (lib: TestLibrary) =>
  JSON.parse((await lib.get('/api/store')).json<{ values: Record<string, string> }>().values.videoProps ?? '[]');

// Order matters in this group: the first test leaves video at '20' and the second leaves 81
// history entries with "shared" at 2039, and the move test further down counts on both.
describe('the key-value store', () => {
  let lib: TestLibrary;
  beforeAll(async () => {
    lib = await openLibrary([{ path: 'a.mp4', kind: 'mp4', seconds: 1 }]);
  });
  afterAll(() => lib.close());

  test('texts are applied in the order written; every key comes back in one read', async () => {
    // The id is kept from the empty store and compared after the writes, so a write that changed
    // the store's id would fail the test.
    const empty = (await lib.get('/api/store')).json<{ id: string; values: object }>();
    expect(empty.values).toEqual({});
    const write = (texts: { key: string; value: string }[]) => lib.post('/api/store/writes', { texts, entries: [] });
    // The batch names video twice. Both writes are accepted, and the later one in the list has to
    // be the one that stands.
    expect(
      (
        await write([
          { key: 'video', value: '1' },
          { key: 'video', value: '2' },
          { key: 'rate', value: 'x' },
        ])
      ).json(),
    ).toEqual({ ok: true });
    // Each request is awaited before the next, so arrival order equals counting order and '20' is
    // the one right answer afterwards.
    for (let i = 3; i <= 20; i++) expect((await write([{ key: 'video', value: String(i) }])).status).toBe(200);
    const read = (await lib.get('/api/store')).json<{ id: string; values: object }>();
    expect(read).toEqual({ id: empty.id, values: { video: '20', rate: 'x' } });
    // A text without a value is a malformed request and is answered with 400, not stored as empty.
    expect((await lib.post('/api/store/writes', { texts: [{ key: 'video' }], entries: [] })).status).toBe(400);
  });

  test('two writers of the history lose no entry and no change: per entry the newest change wins', async () => {
    // each writer sends its own entries and both change "shared"; the later change arrives first
    const writer = (name: string, base: number) =>
      Array.from({ length: 40 }, (_, i) =>
        lib.post('/api/store/writes', {
          texts: [],
          entries: [
            { key: 'videoProps', entry: entry(`${name}-${i}`, i), changed: base + i },
            { key: 'videoProps', entry: entry('shared', base + i), changed: base + i },
          ],
        }),
      );
    // All 80 requests are started together. Those of b, stamped 2000 to 2039, go out ahead of
    // those of a, stamped 1000 to 1039, so taking the last arrival would leave "shared" with one
    // of a's seeks. No writer is named here, so the stamp alone decides.
    const answers = await Promise.all([...writer('b', 2000), ...writer('a', 1000)]);
    expect(answers.every((a) => a.status === 200)).toBe(true);
    const entries = await history(lib);
    // 40 entries of a, 40 of b and the one shared entry make 81. The set of ids below has the same
    // size, so no id was stored twice.
    expect(entries).toHaveLength(81);
    expect(new Set(entries.map((e: { id: string }) => e.id)).size).toBe(81);
    // The seek of "shared" equals the stamp it was sent with, so 2039 shows that the highest stamp
    // won, namely 2000 + 39.
    expect(entries.find((e: { id: string }) => e.id === 'shared').seek).toBe(2039);
    // Stamps are compared within one entry: a-39 carries 1039, lower than all of b's, and is
    // stored all the same.
    expect(entries.find((e: { id: string }) => e.id === 'a-39')).toEqual(entry('a-39', 39));
    // an entry only made (changed 0) never undoes a change
    await lib.post('/api/store/writes', {
      texts: [],
      entries: [{ key: 'videoProps', entry: entry('shared', 0, 0), changed: 0 }],
    });
    expect((await history(lib)).find((e: { id: string }) => e.id === 'shared').seek).toBe(2039);
  });

  describe("a text's writes from one page reaching the server out of order", () => {
    // Writer and seq are sent together or not at all. Without a writer the spread adds nothing,
    // which gives the plain form of a page that does not mark its writes.
    const text = (key: string, value: string, writer?: string, seq?: number) =>
      lib.post('/api/store/writes', {
        texts: [{ key, value, ...(writer !== undefined && { writer, seq }) }],
        entries: [],
      });
    const valueOf = async (key: string) =>
      (await lib.get('/api/store')).json<{ values: Record<string, string> }>().values[key];

    test('an older write of a page arriving after its newer one is dropped, and so is a copy of one applied', async () => {
      expect((await text('order-1', 'newer', 'page-a', 8)).status).toBe(200);
      // The dropped write is still answered with 200: arriving late is no error for the page that
      // sent it.
      expect((await text('order-1', 'older', 'page-a', 7)).status).toBe(200);
      expect(await valueOf('order-1')).toBe('newer');
      // a copy of the newer one (sent again as the page closed) does not undo another page's write since
      await text('order-1', 'other', 'page-b', 1);
      // Mark 8 equals the highest one seen from page-a for this key, so an equal mark has to be
      // dropped just like a smaller one. Otherwise the copy would bring back 'newer' over page-b's
      // 'other'.
      await text('order-1', 'newer', 'page-a', 8);
      expect(await valueOf('order-1')).toBe('other');
      // the page's mark is kept per key: another key's write of a smaller mark still applies
      await text('order-2', 'first', 'page-a', 3);
      expect(await valueOf('order-2')).toBe('first');
    });

    test('between pages the later arrival wins, and a page without marks (an older one) is applied as it comes', async () => {
      await text('order-3', 'a-newer', 'page-a', 20);
      // Mark 1 after mark 20 is no sign of lateness here, because the two come from different
      // pages and marks are compared only within one page.
      await text('order-3', 'b-first', 'page-b', 1);
      expect(await valueOf('order-3')).toBe('b-first');
      await text('order-3', 'a-next', 'page-a', 21);
      expect(await valueOf('order-3')).toBe('a-next');
      // page b's mark is smaller than page a's, yet its own and still growing
      await text('order-3', 'b-next', 'page-b', 2);
      expect(await valueOf('order-3')).toBe('b-next');
      // a's write that a later one of its own overtook stays dropped after another page wrote
      await text('order-3', 'a-older', 'page-a', 19);
      // The highest mark of page-a for this key is 21, so 19 is stale. Remembering just the last
      // writer's mark would not do, since that writer is page-b by now.
      expect(await valueOf('order-3')).toBe('b-next');
      await text('order-3', 'unmarked');
      // A write without a mark has nothing to be compared with, so it replaces the value whatever
      // marks the key has gathered.
      expect(await valueOf('order-3')).toBe('unmarked');
    });
  });

  test('what a browser held moves in once: gaps filled, the store keeps its own, playlists merged by name', async () => {
    const playlists = (names: [string, string[]][]) =>
      JSON.stringify(
        names.map(([playlistName, urls]) => ({
          playlistName,
          playlistIcon: 'x',
          videos: urls.map((videoURL) => ({ videoURL })),
        })),
      );
    // The store needs a playlist of its own before the move, so that the merge meets one name held
    // on both sides and one that is new.
    await lib.post('/api/store/writes', {
      texts: [{ key: 'Playlists', value: playlists([['Favourites', ['file:///1']]]) }],
      entries: [],
    });
    // Each value tries a different case: video clashes with the stored '20', subtitleProps fills a
    // gap, Favourites overlaps in one video and adds another, and the history mixes a held id, a
    // new id and an item without an id.
    const moved = {
      video: 'old',
      subtitleProps: '{"size":24}',
      Playlists: playlists([
        ['Favourites', ['file:///1', 'file:///2']],
        ['Road', ['file:///3']],
      ]),
      videoProps: JSON.stringify([entry('shared', 5), entry('only-here', 7), { bad: true }]),
    };
    const first = (await lib.post('/api/store/move', { values: moved })).json<{ values: Record<string, string> }>();
    const again = (await lib.post('/api/store/move', { values: moved })).json<{ values: Record<string, string> }>();
    // Moving the same values again has to change nothing. A merge that simply appended would list
    // the videos of Favourites twice.
    expect(again).toEqual(first);
    expect(first.values.video).toBe('20');
    expect(first.values.subtitleProps).toBe('{"size":24}');
    expect(JSON.parse(first.values.Playlists)).toEqual(
      JSON.parse(
        playlists([
          ['Favourites', ['file:///1', 'file:///2']],
          ['Road', ['file:///3']],
        ]),
      ),
    );
    const entries = JSON.parse(first.values.videoProps);
    // The 81 entries held before plus only-here make 82. "shared" was there already and keeps its
    // 2039 over the moved 5, and the item without an id is left out.
    expect(entries).toHaveLength(82);
    expect(entries.find((e: { id: string }) => e.id === 'shared').seek).toBe(2039);
    // A moved entry that is new goes behind those already held, so it sits at the last index, 81.
    expect(entries[81]).toEqual(entry('only-here', 7));
  });

  test('a read of the texts leaves the entry lists out, a read of the lists gives only them; together they are the whole store', async () => {
    await lib.post('/api/store/writes', {
      texts: [{ key: 'colorScheme', value: 'night' }],
      entries: [{ key: 'videoProps', entry: entry('split', 3), changed: 1 }],
    });
    const read = async (query: string) =>
      (await lib.get(`/api/store${query}`)).json<{ id: string; values: Record<string, string> }>();
    // No write runs beside these three reads, so they describe the same state and can be compared
    // with each other.
    const [all, texts, lists] = await Promise.all([read(''), read('?part=texts'), read('?part=lists')]);
    expect(Object.keys(texts.values)).not.toContain('videoProps');
    expect(texts.values.colorScheme).toBe('night');
    expect(lists.values).toEqual({ videoProps: all.values.videoProps });
    // Equality with the full read shows that splitting loses no key. The checks above show that
    // the history is in one part and not in the other.
    expect({ ...texts.values, ...lists.values }).toEqual(all.values);
    expect(new Set([all.id, texts.id, lists.id]).size).toBe(1);
    // each part is its own reply, made again after a write
    await lib.post('/api/store/writes', {
      texts: [],
      entries: [{ key: 'videoProps', entry: entry('split', 4), changed: 2 }],
    });
    // The seek went from 3 to 4 after the lists had been read once, so a reply kept from that
    // earlier read would show up here as 3.
    expect(
      JSON.parse((await read('?part=lists')).values.videoProps).find((e: { id: string }) => e.id === 'split').seek,
    ).toBe(4);
    // An unknown part is refused with 400 and does not fall back to the whole store.
    expect((await lib.get('/api/store?part=some')).status).toBe(400);
  });

  test('a device whose clock is a day ahead does not freeze a position: between writers the later arrival wins', async () => {
    const day = 24 * 3600 * 1000;
    const now = Date.now();
    // Unlike the history writes above, these name their writer, which is what lets the store
    // compare stamps per device and not across devices.
    const send = (writer: string, seek: number, changed: number) =>
      lib.post('/api/store/writes', {
        texts: [],
        entries: [{ key: 'videoProps', entry: entry('ahead', seek), changed, writer }],
      });
    const seek = async () => (await history(lib)).find((e: { id: string }) => e.id === 'ahead')?.seek;
    expect((await send('phone', 7.4, now + day)).status).toBe(200);
    // This stamp is almost a day smaller than the phone's. Ordering by stamp alone would keep 7.4
    // until the laptop's clock had caught up.
    expect((await send('laptop', 22.4, now + 15000)).status).toBe(200);
    expect(await seek()).toBe(22.4);
    // The phone goes on: its next change is later again.
    await send('phone', 30, now + day + 20000);
    expect(await seek()).toBe(30);
    // One writer's own order holds: its older change arriving late, or sent again, is dropped.
    await send('laptop', 40, now + 40000);
    await send('laptop', 35, now + 35000);
    await send('phone', 30, now + day + 20000);
    // The laptop's 35000 lies below its own 40000, and the phone's stamp equals the one it sent
    // before, so both late writes are dropped and 40 stays.
    expect(await seek()).toBe(40);
  });

  test('writes sent again late change nothing: no replayed change beats a newer one, no entry only made replaces one', async () => {
    // Each triple is id, seek and changed. No writer is named, so these entries are ordered by
    // their stamps alone.
    const changes = (...list: [string, number, number][]) =>
      list.map(([id, seek, changed]) => ({ key: 'videoProps', entry: entry(id, seek), changed }));
    const send = (entries: ReturnType<typeof changes>) => lib.post('/api/store/writes', { texts: [], entries });
    const seekOf = async (id: string) => (await history(lib)).find((e: { id: string }) => e.id === id)?.seek;

    // two changes a writer made in one millisecond; the first sent again after the second
    const older = changes(['replayed', 1, 5000]);
    // The fraction 1/1024 is exact in a floating-point number, so this stamp sorts after 5000
    // while staying in the same millisecond. Rounding stamps to whole milliseconds would make the
    // two changes equal.
    const newer = changes(['replayed', 2, 5000 + 1 / 1024]);
    for (const batch of [older, newer, older]) expect((await send(batch)).status).toBe(200);
    expect(await seekOf('replayed')).toBe(2);
    const before = await history(lib);
    // Both changes now come in one batch, twice. The whole history is compared afterwards, so a
    // change in the order of entries would be noticed as well as a changed value.
    await send([...older, ...newer]);
    await send([...older, ...newer]);
    expect(await history(lib)).toEqual(before);

    // an entry moved in, or only made, stays as it is when another writer only makes it too
    await lib.post('/api/store/move', { values: { videoProps: JSON.stringify([entry('moved', 7)]) } });
    await send(changes(['moved', 0, 0]));
    await send(changes(['made', 3, 0]));
    await send(changes(['made', 0, 0]));
    // Two entries with changed 0 tie, and the one already held stays: 7 came from the move and 3
    // from the first making, and neither gives way to the later 0.
    expect([await seekOf('moved'), await seekOf('made')]).toEqual([7, 3]);
  });
});

test("a store file made before pages marked their writes opens as it was, and pages' old marks are let go", async () => {
  const dataDir = await tempDir('quillon-store-');
  const file = join(dataDir, 'store.sqlite');
  // The file is laid out by hand with three tables and no text_marks, so opening it has to add
  // what is missing without touching the rows.
  const old = new Database(file);
  old.exec(`
    CREATE TABLE texts (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    CREATE TABLE entries (
      key TEXT NOT NULL, id TEXT NOT NULL, entry TEXT NOT NULL, changed REAL NOT NULL, PRIMARY KEY (key, id)
    );
    CREATE TABLE meta (name TEXT PRIMARY KEY, value TEXT NOT NULL);
    INSERT INTO texts VALUES ('video', 'kept');
    INSERT INTO meta VALUES ('id', 'old-store');
  `);
  old.close();
  const store = new KeyValueStore(file);
  try {
    expect(store.snapshot()).toEqual({ id: 'old-store', values: { video: 'kept' } });
    const day = 24 * 3600 * 1000;
    // The time is handed to write as its second argument, so the age of the marks depends on these
    // numbers and not on the clock of the machine.
    const start = Date.UTC(2026, 0, 1);
    // Fifty pages each write once at the same moment, which leaves fifty writers whose marks are
    // all eight days old at the next write.
    for (let page = 0; page < 50; page++)
      store.write(
        { texts: [{ key: 'video', value: `page-${page}`, writer: `page-${page}`, seq: 1 }], entries: [] },
        start,
      );
    store.write({ texts: [{ key: 'video', value: 'later', writer: 'page-x', seq: 1 }], entries: [] }, start + 8 * day);
    expect(store.snapshot().values.video).toBe('later');
    // The file is read below through a separate connection, so the store is closed first. The
    // finally block closes it once more, so close has to bear a second call.
    store.close();
    // the texts stay as an older server reads them; marks of pages long gone are not kept
    const reader = new Database(file, { readonly: true });
    expect(reader.prepare('SELECT key, value FROM texts').all()).toEqual([{ key: 'video', value: 'later' }]);
    expect(reader.prepare('SELECT writer FROM text_marks').pluck().all()).toEqual(['page-x']);
    reader.close();
  } finally {
    store.close();
    await rm(dataDir, { recursive: true, force: true });
  }
});

test('a damaged store is set aside and started empty, said in one line; the library is untouched', async () => {
  const dataDir = await tempDir('quillon-store-');
  // The damage is there before the library opens, so this covers finding it at the start. The text
  // does not begin with the header that marks an SQLite file.
  await writeFile(join(dataDir, 'store.sqlite'), 'this is not a database, it was damaged '.repeat(200));
  const lines: string[] = [];
  const lib = await openLibrary([{ path: 'a.mp4', kind: 'mp4', seconds: 1 }], { dataDir, log: (l) => lines.push(l) });
  try {
    // The library may log other things too, so just the lines naming the store file are counted.
    const said = lines.filter((l) => l.includes('store.sqlite'));
    expect(said).toHaveLength(1);
    expect(said[0]).toMatch(/damaged .*started an empty one; the library is untouched/);
    expect((await lib.get('/api/store')).json<{ values: object }>().values).toEqual({});
    expect((await lib.get('/api/videos')).json<unknown[]>()).toHaveLength(1);
    // The damaged file is renamed and not deleted, so its bytes stay available under the new name.
    expect((await readdir(dataDir)).some((f) => f.startsWith('store.sqlite.damaged-'))).toBe(true);
    expect((await lib.post('/api/store/writes', { texts: [{ key: 'k', value: 'v' }], entries: [] })).status).toBe(200);
    expect((await lib.get('/api/store')).json<{ values: object }>().values).toEqual({ k: 'v' });
  } finally {
    await lib.close();
    await rm(dataDir, { recursive: true, force: true });
  }
});

describe('a store damaged while the server runs', () => {
  // about 1 MB a request: six of them outgrow the log, so SQLite copies the pages into the file
  const bulk = (n: number) => ({
    texts: Array.from({ length: 1000 }, (_, i) => ({ key: `bulk-${n}-${i}`, value: 'x'.repeat(1000) })),
    entries: [],
  });
  const garbage = 'this is not a database, it was damaged '.repeat(5000);

  // A row gives the title, the number of bulk writes before the damage, the suffixes of the files
  // to overwrite and the pattern for the log line. The empty group in the second pattern stands
  // for nothing kept and is counted as 0 below.
  test.each([
    // the log still holds pages of the first writes: what they hold is read back
    [
      'the file, after its pages were written into it',
      6,
      [''],
      /started a new one with what could still be read: (\d+) settings/,
    ],
    ['the file and its log', 0, ['', '-wal'], /started an empty one()/],
  ])(
    '%s: found at the next request, set aside and started anew, said in one line',
    async (_, bulks, parts, started) => {
      const dataDir = await tempDir('quillon-store-');
      const lines: string[] = [];
      const lib = await openLibrary([{ path: 'a.mp4', kind: 'mp4', seconds: 1 }], {
        dataDir,
        log: (l) => lines.push(l),
      });
      try {
        const file = join(dataDir, 'store.sqlite');
        expect((await lib.post('/api/store/writes', { texts: [{ key: 'k', value: 'v' }], entries: [] })).status).toBe(
          200,
        );
        for (let n = 0; n < bulks; n++) expect((await lib.post('/api/store/writes', bulk(n))).status).toBe(200);
        expect((await lib.get('/api/store')).json<{ values: object }>().values).toHaveProperty('k', 'v');

        // The files are overwritten while the server still has the store open, so the next request
        // has to notice the damage without a restart.
        for (const part of parts) await writeFile(file + part, garbage);
        const after = await lib.get('/api/store');
        // The very request that meets the damage is still answered normally, from the store that
        // replaces the damaged one.
        expect(after.status).toBe(200);
        const said = lines.filter((l) => l.includes('store.sqlite'));
        expect(said).toHaveLength(1);
        expect(said[0]).not.toContain('\n');
        expect(said[0]).toMatch(/is damaged \(.+\): moved it to .* and started .*; the library is untouched$/);
        const kept = Object.keys(after.json<{ values: object }>().values).length;
        expect(said[0]).toMatch(started);
        // The number of settings named in the log line has to match the keys the reply really
        // holds. For an empty store the captured text is empty, which becomes 0.
        expect(kept).toBe(Number(started.exec(said[0])![1] || 0));
        if (parts.length === 1) expect(kept).toBeGreaterThan(0);
        const setAside = (await readdir(dataDir)).filter((f) => f.startsWith('store.sqlite.damaged-'));
        // The log and its index may be set aside along with the file. They are filtered out, so
        // that one incident is seen to leave one main file.
        expect(setAside.filter((f) => !/-(wal|shm)$/.test(f))).toHaveLength(1);

        expect((await lib.get('/api/videos')).json<unknown[]>()).toHaveLength(1);
        expect((await lib.post('/api/store/writes', { texts: [{ key: 'k', value: 'w' }], entries: [] })).status).toBe(
          200,
        );
        const values = (await lib.get('/api/store')).json<{ values: Record<string, string> }>().values;
        // what was kept stays beside the new write
        expect(values.k).toBe('w');
        // If k was among the kept keys, writing it adds nothing and the difference is 0. If it was
        // lost, it is one new key and the difference is 1.
        expect(Object.keys(values).length - kept).toBeGreaterThanOrEqual(0);
        expect(Object.keys(values).length - kept).toBeLessThanOrEqual(1);
        expect(lines.filter((l) => l.includes('store.sqlite'))).toHaveLength(1);
      } finally {
        await lib.close();
        await rm(dataDir, { recursive: true, force: true });
      }
    },
  );

  test('a file overwritten while its log still holds every write comes back whole from the log', async () => {
    const dataDir = await tempDir('quillon-store-');
    const lines: string[] = [];
    const lib = await openLibrary([{ path: 'a.mp4', kind: 'mp4', seconds: 1 }], { dataDir, log: (l) => lines.push(l) });
    try {
      await lib.post('/api/store/writes', {
        texts: [{ key: 'k', value: 'v' }],
        entries: [{ key: 'videoProps', entry: entry('a', 3), changed: 1 }],
      });
      // Just the main file is overwritten. The two earlier rows are still in the log beside it,
      // which the next write and read go through.
      await writeFile(join(dataDir, 'store.sqlite'), garbage);
      expect((await lib.post('/api/store/writes', { texts: [{ key: 'rate', value: '1' }], entries: [] })).status).toBe(
        200,
      );
      const values = (await lib.get('/api/store')).json<{ values: Record<string, string> }>().values;
      expect(values).toMatchObject({ k: 'v', rate: '1' });
      expect(JSON.parse(values.videoProps)).toEqual([entry('a', 3)]);
      // No line about the store means that nothing was set aside or started anew here, in contrast
      // to the cases above.
      expect(lines.filter((l) => l.includes('store.sqlite'))).toEqual([]);
    } finally {
      await lib.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

test('a store damaged in places keeps every row that can still be read, said in one line', async () => {
  const dataDir = await tempDir('quillon-store-');
  const file = join(dataDir, 'store.sqlite');
  const store = new KeyValueStore(file);
  const { id } = store.snapshot();
  // The kinds are counted apart in the log line: rate and theme are the 2 settings, Playlists is
  // named by itself, and the entries form the history. The padding spreads the history over many
  // pages, so losing one costs few rows.
  store.write({
    texts: [
      { key: 'rate', value: '1.5' },
      { key: 'theme', value: 'dark' },
      { key: 'Playlists', value: JSON.stringify([{ playlistName: 'Trips', videos: [] }]) },
    ],
    entries: Array.from({ length: 3000 }, (_, i) => ({
      key: 'videoProps',
      entry: { ...entry(`v-${i}`, i), pad: 'x'.repeat(300) },
      changed: i + 1,
    })),
  });
  // Closing the last connection brings the log's content into the main file, so the bytes read
  // next hold all the rows.
  store.close();
  // One page of the history, about two thirds into the file, is overwritten.
  const bytes = await readFile(file);
  // An SQLite file states its page size in its header as a big-endian number at this offset.
  // Taking it from there keeps the damage on exact page borders.
  const pageSize = bytes.readUInt16BE(16);
  // With 300 pages of 4096 bytes, for example, this gives page 198, so bytes 811008 up to 815104
  // are overwritten and the pages on both sides stay intact.
  const page = Math.floor((bytes.length / pageSize) * 0.66);
  bytes.fill(0x5a, page * pageSize, (page + 1) * pageSize);
  await writeFile(file, bytes);

  const lines: string[] = [];
  // The bound equals the number of entries written, so after the loss there is room for exactly as
  // many new ones as went missing.
  const again = new KeyValueStore(file, (line) => lines.push(line), { ...STORE_LIMITS, entries: 3000 });
  try {
    const { id: keptId, values } = again.snapshot();
    // The id is carried over into the new file, so a reader still sees the same store.
    expect(keptId).toBe(id);
    expect([values.rate, values.theme, JSON.parse(values.Playlists)[0].playlistName]).toEqual(['1.5', 'dark', 'Trips']);
    const kept = JSON.parse(values.videoProps).length;
    // Fewer than 100 of the 3000 entries may go missing. How many rows shared the overwritten page
    // is not fixed, so a range is checked and not a number.
    expect(kept).toBeGreaterThan(2900);
    expect(kept).toBeLessThanOrEqual(3000);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      new RegExp(
        `is damaged \\(.+\\): moved it to .* and started a new one with what could still be read: 2 settings, the playlists, ${kept} watch-history entries; the library is untouched$`,
      ),
    );
    expect((await readdir(dataDir)).some((f) => f.startsWith('store.sqlite.damaged-'))).toBe(true);
    // the bound counts what was kept
    const made = (ids: string[]) => ({
      texts: [],
      entries: ids.map((id) => ({ key: 'videoProps', entry: entry(id, 0), changed: 0 })),
    });
    // With 2990 kept, for example, 11 new entries would make 3001 and are refused as a whole,
    // while the 10 of the next write fill the store to exactly 3000.
    expect(() => again.write(made(Array.from({ length: 3001 - kept }, (_, i) => `new-${i}`)))).toThrow(
      `the watch history keeps at most 3000 entries; it holds ${kept}`,
    );
    again.write(made(Array.from({ length: 3000 - kept }, (_, i) => `new-${i}`)));
    expect(() => again.write(made(['one-more']))).toThrow('it holds 3000');
  } finally {
    again.close();
    await rm(dataDir, { recursive: true, force: true });
  }
});

test('the watch history takes entries up to its bound and not one more, through writes, moves, reopens and another hand', async () => {
  const dataDir = await tempDir('quillon-store-');
  const file = join(dataDir, 'store.sqlite');
  const limits = { ...STORE_LIMITS, entries: 6 };
  // Every reopening uses the same file and the same low bound, so the number of entries held has
  // to be found again from the file.
  const open = () => new KeyValueStore(file, undefined, limits);
  let stamp = 0;
  // `changed` 0 only makes an entry; a stamp changes it (or makes it)
  const writeOf = (store: KeyValueStore, ids: string[], changes = false) => {
    // Success and refusal both become a string, so each step below can be checked in one line
    // against the exact message.
    try {
      store.write({
        texts: [],
        entries: ids.map((id) => ({ key: 'videoProps', entry: entry(id, 1), changed: changes ? ++stamp : 0 })),
      });
      return 'written';
    } catch (error) {
      return (error as Error).message;
    }
  };
  const full = (held: number) => `the watch history keeps at most 6 entries; it holds ${held}`;
  let store = open();
  try {
    expect(writeOf(store, ['a', 'b', 'c'])).toBe('written');
    // Only d is new here, so the count goes from 3 to 4. The move then adds e and finds a already
    // held, which makes 5, and f with g would make 7 and is refused.
    expect(writeOf(store, ['a', 'b', 'd'], true)).toBe('written');
    store.move({ videoProps: JSON.stringify([entry('e', 1), entry('a', 9)]) });
    expect(writeOf(store, ['f', 'g'])).toBe(full(5));
    store.close();
    store = open();
    // The same refusal after reopening, this time for entries carrying a change: the bound holds
    // however an entry comes to be made.
    expect(writeOf(store, ['f', 'g'], true)).toBe(full(5));
    // one entry named twice in a batch is one entry
    expect(writeOf(store, ['f', 'f'], true)).toBe('written');
    expect(writeOf(store, ['g'])).toBe(full(6));
    // at the bound, held entries still change
    expect(writeOf(store, ['a', 'f', 'e'], true)).toBe('written');
    // rows taken away under the store are seen on its next write
    const other = new Database(file);
    // A second connection deletes two of the six rows behind the store's back, so a count kept in
    // memory would now be too high by two.
    other.prepare("DELETE FROM entries WHERE id IN ('e', 'f')").run();
    other.close();
    // Four are left, and three more would make 7. The refusal names 4, so the store counted again.
    // The next write, of two, then fits exactly.
    expect(writeOf(store, ['g', 'h', 'i'])).toBe(full(4));
    expect(writeOf(store, ['g', 'h'])).toBe('written');
    expect(writeOf(store, ['i'], true)).toBe(full(6));
    // Entries come back in the order they were made. Changing a and b later did not move them, and
    // no id from a refused batch appears.
    expect(JSON.parse(store.snapshot().values.videoProps).map((e: { id: string }) => e.id)).toEqual([
      'a',
      'b',
      'c',
      'd',
      'g',
      'h',
    ]);
  } finally {
    store.close();
    await rm(dataDir, { recursive: true, force: true });
  }
});

test('the store refuses, with a clear 413, a value or a number of keys far past what the app writes', async () => {
  const lib = await openLibrary([{ path: 'a.mp4', kind: 'mp4', seconds: 1 }]);
  try {
    const write = (texts: { key: string; value: string }[], entries: unknown[] = []) =>
      lib.post('/api/store/writes', { texts, entries });
    const huge = await write([{ key: 'Playlists', value: 'x'.repeat(STORE_LIMITS.textBytes + 1) }]);
    // The value is one byte over the limit, so rounded to one decimal both sizes read 48.0 MiB,
    // although the second is the larger.
    expect([huge.status, huge.json()]).toEqual([
      413,
      { error: 'a stored value may be at most 48.0 MiB; the one of "Playlists" is 48.0 MiB', code: 'STORE_FULL' },
    ]);
    // The padding alone reaches the limit for an entry, so the id and the JSON around it push the
    // whole over.
    const entry = { id: 'big', pad: 'x'.repeat(STORE_LIMITS.entryBytes) };
    expect((await write([], [{ key: 'videoProps', entry, changed: 1 }])).status).toBe(413);

    // Exactly as many keys as allowed are written in one batch. They fit because the refused
    // Playlists text left no key behind.
    const many = Array.from({ length: STORE_LIMITS.keys }, (_, i) => ({ key: `k${i}`, value: '1' }));
    expect((await write(many)).status).toBe(200);
    const more = await write([{ key: 'one-more', value: '1' }]);
    expect([more.status, more.json<{ error: string }>().error]).toEqual([
      413,
      `the store keeps at most ${STORE_LIMITS.keys} keys; it holds ${STORE_LIMITS.keys}`,
    ]);
    // Keys it holds are written as before, and nothing of a refused batch was applied.
    expect((await write([{ key: 'k1', value: '2' }])).status).toBe(200);
    const values = (await lib.get('/api/store')).json<{ values: Record<string, string> }>().values;
    // The full store still accepts a change to k1, and the three keys from refused requests are
    // all absent.
    expect([values.k1, values['one-more'], values.Playlists, values.videoProps]).toEqual([
      '2',
      undefined,
      undefined,
      undefined,
    ]);
  } finally {
    await lib.close();
  }
});
