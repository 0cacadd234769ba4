import type { Platform } from './index';

/** Web implementations of the services the shell work owns. */
export const shellServices: Partial<Platform> = {};
