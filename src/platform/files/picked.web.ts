/**
 * Files the user picked in the browser live only in the page: each gets a path
 * of its own that ends in the file's own name, which the file service reads back.
 */
const PREFIX = 'picked://';
/** Enough for a few picks in a row; older picks are let go. */
const KEPT = 8;

const picked = new Map<string, File>();
let count = 0;

export function rememberPicked(file: File): string {
  count += 1;
  const path = `${PREFIX}${count}/${file.name}`;
  picked.set(path, file);
  while (picked.size > KEPT) picked.delete(picked.keys().next().value as string);
  return path;
}

/** The picked file behind `path`; undefined for any other path. */
export function pickedFile(path: string): File | undefined {
  return path.startsWith(PREFIX) ? picked.get(path) : undefined;
}

export function isPickedPath(path: string): boolean {
  return path.startsWith(PREFIX);
}
