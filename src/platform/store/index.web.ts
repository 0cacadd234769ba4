import { Done, StoreSnapshot } from '@contract';

import { serverJson } from '../server';
import { webToast } from '../toast/index.web';
import { STORE_LISTS, STORE_TEXTS } from './addresses';
import { orderedStore } from './ordered';
import { serverStore } from './serverStore';
import type { KeyValueStore } from './types';

/** Where this browser notes the store its own saved data moved into. */
const MOVED_MARK = 'quillon.storeMovedTo';

function localStore(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

const backend = serverStore(
  {
    load: () => serverJson(STORE_TEXTS, StoreSnapshot),
    loadLists: () => serverJson(STORE_LISTS, StoreSnapshot),
    move: (values) => serverJson('/api/store/move', StoreSnapshot, { method: 'POST', body: { values } }),
    send: async (writes, keepalive) => {
      await serverJson('/api/store/writes', Done, { method: 'POST', body: writes, keepalive });
    },
  },
  {
    // what the app kept in this browser before; left in place, so nothing is lost if the move fails half way
    values: () => {
      const storage = localStore();
      const values: Record<string, string> = {};
      for (let i = 0; i < (storage?.length ?? 0); i++) {
        const key = storage!.key(i);
        const value = key === null || key === MOVED_MARK ? null : storage!.getItem(key);
        if (key !== null && value !== null) values[key] = value;
      }
      return values;
    },
    movedTo: () => localStore()?.getItem(MOVED_MARK) ?? null,
    setMovedTo: (id) => {
      try {
        localStore()?.setItem(MOVED_MARK, id);
      } catch {
        // a full or refused storage: the next start moves the same data again, which changes nothing
      }
    },
  },
  {
    warn: () => webToast.show('The server cannot be reached: changes are not being saved', 1200),
    hidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
  },
);

if (typeof window !== 'undefined') {
  // a closing page fires pagehide, perhaps before it is hidden: what the app writes on its way out goes at once
  window.addEventListener('pagehide', backend.leave);
  window.addEventListener('pageshow', backend.shown);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') backend.flush();
    else backend.shown();
  });
}

/** The phone's storage is the server's: every key read at start, changes written behind the per-key ordered writer. */
export const webStore = orderedStore(backend) satisfies KeyValueStore;
