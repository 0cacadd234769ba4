/**
 * Unpacks a downloaded archive into its folder. Archives come from outside:
 * an entry that would land outside the folder (parent steps, absolute paths,
 * drive letters, symbolic links, a path through a link already there) is
 * skipped, and the number of entries and the unpacked size are capped.
 */
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { lstat, mkdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import * as yauzl from 'yauzl';

import { entryPath, UNZIP_LIMITS, type UnzipLimits } from '../contract';

export { entryPath, UNZIP_LIMITS, type UnzipLimits };

export class UnzipError extends Error {}

export interface UnzipReport {
  /** Relative paths of the files written. */
  written: string[];
  /** Entry names left out, with the reason. */
  skipped: Array<{ name: string; reason: string }>;
}

const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;

function openZip(archive: string): Promise<yauzl.ZipFile> {
  return new Promise((resolve, reject) => {
    yauzl.open(
      archive,
      { lazyEntries: true, autoClose: false, decodeStrings: false, validateEntrySizes: true },
      (error, zip) => (error ? reject(new UnzipError(`not a readable archive: ${error.message}`)) : resolve(zip)),
    );
  });
}

function readEntries(zip: yauzl.ZipFile): Promise<yauzl.Entry[]> {
  return new Promise((resolve, reject) => {
    const entries: yauzl.Entry[] = [];
    zip.on('entry', (entry: yauzl.Entry) => {
      entries.push(entry);
      zip.readEntry();
    });
    zip.on('end', () => resolve(entries));
    zip.on('error', (error: Error) => reject(new UnzipError(`damaged archive: ${error.message}`)));
    zip.readEntry();
  });
}

function openStream(zip: yauzl.ZipFile, entry: yauzl.Entry): Promise<NodeJS.ReadableStream> {
  return new Promise((resolve, reject) => {
    zip.openReadStream(entry, (error, stream) =>
      error ? reject(new UnzipError(`damaged entry: ${error.message}`)) : resolve(stream),
    );
  });
}

/**
 * Makes the folders of `parts` under `root` one at a time, never through an
 * existing link or file. False when one is in the way.
 */
export async function makeFolders(root: string, parts: string[]): Promise<boolean> {
  let at = root;
  for (const part of parts) {
    at = join(at, part);
    const info = await lstat(at).catch(() => null);
    if (!info) await mkdir(at);
    else if (info.isSymbolicLink() || !info.isDirectory()) return false;
  }
  return true;
}

/** Unpacks `archive` into `target` (an existing real folder). A damaged archive or one over the caps fails as a whole. */
export async function unzipInto(
  archive: string,
  target: string,
  limits: UnzipLimits = UNZIP_LIMITS,
): Promise<UnzipReport> {
  const zip = await openZip(archive);
  try {
    if (zip.entryCount > limits.maxEntries)
      throw new UnzipError(`the archive holds ${zip.entryCount} entries, more than ${limits.maxEntries}`);
    const entries = await readEntries(zip);
    if (entries.length > limits.maxEntries)
      throw new UnzipError(`the archive holds more than ${limits.maxEntries} entries`);

    const report: UnzipReport = { written: [], skipped: [] };
    const planned: Array<{ entry: yauzl.Entry; path: string; folder: boolean }> = [];
    let total = 0;
    for (const entry of entries) {
      const name = yauzl.getFileNameLowLevel(entry.generalPurposeBitFlag, entry.fileNameRaw, entry.extraFields, false);
      const checked = entryPath(name);
      if ('reason' in checked) {
        report.skipped.push({ name, reason: checked.reason });
        continue;
      }
      if (((entry.externalFileAttributes >>> 16) & S_IFMT) === S_IFLNK) {
        report.skipped.push({ name, reason: 'symbolic link' });
        continue;
      }
      if (entry.isEncrypted()) {
        report.skipped.push({ name, reason: 'encrypted' });
        continue;
      }
      const folder = name.endsWith('/');
      if (!folder) total += entry.uncompressedSize;
      planned.push({ entry, path: checked.path, folder });
    }
    if (total > limits.maxTotalBytes)
      throw new UnzipError(`the archive unpacks to ${total} bytes, more than ${limits.maxTotalBytes}`);

    let written = 0;
    for (const { entry, path, folder } of planned) {
      const parts = path.split('/');
      const folders = folder ? parts : parts.slice(0, -1);
      if (!(await makeFolders(target, folders))) {
        report.skipped.push({ name: path, reason: 'a link or file is in the way' });
        continue;
      }
      if (folder) continue;
      const final = join(target, ...parts);
      const existing = await lstat(final).catch(() => null);
      if (existing?.isDirectory()) {
        report.skipped.push({ name: path, reason: 'a folder is in the way' });
        continue;
      }
      // Written beside its place and renamed over it: a link already there is replaced, never followed.
      const partial = join(target, ...folders, `.${randomBytes(6).toString('hex')}.part`);
      const count = new Transform({
        transform(chunk: Buffer, _encoding, done) {
          written += chunk.length;
          if (written > limits.maxTotalBytes) return done(new UnzipError('the archive unpacks to more than the cap'));
          done(null, chunk);
        },
      });
      try {
        await pipeline(await openStream(zip, entry), count, createWriteStream(partial, { flags: 'wx', mode: 0o600 }));
        await rename(partial, final);
      } catch (error) {
        await rm(partial, { force: true });
        throw error instanceof UnzipError
          ? error
          : new UnzipError(`damaged entry ${path}: ${(error as Error).message}`);
      }
      report.written.push(path);
    }
    return report;
  } finally {
    zip.close();
  }
}
