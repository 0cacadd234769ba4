/*
 * Checks the per-key queue of `orderedStore` against a backend whose writes the test finishes by
 * hand. The backend lists each write in `started` when it begins, so the tests can see which
 * writes the queue has let through. A write begins only in a later microtask, so `flush` has to
 * run before `started` is looked at.
 */
import { orderedStore } from './ordered';
import type { KeyValueStore } from './types';

/** A backend whose writes finish only when the test says so. */
function slowBackend() {
  const data = new Map<string, string>();
  const started: { key: string; value: string; finish: (fail?: boolean) => void }[] = [];
  const backend: KeyValueStore = {
    getItem: async (key) => data.get(key) ?? null,
    setItem: (key, value) =>
      new Promise<void>((resolve, reject) => {
        started.push({
          key,
          value,
          finish: (fail) => {
            if (fail) return reject(new Error('disk full'));
            // The text lands only on success, so a read through the backend shows nothing of a
            // write still running or failed.
            data.set(key, value);
            resolve();
          },
        });
      }),
  };
  return { backend, data, started };
}

/**
 * `setImmediate` fires after the pending promise callbacks, so writes that are free to start have
 * started by then.
 */
const flush = () => new Promise((done) => setImmediate(done));

test('writes of a key run one at a time; a waiting write is replaced by the newest', async () => {
  const { backend, data, started } = slowBackend();
  const store = orderedStore(backend);
  const first = store.setItem('k', 'a');
  // Lets 'a' reach the backend; still queued, it would be replaced by 'b'.
  await flush();
  const second = store.setItem('k', 'b');
  const third = store.setItem('k', 'c');
  await flush();
  expect(started.map((w) => w.value)).toEqual(['a']);
  // reads see the last text written, before the backend has it
  expect(await store.getItem('k')).toBe('c');

  started[0].finish();
  await first;
  await flush();
  expect(started.map((w) => w.value)).toEqual(['a', 'c']);
  started[1].finish();
  // 'b' never reached the backend: its promise settles with the write of 'c' that took its place.
  await Promise.all([second, third]);
  expect(data.get('k')).toBe('c');
  expect(await store.getItem('k')).toBe('c');
});

test('keys do not wait for each other, and a failed write rejects only its callers', async () => {
  const { backend, started } = slowBackend();
  const store = orderedStore(backend);
  const a = store.setItem('a', '1');
  const b = store.setItem('b', '2');
  await flush();
  expect(started.map((w) => w.key)).toEqual(['a', 'b']);
  started[0].finish(true);
  started[1].finish();
  await expect(a).rejects.toThrow('disk full');
  await expect(b).resolves.toBeUndefined();
  // After the failure the store forgets '1', so the read falls through to the backend, which holds
  // nothing.
  expect(await store.getItem('a')).toBeNull();
  expect(await store.getItem('b')).toBe('2');
});
