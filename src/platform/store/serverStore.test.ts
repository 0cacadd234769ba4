import { ENTRY_LIST_KEY, type StoreSnapshotRecord, type StoreWritesRecord } from '@contract';

import { orderedStore } from './ordered';
import { KEEPALIVE_BUDGET, type LocalData, serverStore, type StoreTransport } from './serverStore';

/**
 * A server in memory that can be taken away, or made to hold its answers; it merges entries as the
 * real one does, a change only over an older one.
 */
function fakeServer(values: Record<string, string> = {}) {
  // Tests change this object while the transport is in use, so the transport reads `up`, `id` and
  // `held` afresh at each call.
  const state = {
    id: 'store-1',
    values: { ...values },
    up: true,
    sent: [] as StoreWritesRecord[],
    keepalive: [] as boolean[],
    moved: 0,
    /** Answers held back while set. */
    held: undefined as (() => void)[] | undefined,
  };
  // The newest accepted stamp of each entry, under its list key and id joined by a NUL character.
  // Entries the server started with have no stamp and count as -1, so even a change stamped 0 goes
  // over them.
  const stamps = new Map<string, number>();
  const down = () => Promise.reject(new Error('unreachable'));
  // Splits the values as the two reads do: the entry list for `true`, all other keys for `false`.
  const part = (lists: boolean) =>
    Object.fromEntries(Object.entries(state.values).filter(([key]) => (key === ENTRY_LIST_KEY) === lists));
  const transport: StoreTransport = {
    load: async () => (state.up ? { id: state.id, values: part(false) } : down()),
    loadLists: async () => (state.up ? { id: state.id, values: part(true) } : down()),
    move: async (moved) => {
      if (!state.up) return down();
      state.moved++;
      // A key the server already holds wins over the browser's: with "[]" stored, a moved
      // "[\"mine\"]" is dropped.
      for (const [k, v] of Object.entries(moved)) state.values[k] ??= v;
      return { id: state.id, values: { ...state.values } } satisfies StoreSnapshotRecord;
    },
    send: async (writes, keepalive) => {
      // A refused request is rejected before it is recorded, so `sent` holds just what the server
      // took.
      if (!state.up) return down();
      state.sent.push(writes);
      state.keepalive.push(keepalive);
      // Texts are stored in order of arrival; this server does not compare `writer` or `seq`, so
      // tests of those marks look at the requests themselves.
      for (const { key, value } of writes.texts) state.values[key] = value;
      for (const { key, entry, changed } of writes.entries) {
        const list = JSON.parse(state.values[key] ?? '[]') as { id: string }[];
        const at = list.findIndex((e) => e.id === entry.id);
        // An unknown entry is added whatever its stamp, a known one replaced by a strictly newer
        // change. After a change stamped 1000, one stamped 0 or again 1000 is skipped.
        if (at >= 0 && changed <= (stamps.get(`${key}\0${entry.id}`) ?? -1)) continue;
        stamps.set(`${key}\0${entry.id}`, changed);
        if (at >= 0) list[at] = entry;
        else list.push(entry);
        state.values[key] = JSON.stringify(list);
      }
      // The writes are already recorded and applied here; just the answer is held. From the
      // store's side the request is still on its way until the test calls the saved function.
      if (state.held) await new Promise<void>((answer) => state.held!.push(answer));
    },
  };
  return { state, transport };
}

function browser(values: Record<string, string> = {}): LocalData & { mark: string | null } {
  const local = {
    mark: null as string | null,
    // The saved data stays the same after a move, so `mark` alone tells a later store that it has
    // been moved.
    values: () => values,
    movedTo: () => local.mark,
    setMovedTo: (id: string) => (local.mark = id),
  };
  return local;
}

type Entry = { id: string };
/**
 * Moves the fake clock 60 ms and lets promises settle, long enough for an ordinary batch of writes
 * to go out.
 */
const tick = () => jest.advanceTimersByTimeAsync(60);
/**
 * Measures the body in UTF-8 bytes, the unit of the budget, which can exceed the number of
 * characters.
 */
const bodyBytes = (writes: StoreWritesRecord) => new TextEncoder().encode(JSON.stringify(writes)).length;
/**
 * Gives undefined for an entry that is not in the request as well as for one without a position.
 */
const seekOf = (writes: StoreWritesRecord, id: string) =>
  (writes.entries.find((c) => c.entry.id === id)?.entry as { seek?: number } | undefined)?.seek;

