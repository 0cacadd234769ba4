/*
 * Checks that bookmarks survive from one BookmarkStore to the next through the stored JSON, and
 * that odd stored values do no harm. Changes show in the list at once, but their write is not
 * returned to the caller, so tests let pending promises run before reading the key.
 */
import { installPlatform } from '@/platform';
import { memoryStore } from '@/platform/store/memory';

import { BookmarkStore } from './bookmarks';

const A = 'file:///media/a.mp4';
const B = 'file:///media/b.mp4';

async function settled(store: Record<string, string>) {
  // A write follows the load promise and the store's own awaits; five turns let that chain finish.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return JSON.parse(store.bookmarks ?? 'null');
}

function storeWith(initial: Record<string, string> = {}) {
  const values: Record<string, string> = { ...initial };
  installPlatform({
    store: {
      getItem: async (key) => values[key] ?? null,
      setItem: async (key, value) => {
        values[key] = value;
      },
    },
  });
  return values;
}

describe('bookmarks', () => {
  it('are kept per video in time order under their own key, and read back by a new owner', async () => {
    const values = storeWith({ videoProps: '[]' });
    const store = new BookmarkStore();
    await store.load();
    const heard = jest.fn();
    store.subscribe(heard);
    const late = store.add(A, 30, 'Late');
    store.add(A, 5, 'Early');
    store.add(B, 1, 'Other');
    store.rename(A, late.id, '  Finale ');
    store.rename(A, late.id, '   ');
    expect(store.list(A).map((b) => [b.name, b.time])).toEqual([
      ['Early', 5],
      ['Finale', 30],
    ]);
    // Three adds and one rename; the blank rename returns before anyone is told.
    expect(heard).toHaveBeenCalledTimes(4);
    const written = await settled(values);
    expect(Object.keys(written)).toEqual([A, B]);
    expect(values.videoProps).toBe('[]');

    const again = new BookmarkStore();
    await again.load();
    expect(again.list(A).map((b) => b.name)).toEqual(['Early', 'Finale']);
    again.remove(A, again.list(A)[0].id);
    // Emptying a list deletes the video's key, so B is absent afterwards, not stored as an empty
    // array.
    again.forgetVideo(B);
    expect(await settled(values)).toEqual({ [A]: [{ id: late.id, name: 'Finale', time: 30 }] });
  });

  it('drop stored entries of the wrong shape, and keep what was added while the key was read', async () => {
    const values = storeWith({
      bookmarks: JSON.stringify({
        [A]: [
          { id: 'x', name: 'Kept', time: 2 },
          { id: 'y', time: 'no' },
        ],
        [B]: [3],
      }),
    });
    const store = new BookmarkStore();
    // Adding starts the read itself, and its write waits for the merge, so the stored bookmark at
    // 2 is not overwritten by the new one at 1.
    store.add(A, 1, 'Added early');
    await store.load();
    expect(store.list(A).map((b) => b.name)).toEqual(['Added early', 'Kept']);
    expect(store.list(B)).toEqual([]);
    expect(Object.keys(await settled(values))).toEqual([A]);
  });

  it('read garbage as none', async () => {
    for (const text of ['not json', '[1]', '{"a": 3}']) {
      installPlatform({ store: memoryStore({ bookmarks: text }) });
      const store = new BookmarkStore();
      await store.load();
      expect(store.list('a')).toEqual([]);
    }
  });
});
