import { ServerError, serverJson } from '../server';
import type { DocumentsService, FolderEntry } from './types';

/** The `path` of a server answer, checked. */
export function answeredPath(payload: unknown): string {
  const path = payload && typeof payload === 'object' ? (payload as { path?: unknown }).path : undefined;
  if (typeof path !== 'string' || path === '') throw new ServerError('the server answered without a path', 502);
  return path;
}

function entries(payload: unknown): FolderEntry[] {
  if (!Array.isArray(payload)) throw new ServerError('the server answered no folder listing', 502);
  return payload.flatMap((e: unknown) => {
    const { name, isDirectory } = (e ?? {}) as { name?: unknown; isDirectory?: unknown };
    return typeof name === 'string' ? [{ name, isDirectory: isDirectory === true }] : [];
  });
}

/** The documents folder lives on the server, which fetches and lists for the page. */
export const webDocuments = {
  documentDirectoryPath: async () => answeredPath(await serverJson<unknown>('/api/files/documents')),
  downloadFile: async (url, toPath) =>
    answeredPath(await serverJson<unknown>('/api/files/download', { method: 'POST', body: { url, path: toPath } })),
  readDir: async (path) => entries(await serverJson<unknown>(`/api/files/list?path=${encodeURIComponent(path)}`)),
} satisfies DocumentsService;