describe('the store kept by the server', () => {
  // The clock starts at 1000 ms, which is why the first change in a test is stamped 1000.
  beforeEach(() => jest.useFakeTimers({ now: 1000 }));
  afterEach(() => jest.useRealTimers());

  it('reads every key in one request, writes in issue order with newer texts replacing pending ones', async () => {
    const server = fakeServer({ colorScheme: 'night' });
    const loads = jest.spyOn(server.transport, 'load');
    const store = orderedStore(serverStore(server.transport, browser(), { warn: jest.fn(), writer: 'page-1' }));
    expect(await store.getItem('colorScheme')).toBe('night');
    expect(await store.getItem('video')).toBeNull();
    // The first text is handed to the server store at once. The second waits in the ordered writer
    // until the first settles, so it arrives after `rate` and is listed after it.
    void store.setItem('video', '1');
    void store.setItem('video', '2');
    void store.setItem('rate', 'r');
    // This read comes before any request: the ordered writer answers with the text last written.
    expect(await store.getItem('video')).toBe('2');
    await tick();
    expect(loads).toHaveBeenCalledTimes(1);
    expect(server.state.sent).toEqual([
      {
        texts: [
          { key: 'rate', value: 'r', writer: 'page-1', seq: expect.any(Number) },
          { key: 'video', value: '2', writer: 'page-1', seq: expect.any(Number) },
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
    const store = serverStore(server.transport, browser(), { warn: jest.fn(), writer: 'page-1' });
    // The first list holds entries the app changed, the second entries it merely made.
    await store.mergeEntries('videoProps', [{ id: 'b', seek: 9 } as { id: string }], [{ id: 'c' }]);
    await store.mergeEntries('videoProps', [], [{ id: 'b' }]);
    expect(JSON.parse((await store.getItem('videoProps'))!)).toEqual([{ id: 'a', seek: 1 }, { id: 'b' }, { id: 'c' }]);
    await tick();
    expect(server.state.sent).toHaveLength(1);
    // A made entry goes out stamped 0, a changed one with the clock's 1000. The server can thus
    // add `c`, while a stamp of 0 could not replace an entry already changed there.
    expect(server.state.sent[0].entries).toEqual([
      // each change names its page: the server orders one page's changes by their stamps
      { key: 'videoProps', entry: { id: 'c' }, changed: 0, writer: 'page-1' },
      { key: 'videoProps', entry: { id: 'b', seek: 9 }, changed: 1000, writer: 'page-1' },
    ]);
    // a whole list written as text merges too, never replacing the server's list
    void store.setItem('videoProps', JSON.stringify([{ id: 'd' }]));
    await tick();
    // The text named `d` alone, yet the other entries are still there: the list was sent as
    // entries, not as a replacement.
    expect(JSON.parse(server.state.values.videoProps).map((e: { id: string }) => e.id)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('answers the text keys without waiting for the history, which is read once when first needed', async () => {
    const server = fakeServer({ video: 'v', videoProps: JSON.stringify([{ id: 'a', seek: 1 }]) });
    // Set when the list is asked for; calling it lets that reply through, so the test decides when
    // the history arrives.
    let answer!: () => void;
    const loadLists = jest.spyOn(server.transport, 'loadLists').mockImplementation(async () => {
      await new Promise<void>((done) => (answer = done));
      return { id: 'store-1', values: { videoProps: server.state.values.videoProps } };
    });
    const store = orderedStore(serverStore(server.transport, browser(), { warn: jest.fn() }));
    expect(await store.getItem('video')).toBe('v');
    expect(loadLists).not.toHaveBeenCalled();
    // Stays undefined while the read is pending, which null, the answer for an absent key, could
    // not show.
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
    // This read was issued before the write, so it gets the stored list; a read issued after it
    // gets the new text.
    expect(history).toBe(JSON.stringify([{ id: 'a', seek: 1 }]));
    expect(await store.getItem('videoProps')).toBe('not a list');
    expect(loadLists).toHaveBeenCalledTimes(1);
  });

  it('moves what the browser held once, into each new store', async () => {
    const server = fakeServer({ Playlists: '[]' });
    const local = browser({ Playlists: '["mine"]', video: 'v' });
    expect(await serverStore(server.transport, local, { warn: jest.fn() }).getItem('video')).toBe('v');
    // The second store finds the mark of the same server store and moves nothing, so the count
    // stays at 1.
    expect(await serverStore(server.transport, local, { warn: jest.fn() }).getItem('Playlists')).toBe('[]');
    expect([server.state.moved, local.mark]).toEqual([1, 'store-1']);
    // A new id stands for another store; the mark still says "store-1", so the browser's data is
    // moved again.
    server.state.id = 'store-2';
    await serverStore(server.transport, local, { warn: jest.fn() }).getItem('video');
    expect([server.state.moved, local.mark]).toEqual([2, 'store-2']);
  });

  it.each([
    ['written the usual way', false],
    ['sent at once as the page is hidden', true],
  ])(
    'keeps changes while the server is away (%s), says so once, and writes them when it answers again',
    async (_, hide) => {
      const server = fakeServer();
      const warn = jest.fn();
      const store = serverStore(server.transport, browser(), { warn, retryMs: 1000 });
      // Finishes the first load while the server is up, so that the outage below affects writes
      // alone.
      await store.getItem('video');
      server.state.up = false;
      void store.setItem('video', '1');
      await store.mergeEntries('videoProps', [{ id: 'a' }], []);
      if (hide) store.flush();
      await tick();
      void store.setItem('video', '2');
      if (hide) store.flush();
      // Several retries of 1000 ms fail in this time, and the warning must not be repeated for
      // them.
      await jest.advanceTimersByTimeAsync(5000);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(server.state.sent).toEqual([]);
      expect(await store.getItem('video')).toBe('2');
      server.state.up = true;
      await jest.advanceTimersByTimeAsync(1000);
      // The value "1" never reached the server: the newer text replaced it while both were
      // waiting.
      expect(server.state.values).toEqual({ video: '2', videoProps: '[{"id":"a"}]' });
      expect(warn).toHaveBeenCalledTimes(1);
    },
  );

  it('waits for a server that cannot be reached at start instead of answering absent', async () => {
    const server = fakeServer({ video: 'kept' });
    server.state.up = false;
    const warn = jest.fn();
    // Not awaited here, since the read settles only after the clock is moved and the server is
    // back.
    const read = serverStore(server.transport, browser(), { warn, retryMs: 1000 }).getItem('video');
    await jest.advanceTimersByTimeAsync(3000);
    server.state.up = true;
    await jest.advanceTimersByTimeAsync(1000);
    await expect(read).resolves.toBe('kept');
    expect(warn).toHaveBeenCalledTimes(1);
  });

  describe('when the page is hidden or closed', () => {
    it('sends at once what waits behind a request on its way, in a request that outlives the page', async () => {
      const server = fakeServer();
      // the app's own stack: the ordered writer over the server store
      const backend = serverStore(server.transport, browser(), { warn: jest.fn() });
      // Keeps the server store within reach, because `flush` and `leave` are not part of what the
      // ordered writer returns.
      const app = Object.assign(orderedStore(backend), { backend });
      await app.getItem('video');
      server.state.held = [];
      void app.setItem('video', '1');
      await app.mergeEntries!('videoProps', [{ id: 'x', seek: 1 } as Entry], []);
      await tick();
      // The first request has been taken but not answered; the writes that follow have to wait
      // behind it.
      expect(server.state.sent).toHaveLength(1);

      void app.setItem('video', '2');
      await app.mergeEntries!('videoProps', [{ id: 'x', seek: 2 } as Entry], []);
      app.backend.flush();
      // Checked with no clock movement or await after the flush, as a page being hidden may get
      // neither.
      expect(server.state.sent).toHaveLength(2);
      expect(server.state.keepalive[1]).toBe(true);
      expect(server.state.sent[1].texts).toEqual([expect.objectContaining({ key: 'video', value: '2' })]);
      expect(seekOf(server.state.sent[1], 'x')).toBe(2);

      // on the way out the last position is reported after the flush: the closing page gives the
      // writes no later turn, so they go out in this one, together
      await jest.advanceTimersByTimeAsync(0);
      app.backend.leave();
      void app.setItem('video', '3');
      void app.mergeEntries!('videoProps', [{ id: 'x', seek: 3 } as Entry], []);
      // One microtask turn and no timer: the text and the entry must both be gone by then, in a
      // single request.
      await Promise.resolve();
      expect(server.state.sent.slice(2)).toEqual([
        {
          texts: [expect.objectContaining({ key: 'video', value: '3' })],
          entries: [expect.objectContaining({ entry: { id: 'x', seek: 3 } })],
        },
      ]);
      expect(server.state.keepalive).toEqual([true, true, true]);
      // made in the same millisecond, yet each change newer than the one before
      const stamps = server.state.sent.flatMap((w) => w.entries.map((c) => c.changed));
      expect(stamps).toHaveLength(3);
      expect(stamps[1]).toBeGreaterThan(stamps[0]);
      expect(stamps[2]).toBeGreaterThan(stamps[1]);

      // Emptying the list while answering releases all three requests. The store must not send
      // anything again afterwards, so the count below stays at 3.
      for (const answer of server.state.held.splice(0)) answer();
      server.state.held = undefined;
      await tick();
      expect(server.state.sent).toHaveLength(3);
      expect(JSON.parse(server.state.values.videoProps)).toEqual([{ id: 'x', seek: 3 }]);
      expect(server.state.values.video).toBe('3');
    });

    it("marks each text with its page's writer and a mark growing with every write, for the server to keep the newest", async () => {
      const server = fakeServer();
      const page = serverStore(server.transport, browser(), { warn: jest.fn() });
      const other = serverStore(server.transport, browser(), { warn: jest.fn() });
      await Promise.all([page.getItem('video'), other.getItem('video')]);
      // Holding the answers keeps the first request open, so the next flush has to overlap it.
      server.state.held = [];
      void page.setItem('video', '1');
      await page.mergeEntries('videoProps', [{ id: 'x' }], []);
      await tick();
      // the newer text goes in a second request while the first is on its way: either may arrive first
      void page.setItem('video', '2');
      page.flush();
      void other.setItem('video', 'other');
      other.flush();
      const [first, second, third] = server.state.sent.map((w) => w.texts[0]);
      expect([first.value, second.value, third.value]).toEqual(['1', '2', 'other']);
      expect(first.writer).toEqual(expect.any(String));
      expect(second.writer).toBe(first.writer);
      // The marks are compared within one page. The other page has its own writer, so its marks
      // say nothing about the order against this one.
      expect(second.seq).toBeGreaterThan(first.seq!);
      expect(third.writer).toEqual(expect.any(String));
      expect(third.writer).not.toBe(first.writer);
    });

    it("fits the browser's budget: the newest first, again what a request that would not outlive the page carries", async () => {
      const server = fakeServer();
      const store = serverStore(server.transport, browser(), { warn: jest.fn() });
      await store.getItem('video');
      // Makes 1500 entries with consecutive numbers: `many(2000, 2)` starts at clip-2000, each
      // with position 2.
      const many = (from: number, seek: number) =>
        Array.from({ length: 1500 }, (_, i) => ({ id: `file:///videos/clip-${from + i}.mp4`, seek }) as Entry);
      server.state.held = [];
      // too large to outlive the page
      await store.mergeEntries('videoProps', many(0, 1), []);
      await tick();
      // The body is over the budget, so it goes as an ordinary request, which the browser may drop
      // when the page closes. That is why the closing request has to carry its entries again.
      expect(server.state.keepalive).toEqual([false]);
      void store.setItem('video', 'v');
      await store.mergeEntries('videoProps', [{ id: 'file:///videos/clip-0.mp4', seek: 5 } as Entry], []);

      store.leave();
      expect(server.state.keepalive).toEqual([false, true]);
      const flushed = server.state.sent[1];
      expect(bodyBytes(flushed)).toBeLessThanOrEqual(KEEPALIVE_BUDGET);
      // An entry takes less than 200 bytes here, so a larger gap would mean that one more could
      // have fitted.
      expect(bodyBytes(flushed)).toBeGreaterThan(KEEPALIVE_BUDGET - 200);
      expect(flushed.texts).toEqual([expect.objectContaining({ key: 'video', value: 'v' })]);
      // the newest state of each entry, newest first: the changed one, then the big write's last ones
      expect(flushed.entries[0].entry).toEqual({ id: 'file:///videos/clip-0.mp4', seek: 5 });
      // The big write held an older state of this entry; sending both would waste budget on a
      // value already replaced.
      expect(flushed.entries.filter((c) => c.entry.id === 'file:///videos/clip-0.mp4')).toHaveLength(1);
      expect(seekOf(flushed, 'file:///videos/clip-1499.mp4')).toBe(1);
      expect(seekOf(flushed, 'file:///videos/clip-1.mp4')).toBeUndefined();

      // a later change while the budget is spent waits its turn instead of failing
      await store.mergeEntries('videoProps', many(2000, 2).slice(0, 1), []);
      // Both earlier requests are still unanswered, so the new change is kept back until their
      // answers free the budget.
      expect(server.state.sent).toHaveLength(2);
      for (const answer of server.state.held.splice(0)) answer();
      server.state.held = undefined;
      await tick();
      expect(server.state.sent).toHaveLength(3);
      // Just the new entry goes out: what the two answered requests carried counts as written.
      expect(server.state.sent[2].entries.map((c) => c.entry.id)).toEqual(['file:///videos/clip-2000.mp4']);
      const stored = JSON.parse(server.state.values.videoProps) as { id: string; seek: number }[];
      // The 1500 entries of the big write and clip-2000 make 1501. The newer clip-0 replaced its
      // older state in place, so it is still first.
      expect(stored).toHaveLength(1501);
      expect(stored[0]).toEqual({ id: 'file:///videos/clip-0.mp4', seek: 5 });
    });
  });
});
