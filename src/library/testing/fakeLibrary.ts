/** In-memory media library, store and event channel for list and tile tests. */
import type { AlbumRecord, VideoRecord } from '@/data/types';
import { installPlatform, type Platform } from '@/platform';
import type { DeviceEventPayload } from '@/platform/deviceEvents/types';

/**
 * Builds a full record with a duration in milliseconds, one minute by default. The folder only
 * shapes the address; to be found by album, the record must also be put in the fake's folders.
 */
export function video(name: string, timestamp: number, duration = 60000, folder = 'Movies'): VideoRecord {
  return {
    videoURL: `file:///media/${folder}/${name}`,
    name,
    duration,
    width: 320,
    height: 180,
    type: 'video/mp4',
    timestamp,
  };
}

/**
 * The services read these fields at call time, so a test can swap a list or clear a log after
 * installing.
 */
export interface FakeLibrary {
  all: VideoRecord[];
  folders: Record<string, VideoRecord[]>;
  albums: AlbumRecord[];
  store: Map<string, string>;
  events: { name: string; payload: DeviceEventPayload }[];
  calls: string[];
}

export function installFakeLibrary(init: Partial<Pick<FakeLibrary, 'all' | 'folders' | 'albums'>> = {}): FakeLibrary {
  const lib: FakeLibrary = {
    all: init.all ?? [],
    folders: init.folders ?? {},
    albums: init.albums ?? [],
    store: new Map(),
    events: [],
    calls: [],
  };
  const services: Partial<Platform> = {
    mediaLibrary: {
      getVideoList: async () => {
        lib.calls.push('getVideoList');
        // A copy, so that sorting the answer does not reorder the test's own list.
        return lib.all.slice();
      },
      getVideosByAlbum: async (_options, name) => {
        lib.calls.push(`getVideosByAlbum:${name}`);
        // An unknown folder answers with an empty list; the options are ignored.
        return (lib.folders[name] ?? []).slice();
      },
      getAlbumList: async () => lib.albums.slice(),
      deleteVideoFromMediastore: async () => undefined,
    },
    store: {
      // A missing key is reported as null, where the Map itself gives undefined.
      getItem: async (key) => lib.store.get(key) ?? null,
      setItem: async (key, value) => {
        lib.store.set(key, value);
      },
    },
    deviceEvents: {
      // Listeners are never called: emitted events are only recorded for the test to inspect.
      addListener: () => ({ remove: () => undefined }),
      emit: (name, payload) => {
        lib.events.push({ name, payload });
      },
    },
  };
  installPlatform(services);
  return lib;
}
