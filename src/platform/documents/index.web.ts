import { DocumentPath, type DownloadRequestRecord, FolderListing } from '@contract';

import { serverJson } from '../server';
import type { DocumentsService } from './types';

/** The documents folder lives on the server, which fetches and lists for the page. */
export const webDocuments = {
  documentDirectoryPath: async () => (await serverJson('/api/files/documents', DocumentPath)).path,
  downloadFile: async (url, toPath) =>
    (
      await serverJson('/api/files/download', DocumentPath, {
        method: 'POST',
        body: { url, path: toPath } satisfies DownloadRequestRecord,
      })
    ).path,
  readDir: (path) => serverJson(`/api/files/list?path=${encodeURIComponent(path)}`, FolderListing),
} satisfies DocumentsService;
