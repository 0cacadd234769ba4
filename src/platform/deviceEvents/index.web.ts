import { onServerEvent } from '../server';
import type { DeviceEventPayload, DeviceEvents } from './types';

/** Events the server pushes; every other name is emitted by the app itself. */
const SERVER_EVENTS = new Set(['albumUpdate']);

type Listener = (payload: DeviceEventPayload) => void;
const local = new Map<string, Set<Listener>>();

export const webDeviceEvents = {
  addListener(name, listener) {
    let set = local.get(name);
    if (!set) local.set(name, (set = new Set()));
    set.add(listener);
    const offServer = SERVER_EVENTS.has(name) ? onServerEvent(name, listener) : undefined;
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
