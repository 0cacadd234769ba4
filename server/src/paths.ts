import { realpath } from 'node:fs/promises';
import { isAbsolute, relative, resolve, sep } from 'node:path';
import { HttpError } from './errors';

export function isInside(root: string, path: string): boolean {
  const rel = relative(root, path);
  // Only a first segment that is exactly ".." leaves the root; "..clip.mp4" is a name inside it.
  return rel === '' || (rel !== '..' && !rel.startsWith('..' + sep) && !isAbsolute(rel));
}

/** The absolute path a request names: a path or a "file://" address. */
export function requestedPath(raw: unknown): string {
  if (typeof raw !== 'string' || raw === '') throw new HttpError(400, 'path is required');
  const path = raw.startsWith('file://') ? raw.slice('file://'.length) : raw;
  if (path.includes('\0')) throw new HttpError(400, 'path holds a NUL character');
  if (!isAbsolute(path)) throw new HttpError(400, 'path must be absolute');
  return resolve(path);
}

/**
 * Resolves a requested path (symlinks included) and accepts it only inside one
 * of `roots` or when it is one of the single `files` allowed on their own.
 */
export async function allowedPath(
  raw: unknown,
  roots: readonly string[],
  files: { has(path: string): boolean } = new Set<string>(),
): Promise<string> {
  const path = requestedPath(raw);
  const allowed = (p: string) => files.has(p) || roots.some((root) => isInside(root, p));
  let real: string;
  try {
    real = await realpath(path);
  } catch {
    if (!allowed(path)) throw new HttpError(403, 'path is outside the media folders');
    throw new HttpError(404, 'no such file');
  }
  if (!allowed(real)) throw new HttpError(403, 'path is outside the media folders');
  return real;
}
