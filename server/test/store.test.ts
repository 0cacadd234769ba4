import { readdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { TestLibrary } from './helpers';
import { openLibrary, tempDir } from './helpers';

const entry = (id: string, seek: number, count = 1) => ({ id, duration: 1000, watched: true, count, seek });
const history = async (lib: TestLibrary) =>
  JSON.parse((await lib.get('/api/store')).json<{ values: Record<string, string> }>().values.videoProps ?? '[]');

describe('the key-value store', () => {
  let lib: TestLibrary;
  beforeAll(async () => {
    lib = await openLibrary([{ path: 'a.mp4', kind: 'mp4', seconds: 1 }]);
  });
  afterAll(() => lib.close());

  test('texts are applied in the order written; every key comes back in one read', async () => {
    const empty = (await lib.get('/api/store')).json<{ id: string; values: object }>();
    expect(empty.values).toEqual({});
    const write = (texts: { key: string; value: string }[]) => lib.post('/api/store/writes', { texts, entries: [] });
    expect(
      (
        await write([
          { key: 'video', value: '1' },
          { key: 'video', value: '2' },
          { key: 'rate', value: 'x' },
        ])
      ).json(),
    ).toEqual({ ok: true });
    for (let i = 3; i <= 20; i++) expect((await write([{ key: 'video', value: String(i) }])).status).toBe(200);
    const read = (await lib.get('/api/store')).json<{ id: string; values: object }>();
    expect(read).toEqual({ id: empty.id, values: { video: '20', rate: 'x' } });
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
    const answers = await Promise.all([...writer('b', 2000), ...writer('a', 1000)]);
    expect(answers.every((a) => a.status === 200)).toBe(true);
    const entries = await history(lib);
    expect(entries).toHaveLength(81);
    expect(new Set(entries.map((e: { id: string }) => e.id)).size).toBe(81);
    expect(entries.find((e: { id: string }) => e.id === 'shared').seek).toBe(2039);
    expect(entries.find((e: { id: string }) => e.id === 'a-39')).toEqual(entry('a-39', 39));
    // an entry only made (changed 0) never undoes a change
    await lib.post('/api/store/writes', {
      texts: [],
      entries: [{ key: 'videoProps', entry: entry('shared', 0, 0), changed: 0 }],
    });
    expect((await history(lib)).find((e: { id: string }) => e.id === 'shared').seek).toBe(2039);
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
    await lib.post('/api/store/writes', {
      texts: [{ key: 'Playlists', value: playlists([['Favourites', ['file:///1']]]) }],
      entries: [],
    });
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
    expect(entries).toHaveLength(82);
    expect(entries.find((e: { id: string }) => e.id === 'shared').seek).toBe(2039);
    expect(entries[81]).toEqual(entry('only-here', 7));
  });

  test('a read of the texts leaves the entry lists out, a read of the lists gives only them; together they are the whole store', async () => {
    await lib.post('/api/store/writes', {
      texts: [{ key: 'colorScheme', value: 'night' }],
      entries: [{ key: 'videoProps', entry: entry('split', 3), changed: 1 }],
    });
    const read = async (query: string) =>
      (await lib.get(`/api/store${query}`)).json<{ id: string; values: Record<string, string> }>();
    const [all, texts, lists] = await Promise.all([read(''), read('?part=texts'), read('?part=lists')]);
    expect(Object.keys(texts.values)).not.toContain('videoProps');
    expect(texts.values.colorScheme).toBe('night');
    expect(lists.values).toEqual({ videoProps: all.values.videoProps });
    expect({ ...texts.values, ...lists.values }).toEqual(all.values);
    expect(new Set([all.id, texts.id, lists.id]).size).toBe(1);
    // each part is its own reply, made again after a write
    await lib.post('/api/store/writes', {
      texts: [],
      entries: [{ key: 'videoProps', entry: entry('split', 4), changed: 2 }],
    });
    expect(
      JSON.parse((await read('?part=lists')).values.videoProps).find((e: { id: string }) => e.id === 'split').seek,
    ).toBe(4);
    expect((await lib.get('/api/store?part=some')).status).toBe(400);
  });
});

test('a damaged store is set aside and started empty, said in one line; the library is untouched', async () => {
  const dataDir = await tempDir('quillon-store-');
  await writeFile(join(dataDir, 'store.sqlite'), 'this is not a database, it was damaged '.repeat(200));
  const lines: string[] = [];
  const lib = await openLibrary([{ path: 'a.mp4', kind: 'mp4', seconds: 1 }], { dataDir, log: (l) => lines.push(l) });
  try {
    const said = lines.filter((l) => l.includes('store.sqlite'));
    expect(said).toHaveLength(1);
    expect(said[0]).toMatch(/damaged .*started an empty one; the library is untouched/);
    expect((await lib.get('/api/store')).json<{ values: object }>().values).toEqual({});
    expect((await lib.get('/api/videos')).json<unknown[]>()).toHaveLength(1);
    expect((await readdir(dataDir)).some((f) => f.startsWith('store.sqlite.damaged-'))).toBe(true);
    expect((await lib.post('/api/store/writes', { texts: [{ key: 'k', value: 'v' }], entries: [] })).status).toBe(200);
    expect((await lib.get('/api/store')).json<{ values: object }>().values).toEqual({ k: 'v' });
  } finally {
    await lib.close();
    await rm(dataDir, { recursive: true, force: true });
  }
});
