import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** The server package's folder: the nearest one with a package.json, from the sources and the build alike. */
function findPackageRoot(from: string): string {
  let dir = from;
  while (!existsSync(join(dir, 'package.json'))) {
    const parent = dirname(dir);
    if (parent === dir) throw new Error(`no package.json above ${from}`);
    dir = parent;
  }
  return dir;
}

export const PACKAGE_ROOT = findPackageRoot(__dirname);
