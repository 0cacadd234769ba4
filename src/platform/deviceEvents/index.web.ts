import { onServerEvent } from '../server';
import { localEmitter } from './emitter';
import type { DeviceEvents } from './types';

const local = localEmitter();

/** "albumUpdate" is pushed by the server; every other name is emitted by the app itself. */
export const webDeviceEvents = {
  addListener(name, listener) {
    const own = local.addListener(name, listener);
    const offServer = name === 'albumUpdate' ? onServerEvent(name, listener) : undefined;
    return {
      remove() {
        own.remove();
        offServer?.();
      },
    };
  },
  emit: (name, payload) => local.emit(name, payload),
} satisfies DeviceEvents;
