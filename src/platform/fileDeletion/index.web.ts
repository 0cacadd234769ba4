import { Done, type VideoPathRequestRecord } from '@contract';

import { serverJson } from '../server';
import type { FileDeletionService } from './types';

/** The server deletes the file (only a video of its library) and drops it from its index. */
export const webFileDeletion = {
  deleteFile: async (path) => {
    await serverJson('/api/files/delete', Done, { method: 'POST', body: { path } satisfies VideoPathRequestRecord });
  },
} satisfies FileDeletionService;
