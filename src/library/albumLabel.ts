/** How a folder is named on screen: by its own name, with its parent folder where another folder shares it. */
import type { AlbumRecord } from '@/data/types';

const SEPARATOR = ' › ';

function parentName(path: string): string {
  const parts = path.split('/').filter(Boolean);
  return parts.length > 1 ? parts[parts.length - 2] : '';
}

/** The label of `album` among `folders`: "Other Show › Season 1" when two folders are called "Season 1". */
export function albumLabel(album: Pick<AlbumRecord, 'name' | 'path'>, folders: readonly AlbumRecord[]): string {
  const clash = folders.some((other) => other.name === album.name && other.path !== album.path);
  const parent = clash ? parentName(album.path) : '';
  return parent ? `${parent}${SEPARATOR}${album.name}` : album.name;
}
