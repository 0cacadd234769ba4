import type { KeyValueStore } from './types';

interface Pending {
  value: string;
  waiters: { resolve: () => void; reject: (error: unknown) => void }[];
}

/**
 * Applies writes of one key in issue order, one at a time. A write still waiting
 * behind another is replaced by a newer one (both callers then see the newer
 * write's result), and reads give back the text last written even before the
 * backend has it.
 */
export function orderedStore(backend: KeyValueStore): KeyValueStore {
  const queued = new Map<string, Pending>();
  const tails = new Map<string, Promise<void>>();
  const latest = new Map<string, string>();

  function run(key: string, pending: Pending): Promise<void> {
    const previous = tails.get(key);
    const write = async () => {
      queued.delete(key);
      try {
        await backend.setItem(key, pending.value);
        for (const waiter of pending.waiters) waiter.resolve();
      } catch (error) {
        for (const waiter of pending.waiters) waiter.reject(error);
      } finally {
        if (!queued.has(key) && latest.get(key) === pending.value) latest.delete(key);
      }
    };
    // nothing before it: begun at once, as a closing page may give it no later turn
    const tail = previous ? previous.then(write) : write();
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return tail;
  }

  const merge = backend.mergeEntries?.bind(backend);
  return {
    // a merge follows the key's writes issued before it
    ...(merge && {
      mergeEntries: (key: string, changed: readonly { id: string }[], made: readonly { id: string }[]) => {
        const tail = tails.get(key);
        return tail ? tail.then(() => merge(key, changed, made)) : merge(key, changed, made);
      },
    }),
    async getItem(key) {
      const written = latest.get(key);
      return written !== undefined ? written : backend.getItem(key);
    },
    setItem(key, value) {
      latest.set(key, value);
      return new Promise<void>((resolve, reject) => {
        const waiting = queued.get(key);
        if (waiting) {
          waiting.value = value;
          waiting.waiters.push({ resolve, reject });
          return;
        }
        const pending: Pending = { value, waiters: [{ resolve, reject }] };
        queued.set(key, pending);
        void run(key, pending);
      });
    },
  };
}
