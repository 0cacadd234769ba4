/** Keys of the key-value store that the server treats apart from the others. */

/**
 * The key whose value is a list of records with an `id` (the watch history):
 * written as changed entries, merged by `id`, the newest change of an entry winning.
 */
export const ENTRY_LIST_KEY = 'videoProps';
/** The key whose playlists a one-time move merges by `playlistName`. */
export const PLAYLISTS_KEY = 'Playlists';
