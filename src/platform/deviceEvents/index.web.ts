import { onServerEvent } from '../server';
import type { DeviceEventPayload, DeviceEvents } from './types';

type Listener = (payload: DeviceEventPayload) => void;
const local = new Map<string, Set<Listener>>();

/** "albumUpdate" is pushed by the server; every other name is emitted by the app itself. */
export const webDeviceEvents = {
  addListener(name, listener) {
    let set = local.get(name);
    if (!set) local.set(name, (set = new Set()));
    set.add(listener);
    const offServer = name === 'albumUpdate' ? onServerEvent(name, listener) : undefined;
    return {
      remove() {
        set.delete(listener);
        offServer?.();
      },
    };
  },
  emit(name, payload) {
    for (const listener of [...(local.get(name) ?? [])]) listener(payload);
  },
} satisfies DeviceEvents;
