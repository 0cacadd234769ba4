/*
 * Checks when a folder's label includes its parent: only for a shared name, and only if there is a
 * parent.
 */
import { albumLabel } from './albumLabel';

/**
 * Takes the name from the path, so '/v/Films' becomes 'Films'.
 */
const album = (path: string) => ({ name: path.slice(path.lastIndexOf('/') + 1), path, cover: '', count: 1 });

test.each([
  ['a name no other folder has', '/v/Series/Season 1', ['/v/Series/Season 1', '/v/Films'], 'Season 1'],
  [
    'a shared name, with its parent',
    '/v/Other Show/Season 1',
    ['/v/Series/Season 1', '/v/Other Show/Season 1'],
    'Other Show › Season 1',
  ],
  ['a shared name at the top of the tree', '/Season 1', ['/Season 1', '/v/Season 1'], 'Season 1'],
])('%s', (_case, path, paths, expected) => {
  expect(albumLabel(album(path), paths.map(album))).toBe(expected);
});
