import { Unzipped } from '@contract';

import { serverJson } from '../server';
import type { UnzipService } from './types';

/** The server unpacks inside the documents folder. */
export const webUnzip = {
  unzip: async (archive, target) =>
    (await serverJson('/api/files/unzip', Unzipped, { method: 'POST', body: { path: archive, target } })).path,
} satisfies UnzipService;
