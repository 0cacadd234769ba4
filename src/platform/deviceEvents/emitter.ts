import type { DeviceEventPayload, DeviceEvents } from './types';

type Listener = (payload: DeviceEventPayload) => void;

/** An in-app channel of named events; each platform adds its own outside sources. */
export function localEmitter(): DeviceEvents {
  const local = new Map<string, Set<Listener>>();
  return {
    addListener(name, listener) {
      let set = local.get(name);
      if (!set) local.set(name, (set = new Set()));
      set.add(listener);
      return { remove: () => void set.delete(listener) };
    },
    emit(name, payload) {
      for (const listener of [...(local.get(name) ?? [])]) listener(payload);
    },
  };
}
