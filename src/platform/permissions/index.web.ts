import { Health } from '@contract';

import { serverJson } from '../server';
import type { PermissionsService } from './types';

/** The server holds the videos: storage is readable (and writable) whenever it answers. */
export const webPermissions = {
  async requestMultiple(permissions) {
    await serverJson('/api/health', Health);
    return Object.fromEntries(permissions.map((name) => [name, 'granted'])) as Awaited<
      ReturnType<PermissionsService['requestMultiple']>
    >;
  },
} satisfies PermissionsService;
