import { entryPath, UNZIP_LIMITS, type UnzipLimits } from '@contract';

export interface ArchiveEntry {
  path: string;
  size: number;
  isDirectory: boolean;
}

/**
 * The files of an archive that may be written, by the same rule as the server's: a name that
 * would leave the folder is skipped; too many entries or too large an unpacked size refuses it.
 */
export function entriesToWrite(entries: readonly ArchiveEntry[], limits: UnzipLimits = UNZIP_LIMITS): string[] {
  if (entries.length > limits.maxEntries) throw new Error(`the archive has more than ${limits.maxEntries} entries`);
  const total = entries.reduce((sum, entry) => sum + Math.max(0, entry.size || 0), 0);
  if (total > limits.maxTotalBytes) throw new Error('the archive unpacks to more than a subtitle archive can hold');
  return entries.flatMap((entry) => {
    if (entry.isDirectory) return [];
    const safe = entryPath(entry.path);
    return 'path' in safe && safe.path === entry.path ? [entry.path] : [];
  });
}
