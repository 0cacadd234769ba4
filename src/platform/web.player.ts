import type { Platform } from './index';

/** Web implementations of the services the player work owns. */
export const playerServices: Partial<Platform> = {};
