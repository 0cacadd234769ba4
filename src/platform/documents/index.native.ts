/*
 * Downloads archives into the documents folder and lists folders there. Callers use plain paths,
 * and the file scheme is added just before each file system call. A download passes the link and
 * path checks, runs under a timer and is then checked for status, presence and size; its path is
 * returned only if all of that holds.
 */
import * as FileSystem from 'expo-file-system/legacy';

import { SUBTITLE_DOWNLOAD_HOSTS, SUBTITLE_SERVICE_BASE_URL } from '@/config';

import { type AllowedHost, allowedDownload, DOWNLOAD_LIMITS, parseAllowedHost } from './download';
import type { DocumentsService, FolderEntry } from './types';

/**
 * Entries that cannot be parsed, such as an empty one from a trailing comma, are dropped.
 */
const ALLOWED: AllowedHost[] = [SUBTITLE_SERVICE_BASE_URL, ...SUBTITLE_DOWNLOAD_HOSTS.split(',')].flatMap((raw) => {
  const host = parseAllowedHost(raw);
  return host ? [host] : [];
});

function documentsPath(): string {
  const dir = FileSystem.documentDirectory;
  if (!dir) throw new Error('this device has no documents folder');
  return dir.replace(/^file:\/\//, '').replace(/\/+$/, '');
}

function inside(path: string): boolean {
  const root = documentsPath();
  // The slash after the root keeps out a sibling such as '/data/files2', and '..' segments are
  // refused because they could climb out again.
  return (path === root || path.startsWith(`${root}/`)) && !path.split('/').includes('..');
}

async function downloadFile(url: string, toPath: string): Promise<string> {
  const source = allowedDownload(url, ALLOWED);
  if (!source) throw new Error('downloads come only from the subtitle service and its download hosts');
  // Both refusals come before the try block, so the cleanup below cannot delete a file outside the
  // folder.
  if (!inside(toPath)) throw new Error('downloads go only into the documents folder');
  const target = `file://${toPath}`;
  const task = FileSystem.createDownloadResumable(source.href, target);
  // Stops a slow transfer after 20 seconds; an empty result is then reported as a timeout.
  const timer = setTimeout(() => void task.cancelAsync().catch(() => {}), DOWNLOAD_LIMITS.timeoutMs);
  try {
    const result = await task.downloadAsync();
    if (!result) throw new Error('the download was stopped: no answer in time');
    if (result.status !== 200) throw new Error(`the download failed (${result.status})`);
    const info = await FileSystem.getInfoAsync(target);
    if (!info.exists || info.isDirectory) throw new Error('the download wrote nothing');
    if (info.size > DOWNLOAD_LIMITS.maxBytes) throw new Error('the download is larger than a subtitle archive can be');
    return toPath;
  } catch (error) {
    // Removes whatever was written. A failed deletion is ignored so that the caller still gets the
    // original error.
    await FileSystem.deleteAsync(target, { idempotent: true }).catch(() => {});
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

async function readDir(path: string): Promise<FolderEntry[]> {
  const names = (await FileSystem.readDirectoryAsync(`file://${path}`)).sort();
  const entries: FolderEntry[] = [];
  for (const name of names) {
    const info = await FileSystem.getInfoAsync(`file://${path}/${name}`);
    // An entry that vanished after the listing is left out.
    if (info.exists) entries.push({ name, isDirectory: info.isDirectory });
  }
  return entries;
}

/** The app's own documents folder on the phone; archives come only from the allowed hosts. */
export const nativeDocuments = {
  documentDirectoryPath: async () => documentsPath(),
  downloadFile,
  readDir,
} satisfies DocumentsService;
