import { constants, existsSync, type Stats } from 'node:fs';
import { lstat, open, readlink, realpath, stat, unlink, type FileHandle } from 'node:fs/promises';
import { basename, dirname } from 'node:path';
import { HttpError } from './errors';
import { isInside, requestedPath } from './paths';

/**
 * Confinement checked on what is really open, not on a name: between a check by
 * name and a use by name, a folder on the way can be swapped for a symlink.
 */

// Linux names an open descriptor's real place; elsewhere a path lookup plus an inode match stands in.
const PROC_FD = existsSync('/proc/self/fd') ? '/proc/self/fd' : undefined;

/** Which file a path was when it was let in: a file put in its place is another file. */
export interface FileIdentity {
  dev: number;
  ino: number;
  size: number;
  mtimeMs: number;
}

export const identityOf = (s: FileIdentity): FileIdentity => ({
  dev: s.dev,
  ino: s.ino,
  size: s.size,
  mtimeMs: s.mtimeMs,
});

export interface Confinement {
  roots: readonly string[];
  /** Single files allowed on their own (open-with), as they were when they were let in. */
  files?: ReadonlyMap<string, FileIdentity>;
}

const inRoots = (c: Confinement, real: string) => c.roots.some((root) => isInside(root, real));
const permits = (c: Confinement, real: string) => (c.files?.has(real) ?? false) || inRoots(c, real);
const sameFile = (a: FileIdentity, b: FileIdentity) =>
  a.dev === b.dev && a.ino === b.ino && a.size === b.size && a.mtimeMs === b.mtimeMs;
const outside = () => new HttpError(403, 'path is outside the media folders');

/** An open file inside the confinement; the caller closes `handle` (a read stream over it does so itself). */
export interface OpenedFile {
  handle: FileHandle;
  /** The real path of the open file, as checked. */
  real: string;
  info: Stats;
}

/** Where an open descriptor really is; undefined when that cannot be told. */
async function placeOf(handle: FileHandle, name: string): Promise<string | undefined> {
  if (PROC_FD) return readlink(`${PROC_FD}/${handle.fd}`).catch(() => undefined);
  try {
    const real = await realpath(name);
    const [named, opened] = await Promise.all([stat(real), handle.stat()]);
    return named.ino === opened.ino && named.dev === opened.dev ? real : undefined;
  } catch {
    return undefined;
  }
}

function openFailure(error: unknown, c: Confinement, path: string): HttpError {
  const code = (error as NodeJS.ErrnoException).code;
  if (!permits(c, path)) return outside();
  if (code === 'EACCES' || code === 'EPERM') return new HttpError(403, 'permission denied');
  return new HttpError(404, 'no such file');
}

/** Opens a requested path for reading and accepts it only if the opened file lies inside the confinement. */
export async function openConfined(raw: unknown, c: Confinement): Promise<OpenedFile> {
  const path = requestedPath(raw);
  let handle: FileHandle;
  try {
    // Non-blocking, so a FIFO under a media folder cannot hang the open.
    handle = await open(path, constants.O_RDONLY | constants.O_NONBLOCK);
  } catch (error) {
    throw openFailure(error, c, path);
  }
  try {
    const real = await placeOf(handle, path);
    if (real === undefined || !permits(c, real)) throw outside();
    const info = await handle.stat();
    if (!info.isFile()) throw new HttpError(400, 'path is not a file');
    const single = inRoots(c, real) ? undefined : c.files?.get(real);
    if (single && !sameFile(single, info)) throw new HttpError(403, 'the opened file changed: open it again');
    return { handle, real, info };
  } catch (error) {
    await handle.close();
    throw error;
  }
}

/** Opens one of this server's own files (web app, caches) by name: any place, but only a regular file. */
export function openOwn(path: string): Promise<OpenedFile> {
  return openConfined(path, { roots: ['/'] });
}

/** Runs `use` on a confined open file and closes it afterwards. */
export async function withConfined<T>(raw: unknown, c: Confinement, use: (file: OpenedFile) => Promise<T>): Promise<T> {
  const file = await openConfined(raw, c);
  try {
    return await use(file);
  } finally {
    await file.handle.close();
  }
}

/**
 * Unlinks `target` (a file or a link, never followed) only inside the folder the
 * check saw: the folder is opened, its real place checked, and the entry is
 * removed through that open folder, so a swap of any folder on the way cannot
 * redirect the unlink.
 */
export async function unlinkConfined(target: string, c: Confinement): Promise<void> {
  const folder = dirname(target);
  const name = basename(target);
  let expected: string;
  let seen: Stats;
  try {
    expected = await realpath(folder);
    seen = await lstat(target);
  } catch (error) {
    throw openFailure(error, c, target);
  }
  if (!c.roots.some((root) => isInside(root, expected))) throw outside();
  if (!seen.isFile() && !seen.isSymbolicLink()) throw new HttpError(403, 'only video files can be deleted');
  if (!PROC_FD) {
    // No way to act through an open folder here: the best is to recheck right before.
    if ((await realpath(folder)) !== expected) throw moved();
    await unlink(target);
    return;
  }
  const dir = await open(expected, constants.O_RDONLY | constants.O_DIRECTORY).catch((error: unknown) => {
    throw openFailure(error, c, target);
  });
  try {
    const place = await readlink(`${PROC_FD}/${dir.fd}`);
    if (!c.roots.some((root) => isInside(root, place))) throw outside();
    if (place !== expected) throw moved();
    const entry = `${PROC_FD}/${dir.fd}/${name}`;
    const now = await lstat(entry).catch(() => null);
    if (!now || now.ino !== seen.ino || now.dev !== seen.dev) throw moved();
    await unlink(entry);
  } finally {
    await dir.close();
  }
}

const moved = () => new HttpError(409, 'the file moved while it was being deleted; try again');

/**
 * How a tool run by this server reaches an open file: as an inherited
 * descriptor where the system can name it, else by its checked path.
 */
export function toolInputOf(file: OpenedFile): { path: string; fd?: number } {
  return PROC_FD ? { path: '/proc/self/fd/3', fd: file.handle.fd } : { path: file.real };
}
