import type { Platform } from './index';

/** Web implementations of the services the controller work owns. */
export const controllerServices: Partial<Platform> = {};
