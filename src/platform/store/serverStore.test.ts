import { ENTRY_LIST_KEY, type StoreSnapshotRecord, type StoreWritesRecord } from '@contract';

import { orderedStore } from './ordered';
import { type LocalData, serverStore, type StoreTransport } from './serverStore';

/** A server in memory that can be taken away; it merges entries as the real one does. */
function fakeServer(values: Record<string, string> = {}) {
  const state = { id: 'store-1', values: { ...values }, up: true, sent: [] as StoreWritesRecord[], moved: 0 };
  const down = () => Promise.reject(new Error('unreachable'));
  const part = (lists: boolean) =>
    Object.fromEntries(Object.entries(state.values).filter(([key]) => (key === ENTRY_LIST_KEY) === lists));
  const transport: StoreTransport = {
    load: async () => (state.up ? { id: state.id, values: part(false) } : down()),
    loadLists: async () => (state.up ? { id: state.id, values: part(true) } : down()),
    move: async (moved) => {
      if (!state.up) return down();
      state.moved++;
      for (const [k, v] of Object.entries(moved)) state.values[k] ??= v;
      return { id: state.id, values: { ...state.values } } satisfies StoreSnapshotRecord;
    },
    send: async (writes) => {
      if (!state.up) return down();
      state.sent.push(writes);
      for (const { key, value } of writes.texts) state.values[key] = value;
      for (const { key, entry } of writes.entries) {
        const list = JSON.parse(state.values[key] ?? '[]') as { id: string }[];
        const at = list.findIndex((e) => e.id === entry.id);
        if (at >= 0) list[at] = entry;
        else list.push(entry);
        state.values[key] = JSON.stringify(list);
      }
    },
  };
  return { state, transport };
}

function browser(values: Record<string, string> = {}): LocalData & { mark: string | null } {
  const local = {
    mark: null as string | null,
    values: () => values,
    movedTo: () => local.mark,
    setMovedTo: (id: string) => (local.mark = id),
  };
  return local;
}

const tick = () => jest.advanceTimersByTimeAsync(60);

describe('the store kept by the server', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1000 }));
  afterEach(() => jest.useRealTimers());

  it('reads every key in one request, writes in issue order with newer texts replacing pending ones', async () => {
    const server = fakeServer({ colorScheme: 'night' });
    const loads = jest.spyOn(server.transport, 'load');
    const store = orderedStore(serverStore(server.transport, browser(), { warn: jest.fn() }));
    expect(await store.getItem('colorScheme')).toBe('night');
    expect(await store.getItem('video')).toBeNull();
    void store.setItem('video', '1');
    void store.setItem('video', '2');
    void store.setItem('rate', 'r');
    expect(await store.getItem('video')).toBe('2');
    await tick();
    expect(loads).toHaveBeenCalledTimes(1);
    expect(server.state.sent).toEqual([
      {
        texts: [
          { key: 'video', value: '2' },
          { key: 'rate', value: 'r' },
        ],
        entries: [],
      },
    ]);
  });

  it('writes the history as changed entries and reads it back merged; an entry only made never undoes a change', async () => {
    const server = fakeServer({
      videoProps: JSON.stringify([
        { id: 'a', seek: 1 },
        { id: 'b', seek: 2 },
      ]),
    });
    const store = serverStore(server.transport, browser(), { warn: jest.fn() });
    await store.mergeEntries('videoProps', [{ id: 'b', seek: 9 } as { id: string }], [{ id: 'c' }]);
    await store.mergeEntries('videoProps', [], [{ id: 'b' }]);
    expect(JSON.parse((await store.getItem('videoProps'))!)).toEqual([{ id: 'a', seek: 1 }, { id: 'b' }, { id: 'c' }]);
    await tick();
    expect(server.state.sent).toHaveLength(1);
    expect(server.state.sent[0].entries).toEqual([
      { key: 'videoProps', entry: { id: 'c' }, changed: 0 },
      { key: 'videoProps', entry: { id: 'b', seek: 9 }, changed: 1000 },
    ]);
    // a whole list written as text merges too, never replacing the server's list
    void store.setItem('videoProps', JSON.stringify([{ id: 'd' }]));
    await tick();
    expect(JSON.parse(server.state.values.videoProps).map((e: { id: string }) => e.id)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('answers the text keys without waiting for the history, which is read once when first needed', async () => {
    const server = fakeServer({ video: 'v', videoProps: JSON.stringify([{ id: 'a', seek: 1 }]) });
    let answer!: () => void;
    const loadLists = jest.spyOn(server.transport, 'loadLists').mockImplementation(async () => {
      await new Promise<void>((done) => (answer = done));
      return { id: 'store-1', values: { videoProps: server.state.values.videoProps } };
    });
    const store = orderedStore(serverStore(server.transport, browser(), { warn: jest.fn() }));
    expect(await store.getItem('video')).toBe('v');
    expect(loadLists).not.toHaveBeenCalled();
    let history: string | null | undefined;
    void store.getItem('videoProps').then((text) => (history = text));
    // a whole text of the list written meanwhile is neither lost nor replaced by the stored list
    void store.setItem('videoProps', 'not a list');
    void store.getItem('videoProps');
    await tick();
    expect(history).toBeUndefined();
    expect(loadLists).toHaveBeenCalledTimes(1);
    answer();
    await tick();
    expect(history).toBe(JSON.stringify([{ id: 'a', seek: 1 }]));
    expect(await store.getItem('videoProps')).toBe('not a list');
    expect(loadLists).toHaveBeenCalledTimes(1);
  });

  it('moves what the browser held once, into each new store', async () => {
    const server = fakeServer({ Playlists: '[]' });
    const local = browser({ Playlists: '["mine"]', video: 'v' });
    expect(await serverStore(server.transport, local, { warn: jest.fn() }).getItem('video')).toBe('v');
    expect(await serverStore(server.transport, local, { warn: jest.fn() }).getItem('Playlists')).toBe('[]');
    expect([server.state.moved, local.mark]).toEqual([1, 'store-1']);
    server.state.id = 'store-2';
    await serverStore(server.transport, local, { warn: jest.fn() }).getItem('video');
    expect([server.state.moved, local.mark]).toEqual([2, 'store-2']);
  });

  it('keeps changes while the server is away, says so once, and writes them when it answers again', async () => {
    const server = fakeServer();
    const warn = jest.fn();
    const store = serverStore(server.transport, browser(), { warn, retryMs: 1000 });
    await store.getItem('video');
    server.state.up = false;
    void store.setItem('video', '1');
    await store.mergeEntries('videoProps', [{ id: 'a' }], []);
    await tick();
    void store.setItem('video', '2');
    await jest.advanceTimersByTimeAsync(5000);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(server.state.sent).toEqual([]);
    expect(await store.getItem('video')).toBe('2');
    server.state.up = true;
    await jest.advanceTimersByTimeAsync(1000);
    expect(server.state.values).toEqual({ video: '2', videoProps: '[{"id":"a"}]' });
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('waits for a server that cannot be reached at start instead of answering absent', async () => {
    const server = fakeServer({ video: 'kept' });
    server.state.up = false;
    const warn = jest.fn();
    const read = serverStore(server.transport, browser(), { warn, retryMs: 1000 }).getItem('video');
    await jest.advanceTimersByTimeAsync(3000);
    server.state.up = true;
    await jest.advanceTimersByTimeAsync(1000);
    await expect(read).resolves.toBe('kept');
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
