import { localEmitter } from './emitter';
import type { DeviceEvents } from './types';

/** On the phone the media library adapter emits "albumUpdate" itself, on this same channel. */
export const nativeDeviceEvents = localEmitter() satisfies DeviceEvents;
