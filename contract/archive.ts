/**
 * How an archive from outside is unpacked, wherever it is unpacked (the server in the
 * browser build, the phone itself on Android): which entry names are safe, and the caps.
 */

export interface UnzipLimits {
  maxEntries: number;
  maxTotalBytes: number;
}

export const UNZIP_LIMITS: UnzipLimits = { maxEntries: 200, maxTotalBytes: 32 * 1024 * 1024 };

/** The safe relative path of an entry, or why it has none. */
export function entryPath(name: string): { path: string } | { reason: string } {
  if (name === '' || name.includes('\0')) return { reason: 'empty or NUL in the name' };
  if (name.startsWith('/') || /^[a-zA-Z]:/.test(name)) return { reason: 'absolute path' };
  const parts = name.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.some((p) => p === '..')) return { reason: 'leaves the folder' };
  if (parts.length === 0) return { reason: 'names the folder itself' };
  return { path: parts.join('/') };
}
