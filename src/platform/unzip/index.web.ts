import { answeredPath } from '../documents/index.web';
import { serverJson } from '../server';
import type { UnzipService } from './types';

/** The server unpacks inside the documents folder. */
export const webUnzip = {
  unzip: async (archive, target) =>
    answeredPath(await serverJson<unknown>('/api/files/unzip', { method: 'POST', body: { path: archive, target } })),
} satisfies UnzipService;
