/*
 * Sends the archive path and target folder to the server in one POST and resolves to the `path` of
 * its answer.
 */
import { Unzipped, type UnzipRequestRecord } from '@contract';

import { serverJson } from '../server';
import type { UnzipService } from './types';

/** The server unpacks inside the documents folder. */
export const webUnzip = {
  unzip: async (archive, target) =>
    (
      await serverJson('/api/files/unzip', Unzipped, {
        method: 'POST',
        body: { path: archive, target } satisfies UnzipRequestRecord,
      })
    ).path,
} satisfies UnzipService;
